/*
 * Answers the bank's e-bill requests: enrolling a payee, marking bills, setting up and stopping
 * automatic payment, clearing account errors and serving a statement page. Each handler finds its
 * payee or bill in the session's payee rows, checks the request against flags on those rows, and
 * changes the rows in place, so a later request sees what an earlier one did. Enrolment comes
 * first: it gives the payee its bills and the flag that automatic payment requires, and
 * unenrolment takes both away. Where a biller has a question, the handler answers with status 400
 * and expects the whole request again with the answer added.
 */
import type { Answer, GroupHandlers, RouteContext, Session } from '../types.js';
import { billPayPayeesOf } from './billPay.js';
import { payFromAsSeen } from './billPaySubscriber.js';
import { badRequest, bodyOf, notFound, ownEntry, same, sessionOf, type Row } from './sessionData.js';
import { escapeHtml } from '../htmlText.js';

/** The statement pages of e-bills, served by the bank itself so that the app can frame them. */
export const EBILL_STATEMENT_PATH = '/ebill-statements/';

const payeeOf = (session: Session, id: unknown): Row | undefined =>
  billPayPayeesOf(session).find((payee) => same(payee.PayeeID, id));
const linesOf = (payee: Row): Row[] => (payee.ElecMerPayeeInfoArray ??= []) as Row[];
/**
 * Missing levels are written back into the payee, not just defaulted, so a caller that splices the
 * returned array changes the list the payee itself holds.
 */
const billsOf = (payee: Row): Row[] =>
  (((payee.EbillStatements ??= { LstEBills: [] }) as Row).LstEBills ??= []) as Row[];

/** A refusal that asks the user something: the fields of the question ride on the error body. */
const asking = (message: string, fields: Row): Answer => ({
  status: 400,
  reason: 'Bad Request',
  body: { ErrMsg: message, ...fields },
});

/**
 * Each answer is an array whose text sits at index 2. With two questions, one filled answer fails
 * on length, and two answers fail if either text is empty.
 */
const answered = (ask: Row, count: number) =>
  Array.isArray(ask.AuthenticationAnswers) &&
  ask.AuthenticationAnswers.length >= count &&
  (ask.AuthenticationAnswers as unknown[][]).every(
    (triple) => typeof triple[2] === 'string' && triple[2] !== '',
  );

const credentialsGiven = (ask: Row, line: Row) => {
  // A biller without prompts counts as zero, and the request must then still send an empty array,
  // because a missing value fails the array check.
  const prompts = (line.ElecMerPayeeCredInfoArray as unknown[] | undefined) ?? [];
  return (
    Array.isArray(ask.ElecMerCredentialValue) &&
    ask.ElecMerCredentialValue.length === prompts.length &&
    ask.ElecMerCredentialValue.every((value) => typeof value === 'string' && value !== '')
  );
};

/** The e-bills a newly enrolled payee sends, dated from today. */
function firstBills(payee: Row): Row[] {
  // Ids are built from the payee's own, so payee 12 gets bill "12-EB-1" and account "12-ACCT".
  // Bills must differ between payees because BillPayEBillModify searches those of all payees
  // together.
  const id = String(payee.PayeeID);
  return [
    {
      ElecBillId: `${id}-EB-1`,
      ElecBillPayeeAcctID: `${id}-ACCT`,
      ElecBillAmtDue: 61.2,
      ElecBillMinAmtDue: 25,
      ElecBillDueDt: '2027-01-20T00:00:00',
      ElecBillStmtDt: '2026-12-22T00:00:00',
      ElecBillStatus: 'Unpaid',
    },
  ];
}

/** The enrolment's follow-ups: a biller with `EnrollAccounts` asks for one of them, then its questions. */
function enrolAnswer(session: Session, ask: Row): Answer {
  // Nothing is remembered between the steps of an enrolment. Each request runs through all the
  // checks again, so a follow-up must repeat the product line, account type and credentials along
  // with its new answer.
  const payee = payeeOf(session, ask.PayeeId);
  if (!payee) return notFound('The payee');
  if (payee.IsEbillEnrolled === true) return badRequest('This payee is already enrolled in eBills.');
  // The biller still processes the first request: a second one would enrol the payee twice.
  if (payee.EbillEnrollPending === true)
    return badRequest('The eBill enrollment for this payee is still being processed.');
  const line = linesOf(payee).find((entry) => same(entry.ElecMerPayeeID, ask.ElecMerPayeeID));
  if (!line) return badRequest('That product line was not found.');
  const types = (line.ElecMerAccountTypeInfoArray as Row[] | undefined) ?? [];
  if (!types.some((type) => same(type.ElecMerAccountType, ask.ElecMerAccountType)))
    return badRequest('Choose an account type.');
  if (!credentialsGiven(ask, line)) return badRequest('Enter every login credential of the biller.');
  const accounts = line.EnrollAccounts as unknown[][] | undefined;
  // The choices go back under the same field name that carries the user's pick. The first element
  // of each choice is its id, and a missing or unknown id gets the list again.
  if (accounts?.length && !accounts.some(([id]) => same(id, ask.ElecMerAccountID)))
    return asking('More than one account was found at the biller.', { ElecMerAccountID: accounts });
  const questions = line.EnrollQuestions as unknown[][] | undefined;
  if (questions?.length && !answered(ask, questions.length))
    return asking('The biller asks its security questions.', {
      AuthenticationQuestions: questions,
      MsgCode: '6518',
    });
  // Reached only once every check has passed. The payee is marked as pending but gets no bills and
  // no enrolled flag, and a repeated request is then stopped near the top.
  if (line.EnrollPending === true) {
    payee.EbillEnrollPending = true;
    return { body: { Status: 'QELEnrollPend' } };
  }
  Object.assign(payee, { IsEbillEnrolled: true, HasEbillsForDisplay: true, PayeeAllowsAutoPay: true });
  // Replaces the contents of the existing array, so bills left from before do not mix with the new
  // ones.
  billsOf(payee).splice(0, Infinity, ...firstBills(payee));
  return { body: { Status: 'Enrolled' } };
}

