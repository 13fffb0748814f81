/**
 * `loginHelpController`: the one screen of the six signed-out help routes (invitation, setup-key
 * verification, forgotten password, forgotten user name, password reset, more information). Every
 * entry ends the current session first and sets the previous user's local storage aside.
 */
import { watch } from '@vue/reactivity';
import { nextTurn } from '@/frame/nextTurn';
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { isCanceledRejection, type ConfirmMessageData } from '@/frame/utility';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { LoginModalService } from '@/frame/loginModalService';
import { storageKeys } from '@/frame/storageKeys';
import { instantTranslatorOf } from '@/kit/instantTranslate';
import type { StoragePort } from '@/platform/ports';
import type {
  DeviceDetailsFields,
  LoginCredentials,
  UpdateUserCredentialsRequest,
  UserSettings,
} from '@/api/authentication/records';
import type { EvaluateSetupAnswer, EvaluateSetupAnswerRequest } from '@/api/user/records';
import type { SessionNavigation } from '../models/session';
import { navigationOf } from '../models/sessionNavigation';
import { takeOver } from './directSignIn';
import type { ForgotPasswordModel, ForgotUsernameModel } from '../models/recovery';

type HelpStep =
  | '/invite'
  | '/verify-information'
  | '/forgot-password'
  | '/forgot-username'
  | '/reset-password'
  | '/more-information';

/** Each view's title: key and English default. */
const HELP_TITLES: Record<HelpStep, [string, string]> = {
  '/invite': ['INVITE', 'Invite'],
  '/verify-information': ['INVITE', 'Invite'],
  '/forgot-password': ['FORGOTPASSWORD', 'Forgot Password'],
  '/forgot-username': ['FORGOTUSERNAME', 'Forgot Username'],
  '/reset-password': ['RESETPASSWORD', 'Reset Password'],
  '/more-information': ['MOREINFORMATION', 'More Information'],
};

export interface HelpCredentials {
  UserName: string;
  Password: string;
  SecurityCode: string;
  SecurityAnswer: string;
  Email: string;
}

export interface LoginHelpScope extends Scope {
  Step: HelpStep | string;
  SubStep: number;
  Title: string;
  credentials: HelpCredentials;
  ShowHelp: boolean;
  ShowSocial: boolean;
  loading: boolean;
  sendingRequest: boolean;
  /** The security answer is on its way: a right one e-mails the reset link, so it goes once. */
  sendingResetLink: boolean;
  disableUserName: boolean;
  displaymessage?: string;
  SecurityQuestion?: unknown;
  LnkAllowed?: string;
  SubmitSecurityCode(): Promise<void>;
  checkSetupKey(): Promise<void>;
  ExistingUser(): void;
  UpdateUserCredentials(): Promise<void>;
  GoAheadAndLogin(): Promise<void>;
  GetSecurityQuestion(): Promise<void>;
  SendResetLink(): Promise<void>;
  ResetPassword(): Promise<void>;
  SubmitEmailForUserName(): Promise<void>;
  HideExit(): boolean;
  BackToLogin(): void;
  navigateNewWindow(address: string): void;
  /** Stops the screen's watches; the view calls it when the page goes. */
  destroy(): void;
}

/** What the screen uses of the session model. */
interface HelpSessionModel {
  isSubUserMerge?: boolean;
  SubUserMergeKey?: string;
  logoff(): Promise<void>;
  heldElsewhere(): boolean;
  login(credentials: LoginCredentials, passwordLogin?: boolean): Promise<unknown>;
  whenSignInReady(): Promise<void>;
  handleValidLoginRequest(result: UserSettings, credentials?: LoginCredentials): Promise<void>;
  updateUserCredentials(body: UpdateUserCredentialsRequest): Promise<unknown>;
}

