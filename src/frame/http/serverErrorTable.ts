/**
 * The server error table: every failed answer that reaches the error step (`serverErrorStep.ts`)
 * is sorted here through one ordered table into what the user sees (nothing, a toast, a confirm
 * message) and how the caller's request ends (rejected, parked at a stop point, or sent again
 * after an automatic sign-in). The table is data; `findRow` is its one matcher, and the handlings
 * it names are the small functions at the end. Its code loads with the first failed answer.
 */
import { nextTurn } from '@/frame/nextTurn';
import { optionalService, type Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { noDialogs, noToasts, translateOrDefault } from '@/frame/standIns';
import { storageKeys } from '@/frame/storageKeys';
import type { StoragePort } from '@/platform/ports';
import { sendAgain, type InterceptorRetryService } from '@/frame/stopPoints/interceptorRetryService';
import type { InterceptorService } from '@/frame/stopPoints/interceptorService';
import { sendsParkedAgain, type StopPointBody } from '@/frame/stopPoints/records';
import { redactUrl } from './redact';
import { toastTextOf } from './toastText';
import type { RequestRecord, ServerAnswer } from './requestEnvelope';
import {
  QUIET_ROUTES,
  UNPROCESSABLE_KEY,
  UNPROCESSABLE_TEXT,
  isAnswer,
  isRecord,
  syntheticAnswer,
  syntheticAnswers,
  type ErrorBody,
  type Facts,
  type MadeAnswer,
  type ServerErrorTable,
  type ToastsLike,
} from './serverErrorStep';

/** The answers the table puts in place of one that came without a status. */
export const madeAnswers = {
  canceled: { status: 0, Message: 'canceled', statusText: () => 'canceled' },
  timedOut: {
    status: 605,
    key: 'REQUESTTIMEDOUT',
    Message: 'The request timed out.  Please try again later.',
    statusText: (durationMs: number) => `Request timed out after ${durationMs} milliseconds.`,
  },
  expired: { status: 606, Message: 'Session Expired', statusText: () => 'Session Expired' },
  ...syntheticAnswers,
} as const satisfies Record<string, MadeAnswer>;

export type SyntheticName = keyof typeof madeAnswers;

/** The automatic sign-in retry waits this long, then the second delay, before signing in. */
export const AUTO_LOGIN_FIRST_DELAY_MS = 2000;
export const AUTO_LOGIN_SECOND_DELAY_MS = 500;

export const AUTO_LOGIN_EXPIRED_TEXT =
  'For security purposes, please complete a full login. We require this periodically to keep your account(s) safe.';

/** A row's condition; every field given must hold. */
export interface Condition {
  status?: number | readonly number[];
  /** Status 0 or below: no answer from the server. */
  noAnswer?: true;
  statusText?: string | readonly string[];
  message?: string | readonly string[];
  /** The body has at least one of these fields. */
  has?: readonly string[];
  urlContains?: readonly string[];
  /** Compared with the upper-cased address. */
  upperUrlContains?: string;
  xhrStatus?: string;
  timedOut?: true;
  /** The root-scope flag set while the login dialog awaits an out-of-band answer. */
  awaitingMFAFlag?: true;
  /** `Message` is the server's text for an out-of-band answer still pending. */
  messageIsAwaitingMFA?: true;
  /** At least one of these holds. */
  any?: readonly Condition[];
}

export type Outcome = 'reject' | 'rejectQuiet' | 'rejectWithMessage' | 'rejectWithMessageAfterMove';
export type Notice = 'timedOut' | 'invalidCredentials' | 'awaitingMFA' | 'mfaNotice';
export type Run = 'autoLoginExpired' | 'serviceDown' | 'browserNotEnabled' | 'autoLoginRetry' | 'noAnswer';
export type ParkDialog = keyof Pick<
  InterceptorService,
  | 'showTermsMFAPasswordModal'
  | 'showPasswordModal'
  | 'showSecurityQuestionsModal'
  | 'showFullAuthenticationModal'
  | 'showOOBAModal'
  | 'showEmailVerificationModal'
  | 'showPasswordBreachedModal'
>;
/** What the parked request's dialog is given. */
export type ParkArgument = 'none' | 'body' | 'cifRecord' | 'currentEmail';

export interface Handling {
  replaceWith?: SyntheticName;
  before?: 'unauthenticated' | 'prepareRetry';
  notice?: Notice;
  run?: Run;
  park?: ParkDialog;
  give?: ParkArgument;
  /**
   * The parked request goes out again once its dialog closes with valid data, unless it is a
   * sign-in: a sign-in takes the dialog's answer, being refused when sent again unchanged.
   */
  sendAgain?: 'unlessSignIn';
  outcome?: Outcome;
}

export interface Row {
  id: string;
  when: Condition;
  then: Handling;
}

const STATUS_401 = 401;
/** The routes whose answer is a sign-in's, by the route's last part. */
const SIGN_IN_ROUTES: readonly string[] = [
  'AuthenticateUser',
  'AuthenticateUserPIN',
  'AutoLogin',
  'PerformDemoLogin',
  'PerformLoginAs',
  'UpdateUserCredentials',
  'UpgradeLogin',
  'UpgradeLoginPIN',
];
const MFA_FAILURES = [
  'Invalid Answer',
  'Invalid Passcode',
  'Must Accept Term',
  'Invalid Password',
  'Invalid Token',
  'Invalid Phone Call Response',
  'Invalid Mobile App Response',
  'Invalid Current Password',
  'MFA Failure',
  'This password has appeared in a data breach. Please choose a more secure alternative.',
];

/** Answers that end at once. */
export const endingRows: readonly Row[] = [
  {
    id: 'canceledWhileAwaitingMFA',
    when: { noAnswer: true, awaitingMFAFlag: true },
    then: { replaceWith: 'canceled', outcome: 'rejectQuiet' },
  },
  {
    id: 'pushRegistration',
    when: { message: 'Unable to Register for Push Notifications' },
    then: { outcome: 'reject' },
  },
  { id: 'navigationLog', when: { message: 'Invalid Navigation Log' }, then: { outcome: 'reject' } },
  {
    id: 'autoLoginExpired',
    when: { status: STATUS_401, message: 'Auto Login Expired' },
    then: { run: 'autoLoginExpired' },
  },
];

/** Notices; handling goes on with the routing rows unless the notice ends it. */
export const noticeRows: readonly Row[] = [
  { id: 'timedOut', when: { timedOut: true }, then: { notice: 'timedOut' } },
  {
    id: 'invalidCredentials',
    when: { status: STATUS_401, message: 'Invalid username or password' },
    then: { notice: 'invalidCredentials' },
  },
  {
    id: 'awaitingMFA',
    when: { status: STATUS_401, messageIsAwaitingMFA: true },
    then: { notice: 'awaitingMFA' },
  },
  {
    id: 'mfaNotice',
    when: {
      any: [{ status: STATUS_401 }, { status: [400, 406], upperUrlContains: '/MFA/' }],
      has: ['Message', 'message', 'ErrMsg'],
    },
    then: { notice: 'mfaNotice' },
  },
];

export const routingRows: readonly Row[] = [
  { id: 'serviceDown', when: { status: 503 }, then: { run: 'serviceDown' } },
  {
    id: 'selfEnrollment',
    when: { status: STATUS_401, statusText: 'Self Enrollment CIF MFA Required' },
    then: { park: 'showTermsMFAPasswordModal', give: 'cifRecord' },
  },
  {
    id: 'stopPointBody',
    when: { status: STATUS_401, has: ['AuthenticationType'] },
    then: { before: 'prepareRetry', park: 'showTermsMFAPasswordModal', give: 'body' },
  },
  {
    id: 'changePassword',
    when: { status: STATUS_401, statusText: 'Change Password Required' },
    then: { park: 'showPasswordModal', sendAgain: 'unlessSignIn' },
  },
  {
    id: 'securityQuestions',
    when: {
      status: STATUS_401,
      statusText: ['Security Question or Answer Not Set', 'Set Security Questions/Answers Required'],
    },
    then: { park: 'showSecurityQuestionsModal', sendAgain: 'unlessSignIn' },
  },
  {
    id: 'fullAuthentication',
    when: { status: STATUS_401, message: 'Full Authentication Required' },
    then: { park: 'showFullAuthenticationModal' },
  },
  { id: 'mfaFailure', when: { status: STATUS_401, message: MFA_FAILURES }, then: { outcome: 'reject' } },
  {
    id: 'updatePassword',
    when: { status: STATUS_401, has: ['Message'], urlContains: ['/User/UpdatePassword'] },
    then: { outcome: 'reject' },
  },
  {
    id: 'oobaDevice',
    when: { status: STATUS_401, statusText: 'OOBA Device Required' },
    then: { park: 'showOOBAModal' },
  },
  {
    id: 'invalidUUID',
    when: { status: STATUS_401, message: 'Invalid UUID' },
    then: { before: 'unauthenticated', outcome: 'rejectWithMessageAfterMove' },
  },
  {
    id: 'browserDisabled',
    when: { status: STATUS_401, message: 'The Tessaly Browser Platform Is Not Enabled For This Bank' },
    then: { run: 'browserNotEnabled' },
  },
  {
    id: 'emailVerification',
    when: { status: STATUS_401, statusText: 'Email Verification Required' },
    then: { park: 'showEmailVerificationModal', give: 'currentEmail' },
  },
  {
    id: 'passwordBreached',
    when: { status: STATUS_401, statusText: 'Password Breached - Action Required' },
    then: { park: 'showPasswordBreachedModal', sendAgain: 'unlessSignIn' },
  },
  { id: 'upgradeLogin', when: { urlContains: ['UpgradeLogin'] }, then: { outcome: 'rejectWithMessage' } },
  { id: 'unauthorized', when: { status: STATUS_401 }, then: { run: 'autoLoginRetry' } },
  { id: 'noAnswer', when: { status: 0 }, then: { run: 'noAnswer' } },
  {
    id: 'quiet',
    when: { any: [{ xhrStatus: 'abort' }, { urlContains: QUIET_ROUTES }] },
    then: { outcome: 'rejectQuiet' },
  },
  { id: 'otherwise', when: {}, then: { outcome: 'rejectWithMessage' } },
];

const oneOf = (expected: string | readonly string[], value: unknown) =>
  typeof expected === 'string' ? value === expected : expected.includes(value as string);

export function matches(condition: Condition, facts: Facts): boolean {
  const { status, body } = facts;
  if (condition.status !== undefined) {
    const statuses = typeof condition.status === 'number' ? [condition.status] : condition.status;
    if (!statuses.includes(status)) return false;
  }
  if (condition.noAnswer && status > 0) return false;
  if (condition.statusText !== undefined && !oneOf(condition.statusText, facts.statusText)) return false;
  if (condition.message !== undefined && !oneOf(condition.message, body?.Message)) return false;
  if (condition.has && !condition.has.some((field) => body !== undefined && field in body)) return false;
  if (condition.urlContains && !condition.urlContains.some((part) => facts.url.includes(part))) return false;
  if (condition.upperUrlContains && !facts.url.toUpperCase().includes(condition.upperUrlContains))
    return false;
  if (condition.xhrStatus !== undefined && facts.answer.xhrStatus !== condition.xhrStatus) return false;
  if (condition.timedOut && facts.record.timedOut !== true) return false;
  if (condition.awaitingMFAFlag && !facts.awaitingMFAFlag) return false;
  if (condition.messageIsAwaitingMFA && body?.Message !== facts.awaitingMFAText) return false;
  if (condition.any && !condition.any.some((alternative) => matches(alternative, facts))) return false;
  return true;
}

/** The one matcher: the first row of a stage whose condition holds. */
export function findRow(rows: readonly Row[], facts: Facts): Row | undefined {
  return rows.find((row) => matches(row.when, facts));
}

export interface ConfirmModals {
  confirmMessage(context: unknown, data: Record<string, unknown>): { result: Promise<unknown> };
  closeModal(): void;
}

export interface AutoLoginModel {
  autoLogin(): Promise<unknown>;
  getAutoLoginUsername(): string;
  logoff(): Promise<unknown>;
}

export interface ServerErrorTableDeps {
  rootScope: RootScope;
  storage: () => StoragePort;
  logDependency: (answer: ServerAnswer, durationMs?: number) => void;
  modals: () => ConfirmModals;
  toasts: () => ToastsLike;
  stopPoints: () => Promise<InterceptorService>;
  retry: () => InterceptorRetryService;
  authModel: () => AutoLoginModel;
  passThroughResponse: (data?: unknown) => void;
  /** Sends a request record again through the whole chain. */
  resend: (record: RequestRecord) => Promise<unknown>;
  /** Settles once the change has ended. */
  navigate: (address: string, options?: { replace?: boolean }) => Promise<unknown> | void;
  isAtLogin: () => boolean;
  /** The current route's address pattern, for the outside-paths test. */
  currentRoutePattern: () => string | undefined;
  outsidePaths: () => readonly string[];
  translate: (key: string, fallback: string) => string;
  log: (...parts: unknown[]) => void;
}

export function createServerErrorTable(deps: ServerErrorTableDeps): ServerErrorTable {
  const { rootScope } = deps;
  const storage = () => deps.storage();
  const ignore = () => undefined;

  const isOutside = () => {
    const pattern = deps.currentRoutePattern();
    return pattern !== undefined && deps.outsidePaths().includes(pattern);
  };
  // The login page takes the refused page's place in the history, so that Back goes on past it
  // rather than meeting the refusal again.
  const toLogin = () => deps.navigate('/login', { replace: true });
  const toLoginUnlessThere = () => (!deps.isAtLogin() && !isOutside() ? toLogin() : undefined);
  /**
   * The notices of refusals that send the user to the login page, held until the move: opened
   * before it, the change of page would close them unread.
   */
  const afterMove = new WeakMap<Facts, () => void>();

  const reject = (answer: unknown, durationMs?: number): Promise<never> => {
    if (isAnswer(answer)) deps.logDependency(answer, durationMs);
    return Promise.reject(answer);
  };

  // The stop points' service comes with the first stop point; a failed fetch leaves the request parked.
  const withStopPoints = (show: (stopPoints: InterceptorService) => void) =>
    void deps.stopPoints().then(show, (error: unknown) => deps.log('The stop points did not load', error));

  const unprocessable = () => deps.translate(UNPROCESSABLE_KEY, UNPROCESSABLE_TEXT);
  /** Whether an error record has a text of its own for the user, in a field a screen reads. */
  const tellsAnything = (body: ErrorBody) =>
    typeof body.Message === 'string' ||
    typeof body.Message === 'number' ||
    (body.Message === undefined && (body.ErrMsg !== undefined || body.ACHError !== undefined));

  const isSecondFactor = (answer: ServerAnswer) => {
    const url = (answer.config as RequestRecord | undefined)?.url;
    return typeof url === 'string' && url.toUpperCase().includes('/MFA/');
  };

  const confirmError = (data: Record<string, unknown>) =>
    deps.modals().confirmMessage(undefined, { ...data, Cancel: false });

  /** A failure of a request sent on a page the user has left since: its toast would tell of that page. */
  const ofPageLeft = (record: RequestRecord | undefined) =>
    deps.toasts().fromEarlierPage?.(record?.started) === true;

  /** `show` runs the toast: at once, or after a move to another page that clears the toasts. */
  const rejectWithErrorMsg = (
    answer: ServerAnswer,
    show: (toast: () => void) => void = (toast) => (ofPageLeft(answer.config) ? undefined : toast()),
  ): Promise<never> => {
    if (rootScope.preventAPIRequests === true) return reject(answer);
    if (typeof answer.data === 'string') {
      deps.log('Inproperly formatted error: [string]: ', answer.data);
      answer.data = { Message: answer.data };
    } else if (answer.data === null || answer.data === undefined) {
      deps.log('Inproperly formatted error: [null]');
      answer.data = { Message: unprocessable() };
    } else if (
      isRecord(answer.data) &&
      // A null message, or a refusal left to the caller in fields the app does not know (a gateway's,
      // another server's) or with a message that is no text: the caller's dialog would say nothing, and
      // no toast tells it either. A second factor's refusal without a text stays so: its dialog
      // reads that as an answer still pending.
      (answer.data.Message === null ||
        (answer.status === 400 && !tellsAnything(answer.data) && !isSecondFactor(answer)))
    ) {
      deps.log('Malformed exception: see next log for full exception:');
      deps.log(answer.data);
      answer.data.Message = unprocessable();
    }
    const body = answer.data as ErrorBody;
    if (answer.status !== 400 && answer.xhrStatus !== 'abort' && !('MsgCode' in body)) {
      show(() => {
        const toasts = deps.toasts();
        toasts.clear();
        // Without a text of the bank's the toast would read "Error" alone.
        toasts.error(toastTextOf(body) || unprocessable(), 'Error');
      });
    }
    return reject(answer);
  };

  /** Whether a refusal of this address is answered by an automatic sign-in at all. */
  const autoSignInChosen = (url: string) =>
    storage().getItem(storageKeys.autoLoginOptedIn) === 'true' &&
    !!deps.authModel().getAutoLoginUsername() &&
    !url.includes('Log/Navigation');
  /** Whether the automatic sign-in retry will sign in again and send this request again. */
  const signsInAgain = (facts: Facts) =>
    autoSignInChosen(facts.url) &&
    !facts.url.includes('Authentication/Off') &&
    !facts.url.includes('AutoLogin') &&
    facts.record.autoLoginRetried !== true;

  /** The log-off's and the navigation log's refusals move nobody and never sign in again. */
  const movesNobody = (url: string) => url.includes('Log/Navigation') || url.includes('Authentication/Off');

  const unauthenticated = () => {
    storage().setItem(storageKeys.autoLoginOptedIn, 'false');
    return toLoginUnlessThere();
  };
  /**
   * Whether the bank ended the session the page still holds, and the user moves to the login
   * page: a request that carried the stored token, refused with no automatic sign-in to answer
   * it. A sign-out here (of another tab, too) has taken the token away already.
   */
  const endsSession = (facts: Facts) => {
    const sent = facts.record.headers?.['Request-Certificate'];
    return (
      findRow(routingRows, facts)?.id === 'unauthorized' &&
      !autoSignInChosen(facts.url) &&
      !movesNobody(facts.url) &&
      typeof sent === 'string' &&
      sent === storage().getItem(storageKeys.requestCertificate) &&
      !deps.isAtLogin() &&
      !isOutside()
    );
  };

  const table: ServerErrorTable = {
    handle(facts) {
      const ending = findRow(endingRows, facts);
      if (ending) return handle(ending.then, facts);

      const notice = findRow(noticeRows, facts);
      if (notice) {
        const ended = notices[notice.then.notice!](facts);
        if (ended) return ended;
      }

      return handle(findRow(routingRows, facts)!.then, facts);
    },
  };

  const outcomes: Record<Outcome, (facts: Facts) => Promise<never>> = {
    reject: (facts) => reject(facts.answer, facts.durationMs),
    rejectQuiet: (facts) => reject(facts.answer),
    rejectWithMessage: (facts) => rejectWithErrorMsg(facts.answer),
    // The new page clears the toasts of the one left: this one comes after it.
    rejectWithMessageAfterMove: (facts) => rejectWithErrorMsg(facts.answer, nextTurn),
  };

  /** Each returns the ending promise when the notice ends the handling. */
  const notices: Record<Notice, (facts: Facts) => Promise<never> | undefined> = {
    timedOut(facts) {
      if (ofPageLeft(facts.record)) return undefined;
      const toasts = deps.toasts();
      toasts.clear();
      const timedOut = deps.translate('TIMEDOUT', 'Timed Out');
      toasts.error(timedOut, timedOut);
      return undefined;
    },
    invalidCredentials(facts) {
      const toasts = deps.toasts();
      toasts.clear();
      toasts.error(String(facts.body!.Message), 'Error');
      return undefined;
    },
    awaitingMFA: (facts) => reject(facts.answer),
    mfaNotice(facts) {
      // The secondary module's stop-point dialogs show their own second-factor failures.
      if (facts.record.showsOwnFailure === true) return undefined;
      // A refusal that the automatic sign-in answers (the start's marker token among them) is no
      // news: the user is signed in again and the request sent again.
      if (findRow(routingRows, facts)?.id === 'unauthorized' && signsInAgain(facts)) return undefined;
      const body = facts.body!;
      const message = body.Message;
      if (
        message === 'Full Authentication Required' ||
        message === 'The Tessaly Browser Platform Is Not Enabled For This Bank'
      ) {
        return undefined;
      }
      const text = message === '' ? 'Timed Out' : message;
      const sent = facts.record.data;
      if (isRecord(sent) && sent.AuthenticationType === 'ooba') outOfBandNotice(facts);
      if (message !== 'Change Password Required' && text !== undefined && text !== null && text !== '') {
        const tell = () =>
          void confirmError({
            Title: deps.translate('ERROR', 'Error'),
            Message: text,
            Action: deps.translate('OK', 'Ok'),
            Type: 'danger',
          }).result.catch(ignore);
        if (endsSession(facts)) afterMove.set(facts, tell);
        else tell();
      }
      return undefined;
    },
  };

  /** The login dialog's answer to an out-of-band stop point failed: close the wizard it came from. */
  const outOfBandNotice = (facts: Facts) => {
    const body = facts.body!;
    const path = rootScope.AuthenticationPath;
    if (facts.status === 406) {
      deps.modals().closeModal();
      rootScope.submittingTransfer = false;
    } else if (facts.status === 400 && (path === 'ACH/SaveACHBatch' || path === 'ACH/SaveACHBatchFromFile')) {
      deps.modals().closeModal();
      rootScope.disableFooterButton = false;
    } else if (facts.status === 400 && path === 'BillPay/BillPayAddPayee') {
      deps.modals().closeModal();
      // The payee's address is invalid: the user may save it anyway.
      if (body.MsgCode === 994051) {
        deps
          .modals()
          .confirmMessage(undefined, {
            Title: deps.translate('ERROR', 'Error'),
            Message: body.ErrMsg,
            Action: deps.translate('OVERRIDE', 'Override'),
            Type: 'warning',
          })
          .result.then(
            () => rootScope.$broadcast('saveBillPay', body.arrMsgCode),
            () => rootScope.$broadcast('updateSaving', false),
          );
      }
    }
  };

  /** `again`: whether this request alone goes out again after a valid close, when the row says. */
  const park = (
    facts: Facts,
    dialog: ParkDialog,
    give: ParkArgument = 'none',
    again?: boolean,
  ): Promise<unknown> => {
    const promise = deps.retry().park(facts.record, again);
    const body = facts.body ?? {};
    withStopPoints((stopPoints) => {
      if (give === 'body') stopPoints.showTermsMFAPasswordModal(body as StopPointBody);
      else if (give === 'cifRecord') {
        stopPoints.showTermsMFAPasswordModal({
          ID: 0,
          AuthenticationType: 'cif',
          Feature: 0,
          ResponseData: { ResponseData: facts.answer.data },
        });
      } else if (give === 'currentEmail') stopPoints.showEmailVerificationModal(body.CurrentEmail);
      else if (dialog === 'showPasswordBreachedModal') stopPoints.showPasswordBreachedModal();
      else (stopPoints[dialog] as () => void)();
    });
    deps.logDependency(facts.answer, facts.durationMs);
    return promise;
  };

  const befores = {
    unauthenticated: () => unauthenticated(),
    prepareRetry(facts: Facts) {
      const body = facts.body!;
      if (sendsParkedAgain(body)) deps.retry().mfaRetry = true;
      // Goes out only when the parked request is sent again.
      if (body.ID !== undefined && body.ID !== null) {
        facts.record.headers = { ...facts.record.headers, 'MFA-ID': String(body.ID) };
      }
    },
  };

  const runs: Record<Run, (facts: Facts) => Promise<unknown>> = {
    autoLoginExpired(facts) {
      storage().setItem(storageKeys.autoLoginExpired, 'true');
      facts.body!.Message = AUTO_LOGIN_EXPIRED_TEXT;
      toLogin();
      // An error confirmation rather than a toast, so that the follow-up waits for the user:
      // once read, the session ends and automatic sign-in is chosen again. `autoLoginExpired`
      // stays until the next full sign-in, or the login route would send the user straight back
      // into the automatic sign-in the bank has just refused.
      nextTurn(() => {
        deps.logDependency(facts.answer);
        confirmError({
          Title: deps.translate('ERROR', 'Error'),
          Message: AUTO_LOGIN_EXPIRED_TEXT,
          Action: deps.translate('OK', 'Ok'),
          Type: 'danger',
        })
          .result.catch(ignore)
          .then(() => deps.authModel().logoff())
          .then(() => storage().setItem(storageKeys.autoLoginOptedIn, 'true'), ignore);
      });
      return reject(facts.answer, facts.durationMs);
    },

    serviceDown(facts) {
      const body = facts.body ?? {};
      const text = body.Message ?? body.ErrMsg;
      if (body.ServiceDown === 'BillPay') {
        if (rootScope.BPServiceDown) return reject(facts.answer);
        rootScope.BPServiceDown = true;
        body.Message = text;
        return rejectWithErrorMsg(facts.answer);
      }
      // Kept for the page's life: a bank-settings fetch retried while the API is down shows one message.
      if (facts.routeName !== 'GetBankSettings' || !rootScope.HasSeenGetBankSettings503) {
        rootScope.HasSeenGetBankSettings503 = true;
        // A proxy's or balancer's 503 has no error record: the message still says what happened.
        const message = text === undefined || text === null || text === '' ? unprocessable() : text;
        confirmError({
          Title: deps.translate('ERROR', 'Error'),
          Message: message,
          Action: deps.translate('OK', 'OK'),
          Type: 'danger',
        }).result.then(() => deps.navigate('/'), ignore);
      }
      return reject(facts.answer);
    },

    browserNotEnabled(facts) {
      if (facts.routeName !== 'AuthenticateUser') {
        const promise = deps.retry().park(facts.record);
        withStopPoints((stopPoints) => stopPoints.showBrowserNotEnabledModal(facts.routeName));
        deps.logDependency(facts.answer, facts.durationMs);
        return promise;
      }
      const bankText = (rootScope.bankSettings as Record<string, unknown> | undefined)
        ?.DisabledTessalyBrowserMessage;
      // A bank without its own text keeps the server's: an empty one would read "Timed Out".
      if (typeof bankText === 'string' && bankText !== '') facts.body!.Message = bankText;
      return rejectWithErrorMsg(facts.answer);
    },

    autoLoginRetry(facts) {
      const { url } = facts;
      const applies = autoSignInChosen(url);
      if (movesNobody(url)) {
        // A failed log-off never signs in again, nor turns automatic sign-in off.
        return reject(facts.answer, facts.durationMs);
      }
      if (!applies) {
        const movedAgain = new Promise((done) => nextTurn(() => done(toLoginUnlessThere())));
        const moved = unauthenticated();
        // Either change may stand in for the other: the notice waits for both to end.
        const tell = afterMove.get(facts);
        if (tell) void Promise.all([moved, movedAgain]).then(tell);
        return reject(facts.answer, facts.durationMs);
      }
      // Refused again just after a new automatic sign-in: another would only repeat the round.
      if (facts.record.autoLoginRetried === true) return reject(facts.answer, facts.durationMs);
      if (url.includes('AutoLogin')) {
        toLogin();
        return reject(facts.answer, facts.durationMs);
      }
      // No further unauthorised calls go out while the retry is pending.
      storage().setItem(storageKeys.isAutoLoginSession, 'true');
      deps.logDependency(facts.answer, facts.durationMs);
      return new Promise((resolve, rejectRetry) => {
        globalThis.setTimeout(() => {
          globalThis.setTimeout(() => {
            // A log-off meanwhile (it drops the choice) or the user's own switch: nobody is
            // signed in again behind the user's back.
            if (storage().getItem(storageKeys.autoLoginOptedIn) !== 'true') {
              toLoginUnlessThere();
              rejectRetry(facts.answer);
              return;
            }
            deps
              .authModel()
              .autoLogin()
              .then(
                () =>
                  nextTurn(() => {
                    deps.passThroughResponse();
                    deps.resend({ ...facts.record, autoLoginRetried: true }).then(resolve, rejectRetry);
                  }),
                (reason) => {
                  if (reason !== 'throttle') toLoginUnlessThere();
                  rejectRetry(facts.answer);
                },
              );
          }, AUTO_LOGIN_SECOND_DELAY_MS);
        }, AUTO_LOGIN_FIRST_DELAY_MS);
      });
    },

    noAnswer(facts) {
      deps.log('REQUEST CANCELED');
      const { record, url } = facts;
      if (record.timedOut) {
        deps.log(
          `Resource ${redactUrl(url)} took longer than the allotted ${record.timeoutDuration}ms.  Canceled after ${facts.durationMs}ms.`,
        );
        facts.answer = syntheticAnswer(facts, madeAnswers.timedOut, deps.translate);
        if (QUIET_ROUTES.some((part) => url.includes(part))) return reject(facts.answer);
        return rejectWithErrorMsg(facts.answer);
      }
      if (record.expired) {
        deps.log('Session Expired');
        facts.answer = syntheticAnswer(facts, madeAnswers.expired);
        return reject(facts.answer, facts.durationMs);
      }
      deps.log('Connection failed or was forceably terminiated.');
      facts.answer = syntheticAnswer(facts, madeAnswers.failed, deps.translate);
      return rejectWithErrorMsg(facts.answer);
    },
  };

  const handle = (then: Handling, facts: Facts): Promise<unknown> => {
    if (then.replaceWith) facts.answer = syntheticAnswer(facts, madeAnswers[then.replaceWith]);
    if (then.before) befores[then.before](facts);
    if (then.run) return runs[then.run](facts);
    if (then.park) {
      const again = then.sendAgain ? !SIGN_IN_ROUTES.includes(facts.routeName) : undefined;
      return park(facts, then.park, then.give, again);
    }
    return outcomes[then.outcome ?? 'reject'](facts);
  };

  return table;
}

/** The table over the stop points, the dialogs and the session model by name. */
export function serverErrorTableOf(r: Registry): ServerErrorTable {
  const envelope = () => r.get('requestEnvelope');
  const location = () => r.get('$location');
  return createServerErrorTable({
    rootScope: r.get('$rootScope'),
    storage: () => r.get('storage'),
    logDependency: (answer, duration) => envelope().logDependency(answer, duration),
    modals: () => optionalService<ConfirmModals>(r, 'modals') ?? noDialogs,
    toasts: () => optionalService<ToastsLike>(r, 'toastService') ?? noToasts,
    stopPoints: () => r.load('interceptorService'),
    retry: () => r.get('interceptorRetryService'),
    authModel: () => {
      // The automatic sign-in comes with the sign-in subsystem; until then no user has one.
      const shared = optionalService<{ shared?: Partial<AutoLoginModel> }>(r, 'authentication.model')?.shared;
      return {
        autoLogin: () => shared?.autoLogin?.() ?? Promise.reject(new Error('No automatic sign-in')),
        getAutoLoginUsername: () => shared?.getAutoLoginUsername?.() ?? '',
        logoff: () => shared?.logoff?.() ?? Promise.resolve(),
      };
    },
    passThroughResponse: (data) => r.get('ApplicationErrorRetryService').passThroughResponse(data),
    resend: (record) => sendAgain(r.get('$http'), record),
    navigate: (address, options) => location().go(address, options),
    isAtLogin: () => {
      const url = location().url();
      return url === '/' || url.includes('/login');
    },
    currentRoutePattern: () => location().routePattern(),
    outsidePaths: () => r.get('outsidePaths'),
    translate: translateOrDefault(r),
    log: (...parts) => console.log(...parts),
  });
}