/**
 * Automatic payment and troubleshooting work on the first product line only; a payee without lines
 * gives undefined, which callers must handle.
 */
const firstLine = (payee: Row): Row | undefined => linesOf(payee)[0];

/** A product line's automatic payment set-up. */
const AUTO_PAY_FIELDS = [
  'ElecBillPmtAmtType',
  'ElecBillPmtRuleAlgSymb',
  'ElecBillPmtAmt',
  'ElecBillPmtInstrType',
] as const;

/** The absolute address of a statement page on this bank, from the request's own host. */
const statementAddress = (ctx: RouteContext, id: string) =>
  `http://${String(ctx.headers.host ?? '127.0.0.1')}${EBILL_STATEMENT_PATH}${encodeURIComponent(id)}`;

export const eBillHandlers: GroupHandlers = {
  BillPayEBillInquiry: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      const payee = payeeOf(sessionOf(ctx), ask.PayeeID);
      if (!payee) return notFound('The payee');
      const bill = billsOf(payee).find((entry) => same(entry.ElecBillId, ask.ElecBillId));
      if (!bill) return notFound('The eBill');
      // The id is percent-encoded here and decoded again in answerStatementPage, so the two must
      // change together.
      return { body: { WebPgURL: statementAddress(ctx, String(bill.ElecBillId)) } };
    },
  },
  BillPayEBillModify: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      // The request names no payee, so the bills of all payees are searched.
      const bill = billPayPayeesOf(sessionOf(ctx))
        .flatMap((payee) => billsOf(payee))
        .find((entry) => same(entry.ElecBillId, ask.ElecBillId));
      // The account id must match as well as the bill id, and either mismatch gives the same
      // answer.
      if (!bill || !same(bill.ElecBillPayeeAcctID, ask.ElecBillPayeeAccountID)) return notFound('The eBill');
      const status = ownEntry(
        {
          SubPdDir: 'Paid by cash or check',
          SubPdElecDir: 'Paid electronically',
          NotPd: 'Unpaid',
        },
        String(ask.ElecBillPaymentMethod),
      );
      if (!status) return badRequest('Choose how the eBill was paid.');
      // A request without a comment stores an empty one, replacing any earlier comment.
      Object.assign(bill, { ElecBillStatus: status, ElecBillPmtComment: String(ask.PaymentComment ?? '') });
      return { body: true };
    },
  },
  BillPayEBillEnroll: {
    handle: (ctx) => enrolAnswer(sessionOf(ctx), bodyOf(ctx)),
  },
  BillPayEBillUnEnroll: {
    handle(ctx) {
      const payee = payeeOf(sessionOf(ctx), bodyOf(ctx).PayeeId);
      if (!payee) return notFound('The payee');
      // A pending enrolment can be withdrawn too. Clearing its flag below is what lets the payee
      // enrol again.
      if (payee.IsEbillEnrolled !== true && payee.EbillEnrollPending !== true)
        return badRequest('This payee is not enrolled in eBills.');
      Object.assign(payee, {
        IsEbillEnrolled: false,
        HasEbillsForDisplay: false,
        PayeeAllowsAutoPay: false,
        EbillEnrollPending: false,
      });
      // Its automatic payments stop with the e-bills, and its e-bills go.
      for (const line of linesOf(payee)) for (const field of AUTO_PAY_FIELDS) delete line[field];
      billsOf(payee).splice(0, Infinity);
      return { body: true };
    },
  },
  BillPayEBillEnrollAutoPay: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const payee = payeeOf(session, ask.PayeeID);
      if (!payee) return notFound('The payee');
      const line = firstLine(payee);
      if (payee.IsEbillEnrolled !== true || !line) return badRequest('This payee sends no eBills.');
      // The amount type doubles as the sign that Auto Pay is set up; stopping Auto Pay deletes it,
      // which opens the way for a new set-up.
      if (line.ElecBillPmtAmtType) return badRequest('Auto Pay is already set up for this payee.');
      const account = payFromAsSeen(session).find((entry) =>
        same(entry.NoZeroPayFromAccountID, ask.NoZeroPayFromAcctID),
      );
      if (!account || account.PayFromAccountStat !== 'Approved')
        return badRequest('Choose an approved pay-from account.');
      // A missing amount becomes NaN and is refused for every payment type, even one that needs no
      // amount.
      const amount = Number(ask.ElecBillPmtAmt);
      // A fixed amount or an "LE" rule needs at least 1, so 0.5 is refused there, while another
      // type passes with 0.
      const needsAmount = ask.ElecBillPmtAmtType === 'FixedAmt' || ask.ElecBillPmtRuleAlgSymb === 'LE';
      if (!Number.isFinite(amount) || (needsAmount && amount < 1))
        return badRequest('The amount must be at least $1.00.');
      Object.assign(line, {
        ElecBillPmtAmtType: ask.ElecBillPmtAmtType,
        ElecBillPmtRuleAlgSymb: ask.ElecBillPmtRuleAlgSymb,
        ElecBillPmtAmt: amount,
        ElecBillPmtInstrType: ask.ElecBillPmtInstrType,
      });
      // The chosen account is kept on the payee, while the payment rule sits on its product line.
      const info = (payee.BillPayPayeeInfo ??= {}) as Row;
      info.PayFromAccountInfo = {
        PayFromID: account.PayFromID,
        NoZeroPayFromAccountID: account.NoZeroPayFromAccountID,
      };
      return { body: true };
    },
  },
  BillPayEBillUnenrollAutoPay: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      const payee = payeeOf(sessionOf(ctx), ask.PayeeID);
      if (!payee) return notFound('The payee');
      const line = firstLine(payee);
      if (!line?.ElecBillPmtAmtType) return badRequest('Auto Pay is not set up for this payee.');
      // Checked before anything is deleted, so a refused stop leaves the set-up whole.
      if (payee.AutoPayStopRefused === true)
        return badRequest('Auto Pay cannot be stopped while a payment is being sent. Try again tomorrow.');
      for (const field of AUTO_PAY_FIELDS) delete line[field];
      return { body: true };
    },
  },
  BillPayEBillTroubleshoot: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      const payee = payeeOf(sessionOf(ctx), ask.PayeeId);
      if (!payee) return notFound('The payee');
      const line = firstLine(payee);
      if (!line || payee.ElecBillAccountErrExist !== true)
        return badRequest('This payee has no eBill issues.');
      // Credentials may be left out here, unlike at enrolment, but once sent they must be
      // complete.
      if (ask.ElecMerCredentialValue !== undefined && !credentialsGiven(ask, line))
        return badRequest('Enter every login credential of the biller.');
      // The biller found the login invalid: only a new one mends that.
      const errors = (line.ElecMerAccountErrInfoArray as Row[] | undefined) ?? [];
      // Matches the code with or without its leading E, as a string or a number.
      const loginInvalid = errors.some((error) => /^E?6551$/.test(String(error.ElecMerAccountErrCode)));
      if (loginInvalid && ask.ElecMerCredentialValue === undefined)
        return badRequest(
          "Login credentials for your payee's website are invalid. Please submit valid login credentials.",
        );
      // Stored questions are reshaped into id and text pairs; the reply must carry its text as a
      // third element, which is where answered looks.
      const questions = ((line.AuthenticationQuestionArray as Row[] | undefined) ?? []).map((q) => [
        q.AuthenticationQuestionID,
        q.AuthenticationQuestion,
      ]);
      if (questions.length && !answered(ask, questions.length))
        return asking('Additional authentication is required by your payee.', {
          AuthenticationQuestions: questions,
          MsgCode: '6518',
        });
      // Both the errors and the flag are reset, so a repeated request is told there are no issues.
      line.ElecMerAccountErrInfoArray = [];
      payee.ElecBillAccountErrExist = false;
      return { body: true };
    },
  },
};

/** A statement page: the e-bill's number on a page of the bank's own. */
export function answerStatementPage(pathname: string): Answer {
  // Malformed percent-encoding makes decodeURIComponent throw; the page is then still served, with
  // an empty id.
  let id: string;
  try {
    id = decodeURIComponent(pathname.slice(EBILL_STATEMENT_PATH.length));
  } catch {
    id = '';
  }
  // The id comes from the request path and lands in both title and body, so unescaped markup in it
  // would become part of the page.
  const safe = escapeHtml(id);
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    text: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>eBill statement ${safe}</title></head><body><main><h1>eBill statement</h1><p class="statement-id">${safe}</p></main></body></html>`,
  };
}
