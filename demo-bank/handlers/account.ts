import { labelAccount } from '../accountNames.js';
import { documentName, fileAnswer, makePdf } from '../documents.js';
import type { Answer, GroupHandlers, RouteContext, RouteHandler, Session } from '../types.js';
import { serverError } from '../types.js';
import { accountBalanceHandlers, realTimeBalances } from './accountBalances.js';
import { businessRefusal } from './business.js';
import { accountsAsSeen, accountsInReach, allAccounts, mayOn } from './grants.js';
import { bankToday, localDateTime, readDay } from './moneyDates.js';
import {
  badRequest,
  bodyOf,
  dollars,
  download,
  forbidden,
  listOf,
  nextId,
  notFound,
  removeWhere,
  same,
  sessionBody,
  sessionOf,
  userMay,
  overLong,
  type Row,
} from './sessionData.js';

/** The demonstration's trial deposits: always these three amounts. */
const TRIAL_AMOUNTS = [
  ['Debit', '0.66'],
  ['SmallerCredit', '0.24'],
  ['LargerCredit', '0.42'],
] as const;
/** A trial amount in cents, as the bank reads the text the user typed ("0.66", ".66"); NaN when it is none. */
const trialCents = (value: unknown): number => {
  const text =
    typeof value === 'string' || typeof value === 'number' ? String(value).trim().replace(/^\$/, '') : '';
  return /^\d*(\.\d{1,2})?$/.test(text) && /\d/.test(text) ? Math.round(Number(text) * 100) : Number.NaN;
};
/** Wrong tries after which the bank rejects the account, and what it says then. */
const VERIFY_TRIES = 3;
const VERIFY_REJECTED = 'Account rejected. Please resubmit.';
/** The session's lists of scheduled movements: all of them, and those of each kind. */
const PENDING_LISTS = [
  'GetPendingMoneyMovements',
  'GetPendingTransfers',
  'GetPendingPayments',
  'GetPendingAdvancesbyDate',
];
/** The verified statuses of an account whose details may still change: processing and rejected. */
const EDITABLE_STATUSES = [0, 3];
const LOAN = 5;
const TRANSACTION_CHALLENGE = 2;

/** A routing number the bank takes: nine digits that pass the routing check-digit test. */
function isRoutingNumber(value: unknown): boolean {
  const digits = String(value ?? '');
  if (!/^\d{9}$/.test(digits)) return false;
  const d = [...digits].map(Number);
  const sum = 3 * (d[0]! + d[3]! + d[6]!) + 7 * (d[1]! + d[4]! + d[7]!) + (d[2]! + d[5]! + d[8]!);
  return sum % 10 === 0;
}

/** Why an external account's add or change body is refused, or undefined when the bank takes it. */
function externalAccountRefusal(ask: Row): string | undefined {
  if (![1, 2, LOAN].some((type) => same(ask.ExternalAccountType, type)))
    return 'Choose the type of the account.';
  if (![1, TRANSACTION_CHALLENGE].some((method) => same(ask.PreferredVerifyMethod, method)))
    return 'Choose how the account is to be verified.';
  if (same(ask.ExternalAccountType, LOAN) && same(ask.PreferredVerifyMethod, TRANSACTION_CHALLENGE))
    return 'A loan account cannot be verified by trial deposits.';
  if (!isRoutingNumber(ask.RoutingNumber)) return 'Enter a valid nine-digit routing number.';
  if (!/^\d{4,17}$/.test(String(ask.ForeignAccountNumber ?? ''))) return 'Enter the account number.';
  return undefined;
}

/**
 * The user's own account named by `AccountID`, or by `AccountNumber` (with `AccountType` when
 * given), among those in its reach: a sub-user finds only the accounts granted to it.
 */
export function findAccount(session: Session, ask: Row | URLSearchParams): Row | undefined {
  const get = (name: string) => (ask instanceof URLSearchParams ? (ask.get(name) ?? undefined) : ask[name]);
  const id = get('AccountID');
  const number = get('AccountNumber');
  const type = get('AccountType');
  return accountsInReach(session).find((account) =>
    id !== undefined && id !== ''
      ? same(account.AccountID, id)
      : same(account.AccountNumber, number) &&
        (type === undefined || type === '' || same(account.AccountType, type)),
  );
}

const noAccount = () => notFound('The account');