interface LoginHelpDeps {
  rootScope: RootScope;
  storage: StoragePort;
  navigation: SessionNavigation;
  authModel: HelpSessionModel;
  evaluateSetupAnswer: (body: EvaluateSetupAnswerRequest) => Promise<EvaluateSetupAnswer>;
  getDeviceDetails: () => Promise<DeviceDetailsFields>;
  getBankSettings: () => Promise<BankSettings>;
  snapshot: { store(key: string): unknown; clear(): void };
  setCredentials: (credentials: LoginCredentials) => void;
  navigateNewWindow: (address: string) => void;
  logStep: (step: number, table: string) => void;
  confirm: (data: ConfirmMessageData) => Promise<unknown>;
  toast: { success(message: string, title: string): void; error(message: string, title: string): void };
  translate: (key: string, fallback: string) => string;
  closeDialogs: () => void;
  forgotPassword: () => ForgotPasswordModel;
  forgotUsername: () => ForgotUsernameModel;
  hostName: () => string;
  startingRoute: () => string;
  /** What the key-only check sends as its answer (a bank setting). */
  setupKeyCheckAnswer: () => string;
  /** The storage that holds the session token, by `sessionPersistenceScope`. */
  tokenStorage: () => Pick<StoragePort, 'getItem' | 'removeItem'> | undefined;
}

/** A translated text with its named values ("{{value}}") filled in. */
export function fillValues(text: string, values: Record<string, string>): string {
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? values[name] : whole,
  );
}

const emptyCredentials = (): HelpCredentials => ({
  UserName: '',
  Password: '',
  SecurityCode: '',
  SecurityAnswer: '',
  Email: '',
});

/** The route path up to its second "/": "/invite" of "/invite/more". */
const stepOf = (path: string): string => {
  const second = path.indexOf('/', 1);
  return second < 0 ? path : path.slice(0, second);
};

