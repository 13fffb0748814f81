import type { GroupHandlers, Session } from '../types.js';
import { bodyOf, listOf, nextId, notFound, same, sessionOf } from './common.js';

const categoriesOf = (session: Session) => listOf(session, 'Category', 'GetUserCategories');

const category: GroupHandlers = {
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
      const list = categoriesOf(sessionOf(ctx));
      const at = list.findIndex((c) => same(c.CategoryID, bodyOf(ctx).CategoryID));
      if (at < 0) return notFound('The category');
      list.splice(at, 1);
      return { body: true };
    },
  },
};

export default category;
