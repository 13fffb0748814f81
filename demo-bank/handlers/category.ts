import type { GroupHandlers, Session } from '../types.js';
import { transactionInReach } from './grants.js';
import {
  bodyOf,
  forbidden,
  isRecord,
  listOf,
  nextId,
  notFound,
  removeWhere,
  same,
  sessionBody,
  sessionOf,
  userMay,
  type Row,
} from './sessionData.js';

const categoriesOf = (session: Session) => listOf(session, 'Category', 'GetUserCategories');

/** The bank's default categories, as its settings list them. */
const defaultsOf = (session: Session): Row[] => {
  const settings = sessionBody(session, 'Bank', 'GetBankSettings');
  const list = isRecord(settings) ? settings.DefaultCategories : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

/** What a transaction without a category carries. */
const UNCATEGORISED = { CategoryID: 0, CategoryName: '', IsDefaultCategory: true };

/** The user's transactions that carry one of the user's own categories (not a default of that id). */
const withUserCategory = (session: Session, id: unknown) =>
  listOf(session, 'Account', 'GetActivity').filter(
    (row) => same(row.CategoryID, id) && row.IsDefaultCategory !== true,
  );

const category: GroupHandlers = {
  // The categories a transaction may take: the user's own, then the bank's defaults.
  GetUserCategories: {
    handle(ctx) {
      const session = sessionOf(ctx);
      return {
        body: [...categoriesOf(session), ...defaultsOf(session).map((c) => ({ ...c, IsDefault: true }))],
      };
    },
  },
  UpdateActivityCategory: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const row = transactionInReach(session, ask.TransactionID);
      if (!row) return notFound('The transaction');
      // A default category is one of the bank settings' list, the others the user's own.
      const isDefault = Number(ask.IsDefault) === 1;
      const chosen = (isDefault ? defaultsOf(session) : categoriesOf(session)).find((c) =>
        same(c.CategoryID, ask.CategoryID),
      );
      if (!chosen) return notFound('The category');
      row.CategoryID = ask.CategoryID;
      row.CategoryName = chosen.CategoryName;
      row.IsDefaultCategory = isDefault;
      return { body: true };
    },
  },
  DeleteTranCatLink: {
    handle(ctx) {
      const row = transactionInReach(sessionOf(ctx), bodyOf(ctx).TransactionID);
      if (!row) return notFound('The transaction');
      Object.assign(row, UNCATEGORISED);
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
      // A sub-user renames categories only when its business lets it.
      if (!userMay(sessionOf(ctx), 'CanModifyTransactionCategoryName')) return forbidden();
      const ask = bodyOf(ctx);
      const session = sessionOf(ctx);
      const held = categoriesOf(session).find((c) => same(c.CategoryID, ask.CategoryID));
      if (!held) return notFound('The category');
      if (typeof ask.CategoryName === 'string' && ask.CategoryName.trim() !== '') {
        held.CategoryName = ask.CategoryName.trim();
        // The transactions keep the category itself: they show its new name.
        for (const row of withUserCategory(session, held.CategoryID)) row.CategoryName = held.CategoryName;
      }
      return { body: true };
    },
  },
  DeleteCategory: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const id = bodyOf(ctx).CategoryID;
      const removed = removeWhere(categoriesOf(session), (c) => same(c.CategoryID, id));
      if (!removed) return notFound('The category');
      // A deleted category leaves the transactions that carried it without a category.
      for (const row of withUserCategory(session, id)) Object.assign(row, UNCATEGORISED);
      return { body: true };
    },
  },
};

export default category;
