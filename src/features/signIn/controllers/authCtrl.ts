/**
 * `authCtrl`, the login page: closes whatever session is left, clears the outside chat
 * provider's leftovers, prepares the form (user name, password or PIN, the remember switch, the
 * biometric button), signs in on its own when the bank's web host page has handed credentials
 * over, and in a browser leaves for the bank's own web sign-in when the bank requires it (both in
 * `loginPageActions.ts`, fetched only when there is one).
 */
import { afterPaintOf } from '@/frame/afterPaint';
import { watch } from '@vue/reactivity';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { storageKeys } from '@/frame/storageKeys';
import type { SignInPagePort, StoragePort } from '@/platform/ports';
import type { DeviceDetailsFields, LoginCredentials } from '@/api/authentication/records';
import type { TouchidFactory } from '../models/touchidFactory';
import { CHAT_COOKIE } from '../models/authentication.service';
import type { PageActions } from './loginPageActions';
import { isTouchIDSwitchedOn } from '../models/touchidSwitch';

/** The outside chat provider's elements and page globals, left by its script and the chat link. */
const CHAT_LEFTOVERS = {
  firstOfClass: 'bc-minimize-state-container',
  id: 'bc-chat-container',
  globals: [
    'avail',
    'bcChatWindows',
    'bcConfig',
    'bcLoaded',
    'bcSh',
    '_bcmcf',
    '_bco',
    'bccbId',
    '_bcct',
    '_bcvm',
    '_bcvma',
    '_bcvmb',
    '_bcvmd',
    '_bcvmf',
    '_bcvmt',
    '_bcvmw',
    'pageViewer',
  ],
} as const;

export interface ForgotPasswordModel {
  getSecurityQuestion(userName: string): Promise<unknown>;
  answerSecurityQuestion(userName: string, answer: string): Promise<boolean>;
}

/** What the page uses of the session model. */
interface PageSessionModel {
  mixedSessionLogoff: boolean;
  isSubUserMerge?: boolean;
  SubUserMergeKey?: string;
  logoff(): Promise<void>;
  login(credentials: LoginCredentials): Promise<unknown>;
  touchID(rememberUsername?: boolean): void;
}

interface AuthCtrlDeps {
  rootScope: RootScope;
  storage: StoragePort;
  /** The session model, looked up once the form is drawn: it is built at its first lookup. */
  authModel: () => PageSessionModel;
  /** Whether biometric sign-in is switched on; its code loads only then. */
  touchIDSwitchedOn: () => boolean;
  touchid: () => Promise<Pick<TouchidFactory, 'isAvailable'>>;
  getBankSettings: () => Promise<BankSettings>;
  getDeviceDetails: () => Promise<DeviceDetailsFields>;
  credentialHolders: () => Array<{ setCredentials(credentials: LoginCredentials): void }>;
  page: SignInPagePort;
  isDevice: () => boolean;
  /** The page's rarer actions, fetched with the first of them; a failed fetch rejects it. */
  actions: () => Promise<PageActions>;
  log: (...parts: unknown[]) => void;
  /** Holds the arrival's session part (the log-off) until the page is drawn; absent, it goes at once. */
  afterPaint?: (work: () => void) => void;
}

/** The page's form and what the view binds; the operations are on the scope too. */
export interface AuthCtrl extends Scope {
  credentials: LoginCredentials;
  referrer?: string;
  isSubUserMerge: boolean;
  SubUserMergeKey?: string;
  settings?: BankSettings;
  hasBankSettings: boolean;
  pinEnabled: boolean;
  /** Once the first security question has been asked for. */
  forgotPasswordModel?: ForgotPasswordModel;
  forgotPasswordUsername?: string;
  securityQuestion?: unknown;
  /** The forgotten-password sub-view: "securityQuestion", then "emailed". */
  loginView?: 'securityQuestion' | 'emailed';
  /** Settles when the sign-in has ended, however it ended. */
  login(credentials: LoginCredentials): Promise<void>;
  touchID(): void;
  UsernameLogin(): Promise<void>;
  ShowPassword(): boolean;
  ShowPin(): boolean;
  focusPin(): boolean;
  /** The register link: self-registration or the account-opening page, as that screen reads them. */
  offersRegistration(): boolean;
  getSecurityQuestion(userName: string): Promise<void>;
  sendResetLink(answer: string): Promise<void>;
  resetPassword(): void;
  /** Stops watching the form; the view calls it when the page goes. */
  destroy(): void;
}