function loginHelpController(given: Scope, deps: LoginHelpDeps): LoginHelpScope {
  const { rootScope, storage, navigation, authModel } = deps;
  const scope = given as LoginHelpScope;
  const query = navigation.query();
  const ignore = () => undefined;

  let loggingOff = false;
  // In a tab that another tab has replaced, the storage is that tab's live session: the log-off
  // below leaves it, and so does the clear.
  const replaced = authModel.heldElsewhere();
  // Sets the previous user's local storage aside, under that user's name, and clears it.
  const snapshotAndClear = () => {
    if (replaced) return;
    const userName = storage.getItem(storageKeys.username);
    if (userName) deps.snapshot.store(userName);
    const token = storage.getItem(storageKeys.requestCertificate);
    deps.snapshot.clear();
    // The arrival's log-off sends the token when its request goes out, a moment later: without it
    // the server session would stay open. The log-off drops it when it ends.
    if (loggingOff && token !== null) storage.setItem(storageKeys.requestCertificate, token);
  };
  nextTurn(snapshotAndClear);

  Object.assign(scope, {
    Step: stepOf(navigation.path()),
    SubStep: 0,
    credentials: emptyCredentials(),
    ShowHelp: false,
    ShowSocial: false,
    loading: false,
    disableUserName: false,
    sendingRequest: false,
    sendingResetLink: false,
    LnkAllowed: query.LnkAllowed,
  });

  void deps.getBankSettings().then((settings) => {
    scope.ShowHelp = !!settings.ForgotPasswordLink || !!settings.ForgotUserNameLink;
    scope.ShowSocial = ['FacebookPage', 'TwitterPage', 'LinkedinPage'].some(
      (field) => settings[field] !== '',
    );
  }, ignore);

  /** The credentials of the screen with the device fields, also handed to the login dialog. */
  const buildCredentials = async (): Promise<LoginCredentials> => {
    const credentials: LoginCredentials = {
      Username: scope.credentials.UserName,
      Password: scope.credentials.Password,
    };
    await deps.getDeviceDetails().then((device) => {
      rootScope.device = device;
      Object.assign(credentials, device);
    }, ignore);
    deps.setCredentials(credentials);
    return credentials;
  };

  // The arrival's log-off refuses requests until it ends, and its answer would drop a session
  // begun before it, so every request of the screen waits for it.
  let arrival: Promise<void> = Promise.resolve();
  const afterArrival = () => arrival.catch(ignore);
  let questionsAsked = 0;
  let userNamesAsked = 0;

  const invalidSetupKey = () =>
    deps
      .confirm({
        Title: deps.translate('ERROR', 'Error'),
        Message: deps.translate('INVALIDSETUPKEY', 'Invalid setup key.'),
        Action: deps.translate('OK', 'Ok'),
        Type: 'danger',
        Cancel: false,
      })
      .catch(ignore)
      .then(() => navigation.go('/login'));

  Object.assign(scope, {
    async checkSetupKey() {
      try {
        const answer = await deps.evaluateSetupAnswer({
          HostName: deps.hostName(),
          Key: query.key ?? '',
          InviteAnswer: deps.setupKeyCheckAnswer(),
          isSubUser: false,
        });
        if (answer?.ApprovalRequired === true) {
          scope.SubStep = 1;
          scope.displaymessage = answer.ErnollmentMessage;
        } else {
          scope.Step = '/invite';
          scope.SubStep = 1;
        }
      } catch {
        void invalidSetupKey();
      } finally {
        scope.loading = false;
      }
    },
    async SubmitSecurityCode() {
      scope.loading = true;
      await afterArrival();
      const isSubUser = query.key === undefined && query.subusersetupkey !== undefined;
      try {
        const answer = await deps.evaluateSetupAnswer({
          HostName: deps.hostName(),
          Key: query.key ?? query.subusersetupkey ?? '',
          InviteAnswer: scope.credentials.SecurityCode,
          isSubUser,
        });
        if (answer?.Message) {
          scope.credentials.UserName = answer.Message;
          scope.disableUserName = true;
        }
        scope.SubStep = 1;
      } catch {
        // The request layer shows the failure; the code may be typed again.
      } finally {
        scope.loading = false;
      }
    },
    ExistingUser() {
      authModel.isSubUserMerge = true;
      if (query.subusersetupkey !== undefined) authModel.SubUserMergeKey = query.subusersetupkey;
    },
    async UpdateUserCredentials() {
      scope.loading = true;
      try {
        await afterArrival();
        const credentials = await buildCredentials();
        const answer = await authModel.updateUserCredentials({
          HostName: deps.hostName(),
          ...credentials,
          Password: credentials.Password ?? '',
        });
        // Started without the credentials: nothing of them is remembered on the device.
        takeOver(authModel, answer, () => navigation.go(deps.startingRoute(), { replace: true }), ignore);
      } catch {
        // The request layer shows the failure; the user stays at the user name and password.
      } finally {
        scope.loading = false;
      }
    },
    async GoAheadAndLogin() {
      try {
        await afterArrival();
        const credentials = await buildCredentials();
        await authModel.login({ HostName: deps.hostName(), ...credentials }, true);
        deps.closeDialogs();
      } catch {
        // The session model and the request layer report a failed sign-in.
      } finally {
        scope.loading = false;
      }
    },
    async GetSecurityQuestion() {
      const asked = ++questionsAsked;
      const userName = scope.credentials.UserName;
      try {
        await afterArrival();
        const question = await deps.forgotPassword().getSecurityQuestion(userName);
        // The question of a user name asked before the last one would be answered for the last.
        if (asked !== questionsAsked) return;
        // The answer goes out under the user name the question is for, whatever was typed since.
        scope.credentials.UserName = userName;
        scope.SecurityQuestion = question;
        scope.SubStep = 1;
      } catch {
        // The request layer shows why the question could not be had.
      }
    },
    async SendResetLink() {
      if (scope.sendingResetLink) return;
      scope.sendingResetLink = true;
      try {
        await afterArrival();
        const right = await deps
          .forgotPassword()
          .answerSecurityQuestion(scope.credentials.UserName, scope.credentials.SecurityAnswer);
        if (right) scope.SubStep = 2;
      } finally {
        scope.sendingResetLink = false;
      }
    },
    async ResetPassword() {
      const key = query.passwordResetKey;
      // The reset goes without a session token.
      if (key !== undefined) deps.tokenStorage()?.removeItem(storageKeys.requestCertificate);
      scope.sendingRequest = true;
      await afterArrival();
      const result = await deps
        .forgotPassword()
        .resetPassword(scope.credentials.UserName, scope.credentials.Password, key);
      if (result.Message === 'Success') {
        deps.toast.success(deps.translate('PASSWORDUPDATED', ''), deps.translate('SUCCESS', ''));
        await scope.GoAheadAndLogin();
      } else {
        scope.sendingRequest = false;
        // A reset given up with its dialog: the browser-disabled notice has told the outcome.
        if (!isCanceledRejection(result.Message)) deps.toast.error(result.Message, 'Error');
      }
    },
    async SubmitEmailForUserName() {
      const asked = ++userNamesAsked;
      // The address as sent, not as the field holds it once the arrival's log-off has ended.
      const email = scope.credentials.Email;
      let userName: string;
      try {
        await afterArrival();
        const answer = await deps.forgotUsername().forgotUsername(email);
        userName = String(answer?.username ?? '');
      } catch {
        return;
      }
      // The user name of an address asked before the last one is not the one the user wants.
      if (asked !== userNamesAsked) return;
      const message = fillValues(
        deps.translate(
          'YOURUSERNAMEISCLICKOK',
          "Your username is '{{value}}'. Click ok to continue to log in",
        ),
        { value: userName },
      );
      await deps
        .confirm({
          Title: deps.translate('SUCCESS', 'Success'),
          Message: message,
          Action: deps.translate('OK', 'Ok'),
          Type: 'success',
          Cancel: false,
        })
        .then(() => {
          rootScope.username = userName;
          navigation.go('/login');
        }, ignore);
    },
    HideExit() {
      if (scope.Step !== '/invite') return false;
      rootScope.isInvite = true;
      return true;
    },
    BackToLogin() {
      const signedIn = scope.Step === '/invite' && !!storage.getItem(storageKeys.requestCertificate);
      navigation.go(signedIn ? '/accounts' : '/login');
    },
    navigateNewWindow: (address: string) => deps.navigateNewWindow(address),
  } satisfies Partial<LoginHelpScope>);

  loggingOff = true;
  arrival = authModel.logoff();
  void arrival.finally(() => (loggingOff = false)).catch(ignore);
  arrival.then(() => {
    if (scope.Step === '/verify-information') void scope.checkSetupKey();
  }, ignore);
  snapshotAndClear();

  const stops = [
    watch(
      () => scope.SubStep,
      (subStep) => {
        if (scope.Step === '/forgot-password') deps.logStep(subStep, 'loginHelpSubstep');
      },
      { immediate: true },
    ),
    watch(
      () => rootScope.loading,
      (loading) => {
        if (scope.Step === '/invite') scope.loading = loading === true;
      },
    ),
  ];
  scope.destroy = () => {
    stops.forEach((stop) => stop());
    // The invitation's note is for a sign-in dialog over this screen, not for later sessions.
    delete rootScope.isInvite;
  };

  const [key, fallback] = HELP_TITLES[scope.Step as HelpStep] ?? ['', ''];
  scope.Title = key ? deps.translate(key, fallback) : '';
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    loginHelpController: ScreenController;
  }
}

