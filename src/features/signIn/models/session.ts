/**
 * What the parts of the session model share: the collaborators they are given, and the model's
 * own fields. `authentication.model.ts` assembles the parts (sign-in, log-off and the tab watch,
 * the user settings) onto one instance of the authentication module's base model.
 */
import type { Deferred } from '@/frame/deferred';
import type { Registry } from '@/frame/registry';
import type { SessionFieldsCode } from './sessionFields';
import type { HttpResponse } from '@/frame/http/httpClient';
import type { RequestRecord } from '@/frame/http/requestEnvelope';
import type { InjectScript } from '@/frame/scriptInjector';
import type { RootScope } from '@/frame/rootScope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { ConfirmMessageData } from '@/frame/utility';
import type { SignInPagePort, StoragePort, TelemetryPort } from '@/platform/ports';
import type { DeviceDetailsFields, MenuItem, UserSettings } from '@/api/authentication/records';
import type { AuthenticationClient } from './authentication.service';
import type { TouchidFactory } from './touchidFactory';
import type * as SignInModule from './signIn';

/** The secondary module's state store, as far as sign-in calls it; each operation only where offered. */
export interface SharedStateStoreLike {
  setUserSettings?(settings: UserSettings): void;
  setUserLanguage?(language: string): void;
  logoff?(): void;
}

/** The channel that hands a paired watch its credentials after a sign-in, when the device has one. */
export interface WatchLinkLike {
  sendMessage?(message: string): unknown;
}

export interface SessionNavigation {
  /** The current route's path, without its query. */
  path(): string;
  /** The current address's query parameters. */
  query(): Record<string, string>;
  /** The current state's parameters (address and others). */
  params(): Record<string, unknown>;
  go(address: string, options?: { replace?: boolean }): void;
  /** Enters the current state again. */
  reload(): void;
}

/** The partner marketing script's configured addresses; without an https script address none loads. */
interface SegmintSettings {
  scriptUrl?: string;
  baseUrl?: string;
  /** The script's subresource-integrity hash, when the bank gives one. */
  integrity?: string;
}

export interface SessionSettings {
  hostName: string;
  apiBaseUrl: string;
  apiVersion: string;
  uiVersion: string;
  startingRoute: string;
  /** The automatic sign-in window (ms). */
  autoLoginThrottleMs: number;
  segmint: SegmintSettings;
}

/** What only the sign-ins use; it comes with their code. */
export interface SignInOnlyDeps {
  settings: () => SessionSettings;
  getBankSettings: () => Promise<BankSettings>;
  /** Loaded with the sign-in code. */
  touchid: () => TouchidFactory;
  getDeviceDetails: () => Promise<DeviceDetailsFields>;
  deviceUuid: () => string;
  swapStorage: (newUser: string, oldUser: string) => void;
  /** Brings back the keys set aside for a user while no user's keys are live; false when none are. */
  restoreStorage: (user: string) => boolean;
  clearToasts: () => void;
  watchLink: () => WatchLinkLike | undefined;
  injectScript: () => InjectScript | undefined;
}

