/**
 * A stand-in deposit provider, per session: the provider session with its lapse, single checks
 * (uploads, evaluation by amount, deposit with duplicate refusal), multi-check batches with
 * evaluated items, and the deposit history with the images that were uploaded. Also the
 * provider's sign-on record ("SSO/GetRDCSSO") and the provider's own page that takes its post.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { serverError, type Answer, type GroupHandlers, type RouteContext, type Session } from '../types.js';
import {
  bodyOf,
  badRequest,
  forbidden,
  isRecord,
  notFound,
  parseDate,
  same,
  sessionEntry,
  sessionOf,
  userMay,
  type Row,
} from './sessionData.js';
import { escapeHtml } from '../htmlText.js';
import { localDateTime } from './moneyDates.js';
import { rowsInReach } from './grants.js';

/** The provider's own session, which lapses without activity. */
const DEFAULT_SESSION_MS = 900000;
/** The address of the provider's page on the bank. */
export const PROVIDER_PAGE_PATH = '/rdc-provider/deposit';
/** How long a sign-on record may be posted to the provider. */
const SIGN_ON_LIFETIME_MS = 5 * 60 * 1000;
// The provider and the bank share this key; it lives only as long as the process.
const SIGN_ON_KEY = randomBytes(32);

interface StoredCheck {
  front: string;
  back: string;
}

interface BatchItem {
  ItemNumber: number;
  Amount: number;
  front: string;
  back: string;
  evaluation: Row;
}

interface Batch {
  id: number;
  accountIndex: number;
  items: Map<number, BatchItem>;
}

