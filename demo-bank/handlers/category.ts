import type { GroupHandlers, Session } from '../types.js';
import { bodyOf, listOf, nextId, notFound, removeWhere, same, sessionOf } from './sessionData.js';

const categoriesOf = (session: Session) => listOf(session, 'Category', 'GetUserCategories');

const transactionOf = (session: Session, id: unknown) =>
  listOf(session, 'Account', 'GetActivity').find((row) => same(row.TransactionID, id));

const category: GroupHandlers = {
  UpdateActivityCategory: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const row = transactionOf(session, ask.TransactionID);
      if (!row) return notFound('The transaction');
      // Default categories come with the bank settings; only the user's own are checked here.
      const own = categoriesOf(session).find((c) => same(c.CategoryID, ask.CategoryID));
      if (Number(ask.IsDefault) !== 1 && !own) return notFound('The category');
      row.CategoryID = ask.CategoryID;
      if (own) row.CategoryName = own.CategoryName;
      row.IsDefaultCategory = Number(ask.IsDefault) === 1;
      return { body: true };
    },
  },
  DeleteTranCatLink: {
    handle(ctx) {
      const row = transactionOf(sessionOf(ctx), bodyOf(ctx).TransactionID);
      if (!row) return notFound('The transaction');
      Object.assign(row, { CategoryID: 0, CategoryName: '', IsDefaultCategory: true });
      return { body: true };
    },
  },
  AddCategory: {
    handle(ctx) {
      const name = bodyOf(ctx).CategoryName;
      if (typeof name !== 'string' || name.trim() === '') {
        return { status: 400, reason: 'Bad Request', body: { Message: 'A category needs a name.' } };
      }
      const list = categoriesOf(sessionOf(ctx));
      const added = {
        CategoryID: nextId(list, 'CategoryID', 9000),
        CategoryName: name.trim(),
        IsDefault: false,
      };
      list.push(added);
      return { body: added };
    },
  },
  UpdateCategory: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      const held = categoriesOf(sessionOf(ctx)).find((c) => same(c.CategoryID, ask.CategoryID));
      if (!held) return notFound('The category');
      if (typeof ask.CategoryName === 'string' && ask.CategoryName.trim() !== '')
        held.CategoryName = ask.CategoryName.trim();
      return { body: true };
    },
  },
  DeleteCategory: {
    handle(ctx) {
      const id = bodyOf(ctx).CategoryID;
      const removed = removeWhere(categoriesOf(sessionOf(ctx)), (c) => same(c.CategoryID, id));
      return removed ? { body: true } : notFound('The category');
    },
  },
};

export default category;
