import type { Session } from '../types.js';
import { businessGroup, byKey, pdfAnswer, removeRow } from './business.js';
import { bodyOf, listOf, nextId, notFound, same } from './sessionData.js';

const subUsers = (session: Session) => listOf(session, 'SubUser', 'GetSubUsers');

const subUser = businessGroup(
  {
    // Kept in the fixture by `UserSubUserID`; only this business's sub-users are asked for.
    GetSubUserPermissions(ctx, session) {
      const id = bodyOf(ctx).UserSubUserID;
      if (!subUsers(session).some((s) => same(s.UserSubUserID, id))) return notFound('The sub-user');
      return { body: byKey(session, 'SubUser', 'GetSubUserPermissions', id) ?? [] };
    },
    AddSubUser(ctx, session) {
      const body = bodyOf(ctx);
      const rows = subUsers(session);
      const added = {
        UserSubUserID: nextId(rows, 'UserSubUserID', 0),
        SubUserID: nextId(rows, 'SubUserID', 5000),
        Nickname: body.Nickname,
        FullName: body.FullName,
        EmailAddress: body.EmailAddress,
        IsSubUserAdmin: body.IsSubUserAdmin === true,
        CanModifyTranCatName: body.CanModifyTranCatName === true,
        AllowRDC: body.AllowRDC === true,
        Status: null,
        DigiList: [],
      };
      rows.push(added);
      return { body: { UserSubUserID: added.UserSubUserID } };
    },
    UpdateSubUser(ctx, session) {
      const body = bodyOf(ctx);
      const found = subUsers(session).find((s) => same(s.UserSubUserID, body.UserSubUserID));
      if (!found) return notFound('The sub-user');
      // The identifiers stay the bank's.
      Object.assign(found, body, { UserSubUserID: found.UserSubUserID, SubUserID: found.SubUserID });
      return { body: {} };
    },
    DeleteSubUser: (ctx, session) =>
      removeRow(subUsers(session), 'UserSubUserID', bodyOf(ctx).UserSubUserID, 'The sub-user'),
    PerformUnlockSubUser(ctx, session) {
      const found = subUsers(session).find((s) => same(s.UserSubUserID, bodyOf(ctx).UserSubUserID));
      if (!found) return notFound('The sub-user');
      found.Status = null;
      return { body: {} };
    },
  },
  {
    GetSubUserAccountAccessPDF(_ctx, session) {
      const lines = subUsers(session).map((s) => `${String(s.Nickname)}  ${String(s.Status ?? 'Active')}`);
      return pdfAnswer('SubUserAccountAccess.pdf', 'Sub-user account access', lines);
    },
  },
);

export default subUser;