type Toasts = LoginHelpDeps['toast'];

function loginHelpDeps(r: Registry): LoginHelpDeps {
  const modals = () =>
    optionalService<{
      confirmMessage(scope: unknown, data: ConfirmMessageData): { result: Promise<unknown> };
      dismissAll(reason?: unknown): void;
    }>(r, 'modals');
  const build = r.get('buildSettings');
  return {
    rootScope: r.get('$rootScope'),
    storage: r.get('storage'),
    navigation: navigationOf(r),
    authModel: r.get('authentication.model').shared,
    evaluateSetupAnswer: (body) => r.get('user.model').shared.performEvaluateSetupAnswer(body),
    getDeviceDetails: () => r.get('device.model').shared.getDeviceDetails(),
    getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
    snapshot: r.get('localStorageDictionary'),
    setCredentials: (credentials) =>
      optionalService<LoginModalService>(r, 'loginModalService')?.setCredentials(credentials),
    navigateNewWindow: (address) => void r.get('browserNavigation').navigateNewWindow(address),
    logStep: (step, table) => r.get('viewLogger').LogStep(step, table),
    confirm: (data) =>
      modals()?.confirmMessage(undefined, data).result ?? Promise.reject(new Error('no dialogs')),
    toast: optionalService<Toasts>(r, 'toastService') ?? { success: () => undefined, error: () => undefined },
    translate: instantTranslatorOf(r),
    closeDialogs: () => modals()?.dismissAll(),
    forgotPassword: () => r.get('forgotPassword.model').shared,
    forgotUsername: () => r.get('forgotUsername.model').shared,
    hostName: () => build.HOST_NAME,
    startingRoute: () => r.get('startingRoute'),
    setupKeyCheckAnswer: () => build.SETUP_KEY_CHECK_ANSWER,
    tokenStorage: () => (r.get('sessionPersistenceScope') === 'localStorage' ? r.get('storage') : undefined),
  };
}

export function registerLoginHelpController(registry: Registry): void {
  registry.value('loginHelpController', (scope, r) => loginHelpController(scope, loginHelpDeps(r)));
}
