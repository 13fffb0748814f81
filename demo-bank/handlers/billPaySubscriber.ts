import type { Answer, GroupHandlers, Session } from '../types.js';
import { findAccount } from './account.js';
import { businessRefusal } from './business.js';
import { accountsInReach, grantAllows, rowsInReach } from './grants.js';
import { keepForBusiness } from './subUser.js';
import {
  badRequest,
  bodyOf,
  entryOf,
  isRecord,
  listOf,
  notFound,
  same,
  sessionBody,
  sessionOf,
  type Row,
} from './sessionData.js';

/** The provider's confirmable warning: the same body sent again with its code goes through. */
function confirm(code: number, message: string, ask: Row): Answer | undefined {
  const sent = Array.isArray(ask.MsgCode) ? ask.MsgCode.join(',') : String(ask.MsgCode ?? '');
  if (sent.includes(String(code))) return undefined;
  return {
    status: 400,
    reason: 'Bad Request',
    body: { ErrMsg: message, MsgCode: code, arrMsgCode: [String(code)] },
  };
}

const BILL_PAY = 'AllowBillPayAccess';
const FIVE_DIGITS = /^\d{5}$/;
const TEN_DIGITS = /^\d{10}$/;

/** The session's subscriber record: the fixture's inquiry answer, changed in place. */
const subscriberOf = (session: Session): Row => {
  const entry = entryOf(session, 'BillPay', 'BillPaySubscriberInquiry');
  if (!isRecord(entry.body)) entry.body = {};
  return entry.body as Row;
};

/** The session's pay-from list. */
const payFromOf = (session: Session): Row[] => {
  const entry = entryOf(session, 'BillPay', 'BillPayGetPayFromAccts');
  if (!Array.isArray(entry.body)) entry.body = [];
  return entry.body as Row[];
};

/** The pay-from accounts the user may pay from: a sub-user's only where its grant gives bill pay. */
export const payFromAsSeen = (session: Session): Row[] =>
  rowsInReach(
    session,
    payFromOf(session),
    (row, account) => same(row.AccountID, account.AccountID),
    BILL_PAY,
  );

const personalAnswer = (ask: Row): Row => ({
  SubAddr: {
    StreetAddr1: ask.StreetAddr1 ?? '',
    StreetAddr2: ask.StreetAddr2 ?? '',
    City: ask.City ?? '',
    StateCode: ask.StateCode ?? '',
    PostalCode: ask.PostalCode ?? '',
  },
  SubEmail: ask.EmailAddr ? [{ EmailAddr: ask.EmailAddr }] : [],
  PhoneNumber: [
    ...(ask.PhoneNumHome ? [{ PhoneType: 'Home', PhoneNum: ask.PhoneNumHome }] : []),
    ...(ask.PhoneNumWork ? [{ PhoneType: 'Work', PhoneNum: ask.PhoneNumWork }] : []),
  ],
});

/** What the provider checks of an address and contact: a state, a five-digit ZIP code, ten-digit phones. */
function contactRefusal(ask: Row): Answer | undefined {
  if (typeof ask.StateCode !== 'string' || !/^[A-Z]{2}$/.test(ask.StateCode))
    return badRequest('A state is required.');
  if (!FIVE_DIGITS.test(String(ask.PostalCode ?? '')))
    return badRequest('The ZIP code must have five digits.');
  for (const phone of [ask.PhoneNumHome, ask.PhoneNumWork])
    if (phone !== undefined && phone !== '' && !TEN_DIGITS.test(String(phone)))
      return badRequest('A phone number must have ten digits.');
  return undefined;
}

/**
 * Why an account of the user cannot pay bills, or undefined when it can: the bank allows bill pay
 * on it, it is open and settled, and a savings account only where the bank lets savings pay.
 */
function payFromAccountRefusal(session: Session, account: Row | undefined): Answer | undefined {
  const open = [0, 4].some((code) => same(account?.OpenAccountStatus ?? 0, code));
  if (
    !account ||
    account.AllowBillPayAccess !== true ||
    !grantAllows(session, account, BILL_PAY) ||
    account.IsPending === true ||
    !open
  )
    return badRequest('That account cannot pay bills.');
  const settings = sessionBody(session, 'Bank', 'GetBankSettings') as Row | undefined;
  if (same(account.AccountType, 2) && settings?.iPaySavingsEnabled !== true)
    return badRequest('Bills cannot be paid from a savings account.');
  return undefined;
}

/** The sub-user an administrator enrols: one of the business's own. */
const subUserOf = (session: Session, id: unknown): Row | undefined =>
  listOf(session, 'SubUser', 'GetSubUsers').find((row) => same(row.SubUserID, id));

/** Only the business's administrator enrols a sub-user, one of its own, and once. */
function subUserRefusal(session: Session, ask: Row): Answer | undefined {
  const refused = businessRefusal(session, 'SubUser');
  if (refused) return refused;
  const row = subUserOf(session, ask.SubUserID);
  if (!row) return notFound('The sub-user');
  if (same(row.BPStatus, 1)) return badRequest('This sub-user is already enrolled in Bill Pay.');
  return undefined;
}