interface ProviderState {
  startedAt?: number;
  lastActivity: number;
  front?: string;
  back?: string;
  evaluated?: { amount: number; accountIndex: number; isRejected: boolean };
  /** Front images of the checks taken, so that the same check is not taken twice. */
  depositedFronts: Set<string>;
  batches: Map<number, Batch>;
  nextBatchId: number;
  nextTransactionId: number;
  history: Row[];
  /** Images of the deposits made in this session, by "<transaction>/<sequence number>". */
  images: Map<string, StoredCheck>;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function stateOf(session: Session): ProviderState {
  const held = session.state.rdc as ProviderState | undefined;
  if (held) return held;
  const seeded = sessionEntry(session, 'RDC', 'GetTransactionHistory')?.body;
  // Newest first, as the provider lists them: the details page finds a deposit by its place in
  // this list when it reads it afresh (a reload, a link).
  const history =
    isRecord(seeded) && Array.isArray(seeded.Transactions)
      ? (seeded.Transactions as Row[]).slice().sort((a, b) => parseDate(b.PostDate) - parseDate(a.PostDate))
      : [];
  const state: ProviderState = {
    lastActivity: 0,
    depositedFronts: new Set(),
    batches: new Map(),
    nextBatchId: 5001,
    nextTransactionId: 92001,
    history,
    images: new Map(),
  };
  session.state.rdc = state;
  return state;
}

function sessionLength(session: Session): number {
  const entry = sessionEntry(session, 'RDC', 'StartSession') as { sessionLengthMs?: unknown } | undefined;
  return typeof entry?.sessionLengthMs === 'number' ? entry.sessionLengthMs : DEFAULT_SESSION_MS;
}

/** Whether the bank lets the user deposit checks; a user it does not has no deposit history either. */
const mayDeposit = (session: Session) => userMay(session, 'EnableRemoteDepositCapture');

function depositAccounts(session: Session): Row[] {
  // A user whom the bank gives no deposit-enabled accounts deposits into none.
  if (!mayDeposit(session)) return [];
  const body = sessionEntry(session, 'RDC', 'StartSession')?.body;
  const rows = isRecord(body) && Array.isArray(body.validAccounts) ? (body.validAccounts as Row[]) : [];
  // The provider's rows name an account by its masked number only.
  return rowsInReach(session, rows, (row, account) => same(row.MaskDisplayNumber, account.MaskDisplayNumber));
}

const depositAccount = (session: Session, index: unknown) =>
  depositAccounts(session).find(
    (account) => account.MRDCIndex === Number(index) && account.EnableRemoteDepositCapture,
  );

/** 412 with the provider's `source` text: its session never started or has lapsed. */
const sessionGone = (): Answer => ({
  status: 412,
  reason: 'Precondition Failed',
  body: {
    Message: 'Your deposit session has ended.',
    source: 'The deposit session has expired. Please start your deposit again.',
  },
});

/** Runs a provider call inside a live provider session, which it keeps alive. */
function provider(
  handle: (ctx: RouteContext, state: ProviderState, session: Session) => Answer,
  { pictures = false } = {},
) {
  return {
    handle(ctx: RouteContext): Answer {
      const session = sessionOf(ctx);
      // A user the bank lets deposit no checks, or no longer does, is told so, whatever it holds:
      // at the deposit's next step, since the app says nothing of a refused picture.
      if (!pictures && !mayDeposit(session)) return forbidden();
      const state = stateOf(session);
      const now = Date.now();
      if (state.startedAt === undefined || now - state.lastActivity > sessionLength(session))
        return sessionGone();
      const answer = handle(ctx, state, session);
      if ((answer.status ?? 200) < 300) state.lastActivity = now;
      return answer;
    },
  };
}

const imageOf = (value: unknown): string | undefined =>
  typeof value === 'string' && /^[A-Za-z0-9+/=]{16,}$/.test(value) ? value : undefined;

/** An amount in dollars and whole cents above 0; a fraction of a cent is refused, not rounded away. */
const amountOf = (value: unknown): number | undefined => {
  const amount = typeof value === 'string' ? Number(value.replace(/[$,]/g, '')) : Number(value);
  const cents = amount * 100;
  return Number.isFinite(amount) && amount > 0 && Math.abs(cents - Math.round(cents)) < 1e-6
    ? round2(amount)
    : undefined;
};

/** Single checks: clean up to 1000, held up to 2500, refused above. */
function singleFindings(amount: number): Row[] {
  if (amount > 2500)
    return [{ SeverityDescription: 'REJECT', Description: 'The amount is over the mobile deposit limit.' }];
  if (amount > 1000)
    return [{ SeverityDescription: 'STDHOLD', Description: 'Funds from this check may be held.' }];
  return [];
}

/** Batch items: clean up to 500, reviewed up to 1000, held up to 2500, refused for good above. */
function batchFindings(amount: number): Row[] | null {
  if (amount > 2500)
    return [{ Severity: 3, IsFixable: false, Description: 'The amount is over the mobile deposit limit.' }];
  if (amount > 1000)
    return [{ Severity: 1, IsFixable: true, Description: 'Funds from this check may be held.' }];
  if (amount > 500)
    return [
      {
        Severity: 2,
        IsFixable: true,
        Description: 'The check will be reviewed before the funds are available.',
      },
    ];
  return null;
}

const evaluate = (item: Pick<BatchItem, 'ItemNumber' | 'Amount'>): Row => ({
  ItemNumber: item.ItemNumber,
  Micr: `021000021 4410021001 ${1000 + item.ItemNumber}`,
  Amount: item.Amount,
  RiskFactors: batchFindings(item.Amount),
});

function addToHistory(
  state: ProviderState,
  account: Row | undefined,
  amount: number,
  checks: StoredCheck[],
  single: boolean,
): void {
  const id = state.nextTransactionId++;
  checks.forEach((check, at) => state.images.set(`${id}/${at + 1}`, check));
  // Newest first, as the provider lists them.
  state.history.unshift({
    TransactionID: id,
    PostDate: localDateTime(new Date()),
    Amount: round2(amount),
    AccountName: account?.Name ?? '',
    ListOfChecks: single ? null : checks.map((_, at) => at + 1),
  });
}

function historyImage(ctx: RouteContext, side: keyof StoredCheck): Answer {
  const session = sessionOf(ctx);
  if (!mayDeposit(session)) return forbidden();
  const state = stateOf(session);
  const body = bodyOf(ctx);
  const entry = state.history.find((row) => row.TransactionID === Number(body.TransactionId));
  const sequence = Number(body.CheckSequenceNumber);
  const checks = Array.isArray(entry?.ListOfChecks) ? (entry.ListOfChecks as number[]) : [1];
  if (!entry || !checks.includes(sequence)) return notFound('The check image');
  const stored = state.images.get(`${entry.TransactionID}/${sequence}`);
  if (stored) return { body: { FileType: 'image/jpeg', checkImage: stored[side] } };
  return { body: ctx.fixture?.body ?? null };
}

const upload = (side: keyof StoredCheck) =>
  provider(
    (ctx, state) => {
      const image = imageOf(bodyOf(ctx).Base64Image);
      if (!image) return badRequest('The image is missing or is not base64 data.');
      state[side] = image;
      // A new picture needs a new evaluation.
      state.evaluated = undefined;
      return { body: { Accepted: true } };
    },
    { pictures: true },
  );

const rDC: GroupHandlers = {
  StartSession: {
    handle(ctx) {
      const session = sessionOf(ctx);
      const state = stateOf(session);
      state.startedAt = state.lastActivity = Date.now();
      return { body: { validAccounts: depositAccounts(session) } };
    },
  },
  UploadFrontImage: upload('front'),
  UploadBackImage: upload('back'),
  EvaluateDeposit: provider((ctx, state, session) => {
    const body = bodyOf(ctx);
    const amount = amountOf(body.Amount);
    if (!state.front || !state.back) return badRequest('Both sides of the check must be uploaded first.');
    if (amount === undefined) return badRequest('The amount must be a number of dollars and cents above 0.');
    if (!depositAccount(session, body.DestinationAccountIndex))
      return badRequest('This account does not take deposits.');
    const findings = singleFindings(amount);
    state.evaluated = {
      amount,
      accountIndex: Number(body.DestinationAccountIndex),
      isRejected: findings.some((finding) => finding.SeverityDescription === 'REJECT'),
    };
    return { body: { OCRAmount: amount, RiskFactors: findings } };
  }),
  DoDeposit: provider((ctx, state, session) => {
    const evaluated = state.evaluated;
    const amount = amountOf(bodyOf(ctx).Amount);
    if (!evaluated || !state.front || !state.back) return badRequest('The deposit has not been evaluated.');
    if (amount !== evaluated.amount) return badRequest('The amount differs from the evaluated deposit.');
    if (evaluated.isRejected)
      return {
        body: {
          RiskDescriptions: ['This check cannot be deposited: the amount is over the mobile deposit limit.'],
        },
      };
    if (state.depositedFronts.has(state.front))
      return { body: { RiskDescriptions: ['This check appears to have been deposited already.'] } };
    state.depositedFronts.add(state.front);
    addToHistory(
      state,
      depositAccount(session, evaluated.accountIndex),
      amount,
      [{ front: state.front, back: state.back }],
      true,
    );
    state.front = state.back = state.evaluated = undefined;
    return { body: { RiskDescriptions: [] } };
  }),
  CreateDepositBatch: provider((ctx, state, session) => {
    const index = bodyOf(ctx).DestinationAccountIndex;
    if (!depositAccount(session, index)) return badRequest('This account does not take deposits.');
    const batch: Batch = { id: state.nextBatchId++, accountIndex: Number(index), items: new Map() };
    state.batches.set(batch.id, batch);
    return { body: { DepositBatchId: batch.id } };
  }),
  AddDepositItem: provider((ctx, state) => {
    const body = bodyOf(ctx);
    const batch = state.batches.get(Number(body.DepositBatchId));
    const item =
      Array.isArray(body.DepositItems) && isRecord(body.DepositItems[0]) ? body.DepositItems[0] : undefined;
    if (!batch) return notFound('The deposit batch');
    const number = Number(item?.ItemNumber);
    const amount = amountOf(item?.Amount);
    const front = imageOf(item?.Base64FrontImage);
    const back = imageOf(item?.Base64BackImage);
    if (!Number.isInteger(number) || number < 1 || batch.items.has(number))
      return badRequest('The item number is not valid.');
    if (amount === undefined || !front || !back)
      return badRequest('A check needs its amount and both sides.');
    batch.items.set(number, {
      ItemNumber: number,
      Amount: amount,
      front,
      back,
      evaluation: evaluate({ ItemNumber: number, Amount: amount }),
    });
    return { body: true };
  }),
  UpdateDepositItems: provider((ctx, state) => {
    const body = bodyOf(ctx);
    const batch = state.batches.get(Number(body.DepositBatchID));
    const correction = isRecord(body.DepositItemCorrections2) ? body.DepositItemCorrections2 : {};
    const item = batch?.items.get(Number(correction.ItemNumber));
    if (!batch || !item) return notFound('The deposit item');
    const amount = amountOf(correction.Amount);
    if (amount === undefined) return badRequest('The amount must be a number above 0.');
    item.Amount = amount;
    const front = imageOf(correction.Base64FrontImage);
    const back = imageOf(correction.Base64BackImage);
    if (front) item.front = front;
    if (back) item.back = back;
    item.evaluation = evaluate(item);
    return { body: true };
  }),
  GetDepositItem: provider((ctx, state) => {
    const body = bodyOf(ctx);
    const item = state.batches.get(Number(body.DepositBatchId))?.items.get(Number(body.ItemNumber));
    return item ? { body: { DepositItem: item.evaluation } } : notFound('The deposit item');
  }),
  GetEvaluatedDepositItems: provider((ctx, state) => {
    const batch = state.batches.get(Number(bodyOf(ctx).DepositBatchId));
    return batch
      ? { body: { DepositItems: [...batch.items.values()].map((item) => item.evaluation) } }
      : notFound('The deposit batch');
  }),
  PostDepositBatch: provider((ctx, state, session) => {
    const body = bodyOf(ctx);
    const batch = state.batches.get(Number(body.DepositBatchId));
    if (!batch) return notFound('The deposit batch');
    const numbers = Array.isArray(body.ItemNumbers) ? body.ItemNumbers.map(Number) : [];
    const items = numbers.map((number) => batch.items.get(number));
    if (items.length === 0) return { body: { ErrorResponseText: 'There are no checks to deposit.' } };
    // A check named twice would be deposited twice.
    if (new Set(numbers).size !== numbers.length)
      return { body: { ErrorResponseText: 'A check may be deposited only once.' } };
    // Several checks at once are for a user the bank lets deposit them; others deposit their one
    // check through a batch of one.
    if (items.length > 1 && !userMay(session, 'AllowMultiCheck'))
      return { body: { ErrorResponseText: 'Only one check may be deposited at a time.' } };
    const refused = items.findIndex(
      (item) => !item || (item.evaluation.RiskFactors as Row[] | null)?.some((f) => f.Severity === 3),
    );
    if (refused >= 0)
      return { body: { ErrorResponseText: `Check ${numbers[refused]} cannot be deposited.` } };
    const taken = items as BatchItem[];
    addToHistory(
      state,
      depositAccount(session, batch.accountIndex),
      taken.reduce((sum, item) => sum + item.Amount, 0),
      taken,
      false,
    );
    state.batches.delete(batch.id);
    return { body: { ErrorResponseText: '' } };
  }),
  GetTransactionHistory: {
    handle(ctx) {
      const session = sessionOf(ctx);
      if (!mayDeposit(session)) return forbidden();
      return { body: { Transactions: stateOf(session).history } };
    },
  },
  GetTrasnactionCheckImageFront: { handle: (ctx) => historyImage(ctx, 'front') },
  GetTrasnactionCheckImageBack: { handle: (ctx) => historyImage(ctx, 'back') },
};

const macOf = (fields: string[]) => createHmac('sha256', SIGN_ON_KEY).update(fields.join('|')).digest('hex');

/** The provider's sign-on record, for a user with the provider's own access. */
export const rdcSignOn: GroupHandlers = {
  GetRDCSSO: {
    handle(ctx) {
      const session = sessionOf(ctx);
      if (session.user.settings.AllowRDC !== true) {
        return serverError(403, 'Forbidden', 'You do not have access to the deposit provider.');
      }
      const CID = 'demo-bank';
      const CIF = `cif-${session.userName}`;
      const Expiration = new Date(Date.now() + SIGN_ON_LIFETIME_MS).toISOString();
      const host = String(ctx.headers.host ?? '127.0.0.1');
      return {
        body: {
          URL: `http://${host}${PROVIDER_PAGE_PATH}`,
          CID,
          CIF,
          Expiration,
          MAC: macOf([CID, CIF, Expiration]),
        },
      };
    },
  },
};

const page = (status: number, title: string, lines: string[]): Answer => ({
  status,
  text: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><main><h1>${escapeHtml(title)}</h1>${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')}</main></body></html>`,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
});

/** The provider's page: takes the posted sign-on form and shows what it was given. */
export function answerProviderPage(method: string, formText: string): Answer {
  if (method !== 'POST')
    return {
      ...page(405, 'Method Not Allowed', ['The deposit page takes a form post.']),
      headers: { 'Content-Type': 'text/html; charset=utf-8', Allow: 'POST' },
    };
  const form = new URLSearchParams(formText);
  const [cid, cif, expiration, mac] = ['cid', 'cif', 'expiration', 'mac'].map((name) => form.get(name) ?? '');
  const expected = Buffer.from(macOf([cid!, cif!, expiration!]));
  const given = Buffer.from(mac!);
  const isSigned = expected.length === given.length && timingSafeEqual(expected, given);
  if (!isSigned || !(Date.parse(expiration!) > Date.now()))
    return page(403, 'Sign-on refused', ['The deposit sign-on is not valid.']);
  return page(200, 'Provider deposit page', [
    `cid: ${cid}`,
    `cif: ${cif}`,
    `expiration: ${expiration}`,
    `mac: ${mac}`,
  ]);
}

export default rDC;