const ignore = () => undefined;
export const isFilled = (value: unknown): value is string => typeof value === 'string' && value !== '';

function authCtrl(scope: Scope, deps: AuthCtrlDeps): AuthCtrl {
  const { rootScope, storage, page, actions } = deps;
  const ctrl = scope as AuthCtrl;
  const stored = (key: string) => storage.getItem(key);
  let signedIn = false;
  let gone = false;

  const ShowPin = () =>
    ctrl.hasBankSettings === true &&
    ctrl.settings?.EnablePINLogin === true &&
    rootScope.showPinField === true;

  const userNameByRule = () => {
    const { cred1 } = page.hostCredentials();
    if (isFilled(cred1)) return cred1;
    const remembered = stored(storageKeys.rememberUsername) === 'true' || ShowPin();
    return remembered ? (stored(storageKeys.username) ?? '') : '';
  };

  // Only an arrival with something to take over fetches the hand-offs' code.
  const externalSignIn = () => {
    const { cred1 } = page.hostCredentials();
    const handedOver = stored(storageKeys.referrer) !== null || isFilled(cred1);
    if (!handedOver && ctrl.settings?.RequireBankWebLogin !== true) return;
    // A failed fetch surfaces as the page's unhandled rejection, which is reported.
    void actions().then((a) => a.takeHandOff(ctrl));
  };

  Object.assign(ctrl, {
    hasBankSettings: false,
    isSubUserMerge: false,
    async login(credentials: LoginCredentials) {
      rootScope.loginDisabled = true;
      try {
        // A sign-in sent while the arrival's log-off runs would be refused or cancelled by it, and
        // the log-off would drop the credentials handed over below.
        await arrivalLogoff.catch(ignore);
        if (ctrl.isSubUserMerge) credentials.SubUserMergeKey = ctrl.SubUserMergeKey;
        rootScope.device = await deps.getDeviceDetails().catch(() => rootScope.device);
        for (const holder of deps.credentialHolders()) holder.setCredentials(credentials);
        // A PIN sign-in only with the PIN field shown and a PIN in the record: the stored PIN
        // choice outlives the bank's allowing it, and the host page hands over passwords. A PIN
        // typed there goes by PIN, also after a biometric prompt that was cancelled.
        const byPin = ShowPin() && isFilled(credentials.PIN);
        rootScope.forcePasswordLogin = !byPin;
        // A PIN typed before the switch to the password stays out of it: the keychain keeps the
        // password sign-in's record, and refuses one with a PIN at the next biometric sign-in.
        if (!byPin) credentials.PIN = '';
        await deps.authModel().login(credentials);
        signedIn = true;
      } catch {
        // The request pipeline has already told the user.
      } finally {
        // Signed in, the page is being left for the signed-in one, whose code may still be on its
        // way: a second press (an Enter typed twice) would sign in once more. The form is freed
        // as the page goes.
        if (!signedIn || gone) rootScope.loginDisabled = false;
      }
    },
    touchID: () => deps.authModel().touchID(ctrl.credentials.RememberUsername),
    UsernameLogin: () => actions().then((a) => a.turnPinLoginOff()),
    ShowPassword: () => !ShowPin(),
    ShowPin,
    focusPin: () =>
      deps.isDevice()
        ? rootScope.appIsReady === true && rootScope.showTouchID !== true
        : rootScope.appIsReady === true,
    // Shown until the settings say otherwise: a bank without either would send the tap back here.
    offersRegistration: () =>
      ctrl.hasBankSettings !== true || !!ctrl.settings?.AEAutoEnrollEnabled || !!ctrl.settings?.Brisca,
    getSecurityQuestion: (userName: string) => actions().then((a) => a.askSecurityQuestion(ctrl, userName)),
    sendResetLink: (answer: string) => actions().then((a) => a.sendResetLink(ctrl, answer)),
    resetPassword: () => void actions().then((a) => a.toldPasswordReset()),
  });

  // Arrival, in this order.
  const handedUserName = stored(storageKeys.cred1);
  if (handedUserName !== null) page.setHostUserName(handedUserName);
  ctrl.referrer = stored(storageKeys.referrer) ?? undefined;
  ctrl.pinEnabled = stored(storageKeys.pinLoginOptedIn) === 'true';

  // The session model's part (a merge of users, the log-off) changes nothing on the page: the
  // form is drawn first.
  const later = deps.afterPaint ?? ((work: () => void) => work());
  // A model that fails here still settles the arrival, so a sign-in does not wait on it for ever;
  // the failure is thrown on, where the page reports it.
  const arrivalLogoff = new Promise<boolean>((resolve, reject) =>
    later(() => {
      try {
        const authModel = deps.authModel();
        ctrl.isSubUserMerge = authModel.isSubUserMerge === true;
        if (ctrl.isSubUserMerge) ctrl.SubUserMergeKey = authModel.SubUserMergeKey;
        if (authModel.mixedSessionLogoff) {
          // Another tab owns the session now: leave it valid.
          authModel.mixedSessionLogoff = false;
          resolve(false);
        } else {
          resolve(authModel.logoff().then(() => true));
        }
      } catch (error) {
        reject(error);
        throw error;
      }
    }),
  );
  arrivalLogoff.then((loggedOff) => {
    if (loggedOff) void deps.getBankSettings().then(() => globalThis.setTimeout(externalSignIn, 0));
  }, ignore);

  if (deps.isDevice() && deps.touchIDSwitchedOn()) {
    deps.touchid().then(
      (touchid) => touchid.isAvailable(() => (rootScope.showTouchID = true)),
      (error: unknown) => deps.log('The biometric sign-in did not load', error),
    );
  } else {
    // Offered for a user whose keys are set aside now (login help, another user's sign-in).
    delete rootScope.showTouchID;
  }

  // Neither the bank settings (whose request waits for the first frame, as every request at
  // start does) nor a chat left behind change the form's first frame.
  later(() => {
    void deps.getBankSettings().then((settings) => {
      ctrl.hasBankSettings = true;
      ctrl.settings = settings;
      const userName = userNameByRule();
      // A name typed or filled in meanwhile is the user's: only an untouched field takes it.
      if (userName && ctrl.credentials.Username === builtUserName) ctrl.credentials.Username = userName;
    });
    if (page.hasChatVisitor()) page.expireCookie(CHAT_COOKIE);
    page.removeElements(CHAT_LEFTOVERS.firstOfClass, CHAT_LEFTOVERS.id);
    page.deleteGlobals(CHAT_LEFTOVERS.globals);
  });

  rootScope.loginDisabled = false;
  ctrl.credentials = {
    Username: userNameByRule(),
    Password: page.hostCredentials().cred2 ?? '',
    Confirm: '',
    PIN: '',
    RememberUsername: stored(storageKeys.rememberUsername) === 'true',
  };
  if (rootScope.username) {
    ctrl.credentials.Username = String(rootScope.username);
    delete rootScope.username;
  }
  const builtUserName = ctrl.credentials.Username;
  const stopWatching = watch(
    () => ctrl.credentials.RememberUsername,
    (remember) => storage.setItem(storageKeys.rememberUsername, remember ? 'true' : 'false'),
    { immediate: true },
  );
  ctrl.destroy = () => {
    stopWatching();
    gone = true;
    // The login dialog of the signed-in pages shares the switch.
    if (signedIn) rootScope.loginDisabled = false;
  };
  return ctrl;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    authCtrl: ScreenController;
  }
}

type CredentialHolder = { setCredentials(credentials: LoginCredentials): void };

export function registerAuthCtrl(registry: Registry): void {
  registry.value('authCtrl', (scope, r) => {
    const build = r.get('buildSettings');
    return authCtrl(scope, {
      rootScope: r.get('$rootScope'),
      storage: r.get('storage'),
      authModel: () => r.get('authentication.model').shared,
      touchIDSwitchedOn: () => isTouchIDSwitchedOn(r.get('$rootScope'), r.get('storage')),
      touchid: () => r.load('touchidFactory'),
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      getDeviceDetails: () => r.get('device.model').shared.getDeviceDetails(),
      credentialHolders: () =>
        [
          optionalService<CredentialHolder>(r, 'loginModalService'),
          optionalService<CredentialHolder>(r, 'qelLoginModalService'),
        ].filter((holder): holder is CredentialHolder => holder !== undefined),
      page: r.get('signInPage'),
      isDevice: () => build.isMobile.iOS() || build.isMobile.Android(),
      actions: () => import('./loginPageActions').then((m) => m.pageActionsOf(r)),
      log: (...parts) => console.log(...parts),
      afterPaint: afterPaintOf(r),
    });
  });
}