/** The tax forms of the accounts in the user's reach. */
const taxFormsOf = (session: Session) =>
  listOf(session, 'Account', 'GetTaxForms').filter((form) =>
    accountsInReach(session).some((a) => same(a.AccountNumber, form.AccNumUnSpacedOut)),
  );

/** Checks and ACH debits are stopped on checking (1) and savings (2) accounts only. */
const STOP_PAY_TYPES = [1, 2];
/** The account rights that make an account one of cash management. */
const CASH_MANAGEMENT = ['ACHEnabled', 'WiresEnabled', 'PosPayEnabled'];
const isBlank = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/** A route about one of the user's own accounts, named in its body; any other is not found. */
export function ofAccount(answer: (session: Session, found: Row, ask: Row) => Answer): RouteHandler {
  return {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const found = findAccount(session, ask);
      return found ? answer(session, found, ask) : noAccount();
    },
  };
}

/** A name or place the user gave accounts holds for the user's next sessions in the test scope. */
function keepAccounts(ctx: RouteContext, rows: readonly Row[], fields: ReadonlyArray<'Name' | 'LinkOrder'>) {
  const session = sessionOf(ctx);
  const accounts = Object.fromEntries(
    rows.map((row) => [
      `${String(row.AccountID)},${String(row.AccountType)}`,
      Object.fromEntries(fields.map((field) => [field, row[field]])),
    ]),
  );
  ctx.sessions.keep(session.userName, { accounts }, ctx.scope);
}

/**
 * The details of one account kind: its fixture holds one account's; a sub-user reads them only
 * of an account granted with its details in view.
 */
const accountDetails: RouteHandler = {
  handle(ctx) {
    const session = sessionOf(ctx);
    const details = ctx.fixture?.body;
    const found = findAccount(session, { AccountID: (details as Row | undefined)?.AccountID });
    return found && mayOn(session, found, 'ViewAcctDet') ? { body: details } : noAccount();
  },
};

