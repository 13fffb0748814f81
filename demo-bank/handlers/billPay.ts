import type { Answer, GroupHandlers, Session } from '../types.js';
import {
  bodyOf,
  entryOf,
  listOf,
  nextId,
  notFound,
  removeWhere,
  same,
  sessionOf,
  type Row,
} from './sessionData.js';

/** The user's bill-pay payees: the `LstPayees` of the session's payee-search record. */
export function billPayPayeesOf(session: Session): Row[] {
  const entry = entryOf(session, 'BillPay', 'BillPayPayeeSearch');
  const record = (entry.body && !Array.isArray(entry.body) ? entry.body : (entry.body = {})) as {
    LstPayees?: Row[];
  };
  return (record.LstPayees ??= []);
}

/** A condition the user may accept: sent again with `MsgCode` set to `arrMsgCode`, it passes. */
function confirm(code: number, message: string, ask: Row): Answer | undefined {
  if (String(ask.MsgCode ?? '').includes(String(code))) return undefined;
  return {
    status: 400,
    reason: 'Bad Request',
    body: { ErrMsg: message, MsgCode: code, arrMsgCode: String(code) },
  };
}

const pendingOf = (session: Session) => listOf(session, 'Transfer', 'GetPendingMoneyMovements');

const billPay: GroupHandlers = {
  BillPayPayeeAdd: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      if (typeof ask.PayeeName !== 'string' || ask.PayeeName.trim() === '') {
        return { status: 400, reason: 'Bad Request', body: { ErrMsg: 'A payee needs a name.', MsgCode: '' } };
      }
      if (!/^\d{5}(-\d{4})?$/.test(String(ask.PostalCode ?? ''))) {
        const held = confirm(994051, 'The address could not be verified. Use it anyway?', ask);
        if (held) return held;
      }
      const payees = billPayPayeesOf(sessionOf(ctx));
      const id = `BP-${nextId(
        payees.map((p) => ({ n: Number(String(p.PayeeID).replace(/\D/g, '')) })),
        'n',
        0,
      )}`;
      const account = String(ask.SubMerAccountID ?? '');
      payees.push({
        PayeeID: id,
        BillPayPayeeInfo: {
          PayeeName: ask.PayeeName,
          PayeeNickname: ask.PayeeNickname ?? '',
          SubMerAccountID: account,
          MaskedSubMerAccountID: account ? `*${account.slice(-4)}` : '',
          PayeeClsf: ask.PayeeClsf ?? 'Comp',
        },
        PayeePmtMthd: account ? 'Elec' : 'Chk',
        PayeeImage: null,
        IsFavorite: false,
        Sort: 0,
      });
      return { body: { PayeeID: id } };
    },
  },
  BillPayPayeeDelete: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const payees = billPayPayeesOf(session);
      const at = payees.findIndex((p) => same(p.PayeeID, ask.PayeeID));
      if (at < 0) return notFound('The payee');
      const toIt = (m: Row) => same(m.MoneyMovementType, 5) && same(m.ToAccountID, ask.PayeeID);
      const pending = pendingOf(session);
      if (pending.some(toIt)) {
        const held = confirm(6010, 'This payee has pending payments. Delete it anyway?', ask);
        if (held) return held;
        removeWhere(pending, toIt);
      }
      payees.splice(at, 1);
      return { body: true };
    },
  },
  BillPayPayeeInquiry: {
    handle(ctx) {
      const payee = billPayPayeesOf(sessionOf(ctx)).find((p) => same(p.PayeeID, bodyOf(ctx).PayeeID));
      if (!payee) return notFound('The payee');
      const detail = structuredClone((ctx.fixture?.body ?? {}) as Row);
      return {
        body: {
          ...detail,
          ...payee,
          BillPayPayeeInfo: { ...(detail.BillPayPayeeInfo as Row), ...(payee.BillPayPayeeInfo as Row) },
        },
      };
    },
  },
  BillPaySchedPmtAdd: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const payeeId = ask.PayeeID ?? ask.PayeeId;
      if (!billPayPayeesOf(session).some((p) => same(p.PayeeID, payeeId))) return notFound('The payee');
      const amount = Number(String(ask.PmtAmt ?? ask.Amount ?? '').replace(/[$,]/g, ''));
      if (!(amount > 0)) {
        return {
          status: 400,
          reason: 'Bad Request',
          body: { ErrMsg: 'Enter an amount above zero.', MsgCode: '' },
        };
      }
      const pending = pendingOf(session);
      const id = nextId(pending, 'TransferID', 4000);
      const confirmation = `BPC${id}`;
      pending.push({
        TransferID: id,
        ConfirmationNumber: confirmation,
        MoneyMovementType: 5,
        FromAccountID: ask.PayFromID ?? ask.PayFromId ?? '',
        ToAccountID: payeeId,
        ToType: 8,
        Amount: amount,
        NextTransferDate: ask.SelectedDate ?? '',
        TransferTime: ask.SelectedDate ?? '',
        FrequencyType: ask.PmtFrequencyUnits ?? 'JustOnce',
        Status: 'Pending',
      });
      return { body: { ConfirmationNumber: confirmation } };
    },
  },
};

export default billPay;
