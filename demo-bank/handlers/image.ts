import { documentName, fileAnswer, makePdf } from '../documents.js';
import type { Answer, GroupHandlers, RouteHandler, Session } from '../types.js';
import { checkPictures } from '../checkImages.js';
import { billPayPayeesOf } from './billPay.js';
import { accountAsSeen, accountsInReach, transactionInReach } from './grants.js';
import { photoType } from './transfer.js';
import {
  badRequest,
  bodyOf,
  download,
  forbidden,
  inDayRange,
  listOf,
  notFound,
  same,
  sessionOf,
  type Row,
} from './sessionData.js';

/** The user's account that a document belongs to, with the rights the user holds on it. */
function ownAccount(session: Session, document: Row): Row | undefined {
  const account = accountsInReach(session).find((a) => same(a.AccountID, document.AccountID));
  return account && accountAsSeen(session, account);
}
/** Whether the account's rights let the user see its statements. */
export const statementRights = (account: Row | undefined) =>
  account?.ViewStatements === true || account?.ViewStmtImgs === true;

/** A document's account as the documents list names it: its name and masked number. */
const accountLine = (account: Row | undefined, document: Row) =>
  `Account ${account ? `${String(account.Name)} ${String(account.MaskDisplayNumber)}` : String(document.AccountID)}`;

const allStatements = (session: Session) => listOf(session, 'Image', 'GetStatementList');
const allNotices = (session: Session) => listOf(session, 'Image', 'GetNoticesList');
/** The documents of the accounts whose rights let the user see them. */
const statementsOf = (session: Session) =>
  allStatements(session).filter((s) => statementRights(ownAccount(session, s)));
const noticesOf = (session: Session) =>
  allNotices(session).filter((n) => ownAccount(session, n)?.ViewNotices === true);

/**
 * Rows of the accounts a search lists (all of the user's when it lists none), dated within its
 * `startDate` to `endDate`.
 */
function forSearch(rows: Row[], accounts: unknown, ask: Row, dateField: string): Row[] {
  const listed =
    !Array.isArray(accounts) || accounts.length === 0
      ? rows
      : rows.filter((row) => (accounts as Row[]).some((a) => same(a.AccountID, row.AccountID)));
  return listed.filter((row) => inDayRange(row[dateField], ask.startDate, ask.endDate));
}

function list(field: string, dateField: string, rows: (session: Session) => Row[]): RouteHandler {
  return {
    handle(ctx) {
      const ask = bodyOf(ctx);
      return { body: forSearch(rows(sessionOf(ctx)), ask[field], ask, dateField) };
    },
  };
}

/** A route on one of the session's bill-pay payees; another user's payee is not found. */
function payeePhoto(change: (payee: Row, ask: Row) => Answer): RouteHandler {
  return {
    handle(ctx) {
      const ask = bodyOf(ctx);
      const payee = billPayPayeesOf(sessionOf(ctx)).find((p) => same(p.PayeeID, ask.PayeeID));
      return payee ? change(payee, ask) : notFound('The payee');
    },
  };
}

/** One side of the check pictures of one of the user's own transactions that has them. */
function checkSide(recap: boolean): RouteHandler {
  return {
    handle(ctx) {
      const ask = bodyOf(ctx);
      const row = transactionInReach(sessionOf(ctx), ask.TransactionID);
      if (!row || row.HasImage !== true) return notFound('The check image');
      if (recap && !(Number(ask.Index) >= 0 && Number(ask.Index) < RECAP_CHECKS))
        return notFound('The check');
      const pictures = checkPictures();
      return { body: { Image: ask.Back === true ? pictures.back : pictures.front, FileType: 'image/png' } };
    },
  };
}

/** How many checks a deposit's recap holds. */
export const RECAP_CHECKS = 3;

const image: GroupHandlers = {
  GetImage: checkSide(false),
  GetRecapImage: checkSide(true),
  GetStatementList: list('StatementAccounts', 'StatementDate', statementsOf),
  GetNoticesList: list('NoticeAccounts', 'NoticeDate', noticesOf),
  GetDocumentsList: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const ask = bodyOf(ctx);
      return {
        body: {
          NoticeList: forSearch(noticesOf(session), ask.DocumentAccounts, ask, 'NoticeDate'),
          StatementList: forSearch(statementsOf(session), ask.DocumentAccounts, ask, 'StatementDate'),
        },
      };
    },
  },
  GetPayeeImage: payeePhoto((payee) => ({ body: payee.PayeeImage ? [payee.PayeeImage] : [] })),
  AddPayeeImage: payeePhoto((payee, ask) => {
    const MIMEType = photoType(ask.PayeeImage);
    if (!MIMEType) return badRequest('Only .jpg, .jpeg, and .png files are allowed for uploading.');
    payee.PayeeImage = { Base64Image: ask.PayeeImage, MIMEType };
    return { body: true };
  }),
  DeletePayeeImage: payeePhoto((payee) => {
    payee.PayeeImage = null;
    return { body: true };
  }),
  GetStatementImage: download((ctx, session) => {
    const statement = allStatements(session).find((s) => same(s.StatementID, ctx.query.get('StatementID')));
    if (!statement) return notFound('The statement');
    const withImages = ctx.query.get('ShowImage') === 'true';
    // The account's rights decide: the statement at all, and its check images apart.
    const account = ownAccount(session, statement);
    if (withImages ? account?.ViewStmtImgs !== true : !statementRights(account)) return forbidden();
    return fileAnswer(
      makePdf(`${String(statement.StatementDescr)} of ${String(statement.StatementDate)}`, [
        accountLine(account, statement),
        withImages ? 'Check images included' : 'Without check images',
      ]),
      'application/pdf',
      documentName('statement', statement.StatementDate),
    );
  }),
  GetNoticeImage: download((ctx, session) => {
    const notice = allNotices(session).find((n) => same(n.NoticeID, ctx.query.get('NoticeID')));
    if (!notice) return notFound('The notice');
    const account = ownAccount(session, notice);
    if (account?.ViewNotices !== true) return forbidden();
    return fileAnswer(
      makePdf(String(notice.NoticeDescr), [
        accountLine(account, notice),
        `Date ${String(notice.NoticeDate)}`,
      ]),
      'application/pdf',
      documentName('notice', notice.NoticeDate),
    );
  }),
  GetStatementDisclosure: download((ctx, session) => {
    const id = ctx.query.get('DisclosureID');
    const statement = statementsOf(session).find(
      (s) => Number(s.DisclosureID) > 0 && same(s.DisclosureID, id),
    );
    if (!statement) return notFound('The disclosure');
    return fileAnswer(
      makePdf('Account disclosure', [`For the statement of ${String(statement.StatementDate)}`]),
      'application/pdf',
      documentName('disclosure', statement.StatementDate),
    );
  }),
};

export default image;