export interface SessionDeps {
  /** Builds over the registry what only the sign-ins use (`signInDeps.ts`, which comes with them). */
  fromRegistry: <T>(build: (registry: Registry) => T) => T;
  rootScope: RootScope;
  storage: StoragePort;
  /** This instance's own sign-in request client. */
  client: AuthenticationClient;
  parkedRequests: () => { dropPendingPromises(): void; mfaRetry: boolean | undefined };
  requestsInFlight: () => readonly RequestRecord[];
  /** Switches the screen texts' language. */
  useLanguage: (language: string) => void;
  /** Switches the number and date formats. */
  useLocale: (language: string) => void;
  sharedStateStore: () => SharedStateStoreLike | undefined;
  telemetry: () => TelemetryPort | undefined;
  /** Whether biometric sign-in is switched on, without its code. */
  touchIDSwitchedOn: () => boolean;
  /** This tab's session mark, a page global; the empty text is no mark. */
  sessionMark: { get(): string | undefined; set(value: string): void };
  page: () => SignInPagePort | undefined;
  confirmMessage: (data: ConfirmMessageData) => void;
  /** An error toast in place of the others. */
  showFailure: (message: string) => void;
  /**
   * The user-settings table's code (`sessionFields.ts`), which comes with the first screen or the
   * sign-in: at hand once it has come, and `when` runs the work then (at once once it is here).
   */
  sessionFields: {
    now(): SessionFieldsCode | undefined;
    when(use: (code: SessionFieldsCode) => void): void;
  };
  /** Fetches the sign-ins (`signIn.ts`), which the login page comes without. */
  loadSignIn: () => Promise<typeof SignInModule>;
  navigation: () => SessionNavigation;
  isMobile: () => { iOS(): boolean; Android(): boolean; any(): boolean; Windows?(): boolean };
  log: (...parts: unknown[]) => void;
}

/** The model's own fields; the permission fields follow the user-settings table. */
export interface SessionFields {
  /** The signed-in user name, set when credentials are kept. */
  username?: string;
  /** An automatic sign-in is under way. */
  autoLoginPending?: boolean;
  /** Its one result, shared by every caller. */
  pendingAutoLogin?: Deferred<HttpResponse<UserSettings>>;
  /** An automatic sign-in started less than the throttle window ago. */
  throttleAutologin?: boolean;
  /** The window's automatic sign-in succeeded: later callers in the window share its result. */
  autoLoginSignedIn?: boolean;
  /** The running log-off's result, shared by every caller. */
  pendingLogoff?: Deferred<void>;
  validateSessionInterval?: ReturnType<typeof setInterval>;
  /** The session watch sent this tab to the login route. */
  mixedSessionLogoff: boolean;
  /** Keeps the chat demonstration mode through the next log-off. */
  revChatDemoLogoff: boolean;
  /** Set by login help while an existing user links a sub-user set-up key. */
  isSubUserMerge?: boolean;
  SubUserMergeKey?: string;
  includeChatFrame?: boolean;
  /** Whether this session was opened by automatic sign-in. */
  readonly isAutoLoginSession: boolean;
  /** As the answer sent them; after a restart, the stored text (false when none). */
  bpStatus?: number | string | false;
  userType?: number | string | false;
  emailAddress?: string | false;
  language?: string | false;
  lastLogin?: string | false;
  lastMobileLogin?: string | false;
  MenuItems?: MenuItem[];
  manageSubAuth?: boolean;
  pinSet?: boolean;
  cardOnOffEnabled?: boolean;
  canModifyTranCatName?: boolean;
  autoLoginFeatureEnabled?: boolean;
  P2PEnabled?: boolean;
  enableExternalTransfer?: boolean;
  editExternalAccounts?: boolean;
  IsSubuser?: boolean;
  IsSubuserAdmin?: boolean;
  allowAttachments?: boolean;
  showMyPayees?: boolean;
  businessBankingEnabled?: boolean;
  achEnabled?: boolean;
  allowACHPassThrough?: boolean;
  taxPaymentsEnabled?: boolean;
  posPayEnabled?: boolean;
  wiresEnabled?: boolean;
  ooba?: boolean;
  pfmEnrolled?: boolean;
  promptForPush?: boolean;
  achFilterEnabled?: boolean;
  achFilteringWhitelist?: boolean;
  achFilterAny?: boolean;
  achFilteringCompany?: boolean;
  achFilteringTrans?: boolean;
  achFilteringSEC?: boolean;
}

/** Runs a step whose failure must not stop the ones after it; the failure is logged. */
export function tolerate(deps: Pick<SessionDeps, 'log'>, what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    deps.log(`${what} failed`, error);
  }
}

/** The collaborators of the sign-ins. */
export type SignInDeps = SessionDeps & SignInOnlyDeps;