/** Enrolled in bill pay: by the bank's sign-in record, or by an enrolment in this session. */
export const isBillPayEnrolled = (session: Session): boolean =>
  same(session.user.settings.BPStatus, 1) || session.state.billPayEnrolled === true;

export const subscriberHandlers: GroupHandlers = {
  BillPaySubscriberEnrollment: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const forSubUser = ask.IsSubUser === true;
      const notAllowed = forSubUser ? subUserRefusal(session, ask) : undefined;
      if (notAllowed) return notAllowed;
      // The sign-in record is the bank's; the enrolment belongs to this session.
      if (isBillPayEnrolled(session) && !forSubUser)
        return badRequest('You are already enrolled in Bill Pay.');
      if (!Array.isArray(ask.AccountID) || ask.AccountID.length !== 1)
        return badRequest('Choose one account to pay from.');
      const account = findAccount(session, { AccountID: ask.AccountID[0] });
      const refused = forSubUser ? undefined : payFromAccountRefusal(session, account);
      if (refused) return refused;
      // The user's own address and phones become the profile: checked as a change of it is.
      const badContact = forSubUser ? undefined : contactRefusal(ask);
      if (badContact) return badContact;
      if (typeof ask.StateCode !== 'string' || ask.StateCode === '')
        return badRequest('A state is required.');
      // An address the provider cannot verify: a street that is a post-office box.
      if (/\bp\.?\s*o\.?\s*box\b/i.test(String(ask.StreetAddr1 ?? ''))) {
        const held = confirm(994051, 'The address could not be verified. Enroll with it anyway?', ask);
        if (held) return held;
      }
      if (forSubUser) {
        subUserOf(session, ask.SubUserID)!.BPStatus = 1;
        keepForBusiness(ctx, session);
        return { body: true };
      }
      session.state.billPayEnrolled = true;
      Object.assign(subscriberOf(session), personalAnswer(ask));
      if (account)
        payFromOf(session).splice(0, Infinity, {
          PayFromID: 'PF-1',
          PayFromAccountID: account.DisplayNumber,
          NoZeroPayFromAccountID: account.DisplayNumber,
          MaskedPayFromAccountID: `*${String(account.DisplayNumber ?? '').slice(-4)}`,
          PayFromAccountName: account.Name,
          PayFromAccountType: same(account.AccountType, 1) ? 'D' : 'S',
          PayFromAccountStat: 'Approved',
          PayFromAccountDft: 'True',
          AccountID: account.AccountID,
        });
      return { body: true };
    },
  },
  BillPaySubscriberInquiry: {
    handle(ctx) {
      return { body: subscriberOf(sessionOf(ctx)) };
    },
  },
  BillPaySubscriberModifyPersonal: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      const refused = contactRefusal(ask);
      if (refused) return refused;
      if (typeof ask.EmailAddr !== 'string' || !ask.EmailAddr.includes('@'))
        return badRequest('An e-mail address is required.');
      Object.assign(subscriberOf(sessionOf(ctx)), personalAnswer(ask));
      return { body: true };
    },
  },
  BillPayGetPayFromAccts: {
    handle(ctx) {
      return { body: payFromAsSeen(sessionOf(ctx)) };
    },
  },
  BillPaySubscriberModifyPayFrom: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const list = payFromOf(session);
      if (ask.PayFromAccountDft === true) {
        const entry = payFromAsSeen(session).find((row) => same(row.PayFromID, ask.PayFromID));
        if (!entry) return badRequest('That pay-from account was not found.');
        if (entry.PayFromAccountStat !== 'Approved')
          return badRequest('Only an approved account can be the default.');
        // The provider refuses to move the default to an account it holds for review.
        if (entry.DefaultRefused === true)
          return badRequest('The default account cannot be changed to this account now.');
        for (const row of list) row.PayFromAccountDft = row === entry ? 'True' : 'False';
        return { body: true };
      }
      const account = accountsInReach(session).find((row) => same(row.DisplayNumber, ask.PayFromAccountID));
      const refused = payFromAccountRefusal(session, account);
      if (refused || !account) return refused!;
      if (list.some((row) => same(row.PayFromAccountID, ask.PayFromAccountID)))
        return badRequest('That account already pays bills.');
      const id = `PF-${list.length + 1}`;
      list.push({
        PayFromID: id,
        PayFromAccountID: account.DisplayNumber,
        NoZeroPayFromAccountID: account.DisplayNumber,
        MaskedPayFromAccountID: `*${String(account.DisplayNumber).slice(-4)}`,
        PayFromAccountName: ask.PayFromAccountName ?? account.Name,
        PayFromAccountType: ask.PayFromAccountType,
        PayFromAccountStat: 'Approved',
        PayFromAccountDft: 'False',
        AccountID: account.AccountID,
      });
      return { body: true };
    },
  },
};