const account: GroupHandlers = {
  ...accountBalanceHandlers,
  GetAccounts: { handle: (ctx) => ({ body: accountsAsSeen(sessionOf(ctx)) }) },
  // The accounts a new sub-user may be given are its business's whole list: only for those who
  // may make sub-users, as the sub-user routes are.
  GetAccountsForSubuserCreation: {
    handle: (ctx) => businessRefusal(sessionOf(ctx), 'SubUser') ?? { body: ctx.fixture?.body },
  },
  GetDDAAccount: accountDetails,
  GetSavingsAccount: accountDetails,
  GetLoanAccount: accountDetails,
  GetCDAccount: accountDetails,
  GetIRAAccount: accountDetails,
  RenameAccount: {
    handle(ctx) {
      const ask = bodyOf(ctx);
      const found = findAccount(sessionOf(ctx), { AccountID: ask.AccountID, AccountType: ask.AccountType });
      if (!found) return noAccount();
      if (typeof ask.AccountName !== 'string' || ask.AccountName.trim() === '') {
        return serverError(400, 'Bad Request', 'An account needs a name.');
      }
      const tooLong = overLong(ask, [['AccountName', 70, 'The account name']]);
      if (tooLong) return badRequest(tooLong);
      labelAccount(sessionOf(ctx).fixtures, found, { Name: ask.AccountName.trim() });
      keepAccounts(ctx, [found], ['Name']);
      return { body: true };
    },
  },
  ReorderAccount: {
    // "ABC" or "ZYX" sorts by name; otherwise "<AccountID>,<AccountType>:" per account in order.
    handle(ctx) {
      const order = String(bodyOf(ctx).Accounts ?? '');
      const accounts = accountsInReach(sessionOf(ctx));
      const ranked =
        order === 'ABC' || order === 'ZYX'
          ? [...accounts].sort(
              (a, b) => String(a.Name).localeCompare(String(b.Name)) * (order === 'ABC' ? 1 : -1),
            )
          : order
              .split(':')
              .filter(Boolean)
              .map((pair) => {
                const [id, type] = pair.split(',');
                return accounts.find((a) => same(a.AccountID, id) && same(a.AccountType, type));
              });
      if (ranked.some((a) => !a)) return noAccount();
      const { fixtures } = sessionOf(ctx);
      ranked.forEach((a, i) => labelAccount(fixtures, a!, { LinkOrder: i + 1 }));
      keepAccounts(ctx, ranked as Row[], ['LinkOrder']);
      allAccounts(sessionOf(ctx)).sort((a, b) => Number(a.LinkOrder) - Number(b.LinkOrder));
      // The answer is the account list with its new order, as the settings card reads it.
      return { body: accountsAsSeen(sessionOf(ctx)) };
    },
  },
  PerformStopPay: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      const found = findAccount(session, { AccountID: ask.accountId });
      if (!found) return noAccount();
      // The bank's own switches: stop payments at all, and only on cash-management accounts.
      const bank = sessionBody(session, 'Bank', 'GetBankSettings') as Row | undefined;
      if (bank?.EnableStopPay !== true) return forbidden();
      if (bank.StopPayCashMgtOnly === true && !CASH_MANAGEMENT.some((right) => found[right] === true)) {
        return forbidden();
      }
      if (!STOP_PAY_TYPES.some((type) => same(found.AccountType, type))) {
        return badRequest('A stop payment can only be placed on a checking or savings account.');
      }
      if (ask.termsAccepted !== true) return badRequest('Accept the terms first.');
      const begin = String(ask.beginningCheckNumber ?? '').trim();
      const end = String(ask.endingCheckNumber ?? '').trim();
      const amount = String(ask.amount ?? '').trim();
      if (ask.isACH === true) {
        if (isBlank(ask.payee)) return badRequest('Name the payee of the ACH debit.');
      } else if (!/^\d+$/.test(begin)) {
        return badRequest('Give the check number.');
      }
      if (end !== '' && (!/^\d+$/.test(begin) || !/^\d+$/.test(end) || Number(end) < Number(begin))) {
        return badRequest('The range of check numbers is not valid.');
      }
      if (amount !== '' && !/^\$?\d+(\.\d{1,2})?$/.test(amount)) {
        return badRequest('The amount is not valid.');
      }
      if (ask.isPermanentStop !== true && !isBlank(ask.expirationDate)) {
        const expires = readDay(ask.expirationDate);
        if (!expires || expires <= bankToday(ctx)) {
          return badRequest('The expiration date must come after today.');
        }
      }
      const history = listOf(session, 'Account', 'GetStopPayHistory');
      history.push({
        StopPayID: nextId(history, 'StopPayID', 0),
        AccountID: found.AccountID,
        CheckNumber: end === '' ? begin : `${begin}-${end}`,
        Fee: bank.StopPayFee ?? '',
        Amount: Number(String(ask.amount ?? '').replace(/[$,]/g, '')) || 0,
        Payee: ask.payee ?? '',
        DateRequested: localDateTime(new Date()),
      });
      return { body: true };
    },
  },
  GetAccountsPDF: download((_ctx, session) =>
    fileAnswer(
      makePdf(
        'Accounts',
        // Each balance as the accounts page shows it: the core system's where it answers.
        accountsInReach(session).map((a) => {
          const balance = realTimeBalances(session, a)?.AvailBalDisplay ?? a.AvailBalDisplay;
          return `${String(a.Name)}  ${String(a.MaskDisplayNumber)}  ${dollars(Number(balance))}`;
        }),
      ),
      'application/pdf',
      'accounts.pdf',
    ),
  ),
  GetTaxFormPDF: download((ctx, session) => {
    const q = ctx.query;
    const form = taxFormsOf(session).find(
      (f) =>
        same(f.AccNumUnSpacedOut, q.get('AccNumUnSpacedOut')) &&
        same(f.FormType, q.get('FormType')) &&
        same(f.PaymentYear, q.get('PaymentYear')),
    );
    if (!form) return notFound('The tax form');
    return fileAnswer(
      makePdf(`Form ${String(form.FormTypeDisplay)} for ${String(form.PaymentYearDisp)}`, [
        `Account ${String(form.AccountNumber)}`,
        `Taxpayer ${String(form.TIN)}`,
      ]),
      'application/pdf',
      documentName('tax-form', form.FormType, form.PaymentYear),
    );
  }),
  GetTaxForms: {
    handle(ctx) {
      const year = bodyOf(ctx).Year;
      return {
        body: taxFormsOf(sessionOf(ctx)).filter((f) => same(f.PaymentYear, year)),
      };
    },
  },
  AddExternalAccount: {
    handle(ctx) {
      if (!userMay(sessionOf(ctx), 'EditExternalAccounts')) return forbidden();
      const external = listOf(sessionOf(ctx), 'Account', 'GetExternalAccounts');
      const ask = bodyOf(ctx);
      const fields = {
        BankName: ask.BankName,
        ExternalAccountType: ask.ExternalAccountType,
        ExternalReceiverName: ask.ExternalReceiverName,
        ForeignAccountName: ask.ForeignAccountName,
        ForeignAccountNumber: ask.ForeignAccountNumber,
        MaskDisplayNumber: `*${String(ask.ForeignAccountNumber ?? '').slice(-4)}`,
        PreferredVerifyMethod: ask.PreferredVerifyMethod,
        RoutingNum: ask.RoutingNumber,
      };
      if (ask.ExternalAccountID !== undefined) {
        const held = external.find((e) => same(e.ExternalAccountID, ask.ExternalAccountID));
        if (!held) return notFound('The external account');
        // A verified account, or one whose trial deposits are out, keeps the details they were for.
        if (!EDITABLE_STATUSES.some((status) => same(held.VerifiedStatus, status)))
          return badRequest('This account can no longer be changed.');
        const refused = externalAccountRefusal(ask);
        if (refused) return badRequest(refused);
        // Changed details are verified afresh: a rejected account that is resubmitted starts again.
        const tries = (sessionOf(ctx).state.verifyTries ??= {}) as Record<string, number>;
        delete tries[String(held.ExternalAccountID)];
        return { body: Object.assign(held, fields, { VerifiedStatus: 0 }) };
      }
      const refused = externalAccountRefusal(ask);
      if (refused) return badRequest(refused);
      const added: Row = {
        ExternalAccountID: nextId(external, 'ExternalAccountID', 7000),
        ...fields,
        VerifiedStatus: 0,
        IsFavorite: false,
        Sort: 0,
      };
      external.push(added);
      return { body: added };
    },
  },
  DeleteExternalAccount: {
    handle(ctx) {
      const session = sessionOf(ctx);
      if (!userMay(session, 'EditExternalAccounts')) return forbidden();
      const ask = bodyOf(ctx);
      const external = listOf(session, 'Account', 'GetExternalAccounts');
      const at = external.findIndex((e) => same(e.ExternalAccountID, ask.ExternalAccountID));
      if (at < 0) return notFound('The external account');
      // Every list of scheduled movements, and a movement from the account as well as to it.
      const lists = PENDING_LISTS.map((route) => listOf(session, 'Transfer', route));
      const toIt = (m: Row) =>
        (m.ToIsExternal === true && same(m.ToAccountID, ask.ExternalAccountID)) ||
        (m.FromIsExternal === true && same(m.FromAccountID, ask.ExternalAccountID));
      if (lists.some((list) => list.some(toIt)) && ask.DeletePendingTransfers !== true) {
        return {
          status: 400,
          reason: 'Bad Request',
          body: {
            Message: 'This account has pending transfers. Delete them too?',
            HasPendingTransfers: true,
          },
        };
      }
      for (const list of lists) removeWhere(list, toIt);
      external.splice(at, 1);
      // The account list shows another bank's account beside the user's own until it is deleted.
      removeWhere(
        allAccounts(session),
        (a) => same(a.AccountType, 6) && same(a.AccountID, ask.ExternalAccountID),
      );
      return { body: true };
    },
  },
  PerformVerifyExternalAccount: {
    handle(ctx) {
      const session = sessionOf(ctx);
      // Verifying is the last step of adding one: the same right.
      if (!userMay(session, 'EditExternalAccounts')) return forbidden();
      const ask = bodyOf(ctx);
      const held = listOf(session, 'Account', 'GetExternalAccounts').find((e) =>
        same(e.ExternalAccountID, ask.ExternalAccountID),
      );
      if (!held) return notFound('The external account');
      if (same(held.VerifiedStatus, 2))
        return serverError(400, 'Bad Request', 'This account is already verified.');
      if (same(held.VerifiedStatus, 3)) return serverError(400, 'Bad Request', VERIFY_REJECTED);
      const ok = TRIAL_AMOUNTS.every(([field, amount]) => trialCents(ask[field]) === trialCents(amount));
      if (ok) {
        held.VerifiedStatus = 2;
        return { body: true };
      }
      const tries = (session.state.verifyTries ??= {}) as Record<string, number>;
      const key = String(held.ExternalAccountID);
      tries[key] = (tries[key] ?? 0) + 1;
      if (tries[key] < VERIFY_TRIES) {
        return serverError(
          400,
          'Bad Request',
          'The amounts do not match the transactions to your account. Please check them and try again.',
        );
      }
      held.VerifiedStatus = 3;
      return serverError(400, 'Bad Request', VERIFY_REJECTED);
    },
  },
};

export default account;
