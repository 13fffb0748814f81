import { reactive } from '@vue/reactivity';
import type { AccountRecord } from '@/api/account/records';
import type { Modals } from '@/kit/dialogs/modals';
import type { ToastService } from '@/kit/dialogs/toastService';
import type { IsMobile } from './buildSettings';
import type { Constants } from './constants';
import type { PageTextTables } from './pageTexts';
import type { BiometricKinds } from './device/deviceReadyHandler';
import type { DownloadFactory } from './downloadFactory';
import type { HttpClient } from './http/httpClient';
import type { PingModel } from './keepAlive/ping.model';
import type { SafeUrls } from './safeUrls';
import type { BankSettings } from './settings/bankSettings';
import type { SettingsModel } from './settings/settings.model';
import type { SessionTimerService } from './standIns';

/**
 * Every root-scope event, with the arguments its listeners receive. A name not listed here, or
 * arguments of another shape, fail the type check at `$broadcast` and `$on`.
 */
interface RootScopeEvents {
  /** Log-off cleared the local session (twice per log-off); every model empties its caches. */
  logoff: [];
  /** The role list changed. */
  rolesChanged: [];
  /** The user overrode a bill-pay payee's invalid address: save again with these codes. */
  saveBillPay: [arrMsgCode: unknown];
  /** The user declined that override: the payee wizard stops saving. */
  updateSaving: [isSaving: false];
  /** Opens (true) or closes (false) the left drawer; without an argument, toggles it. */
  toggleSlideMenu: [isOpen?: boolean];
  /** A drag left the drawer open (true) or closed (false). */
  slideMenuToggled: [isOpen: boolean];
  /** The date picker is about to answer with a calendar day or a rush-delivery option. */
  DateSelected: [source: 'Cal' | 'Rush'];
  /** A sub-user was saved by the option picker's wizard, or by a wizard left on its way. */
  newSubscriberSaved: [];
  /** The bill-pay enrolment wizard enrolled a sub-user. */
  SubuserEnrolled: [];
  /** A payee was saved or a bill-pay payee deleted: the payee lists reload. */
  payeeAddedDuringTransfer: [];
  ACHBatchesReload: [];
  /** A wire or wire template changed or was deleted: the wire list fetches again. */
  WireTransfersReload: [];
  /** Wires passed staging: the wire history fetches again. */
  WireHistoryReload: [];
  /** A tax payment was created: the tax payment list fetches again. */
  TaxPaymentsReload: [];
  /** Issued checks were added after their wizard was left: the issued checks list fetches again. */
  IssuedChecksReload: [];
  /** An exception was returned after its wizard was left: the exception cards fetch again. */
  PositivePayExceptionsReload: [];
  /** An alert was made after its wizard was left: the alerts list fetches again. */
  AlertsReload: [];
  /** A message was sent after its wizard was left: the thread list fetches again. */
  UserThreadsReload: [];
  ACHBatchesHistoryReload: [];
  /** A company of the ACH company wizards was saved. */
  companySaveSuccess: [];
  /** A report was saved or deleted. */
  SavedReportsReload: [];
  /** A transaction's change was saved after its page was left: the activity on screen takes it in. */
  activityRowSaved: [transactionId: unknown, fields: Record<string, unknown>];
  /** The remote deposit session ran out. */
  rdcsessionexpired: [];
  /** `RTIBatchComplete` of `account.model`'s `Broadcasts`: the accounts of one real-time batch. */
  0: [accounts: AccountRecord[]];
  /** `RTIComplete` of `account.model`'s `Broadcasts`: the last real-time batch is in. */
  1: [];
}

export type RootScopeEventName = keyof RootScopeEvents;

interface ScopeEvent {
  name: string;
  defaultPrevented: boolean;
  preventDefault(): void;
}

/** One broadcast: an event's name followed by its arguments. */
type BroadcastArgs = {
  [K in RootScopeEventName]: [name: K, ...args: RootScopeEvents[K]];
}[RootScopeEventName];

/** `$broadcast` for a part that is given only the broadcast. */
export type Broadcast = (...event: BroadcastArgs) => void;

type Listener<K extends RootScopeEventName> = (event: ScopeEvent, ...args: RootScopeEvents[K]) => void;

/** The three tabs of a tabbed page, by position. */
export interface Tabs {
  one?: boolean;
  two?: boolean;
  three?: boolean;
}

/**
 * Application-wide state: the members the system fixes by name, each set by the part that owns
 * it. An absent member reads as undefined, which the screens treat as false. Screens may add
 * members of their own for their views; those are not typed here.
 */
interface RootScopeMembers {
  /** False until the page has drawn its first frame, where the start draws the first page before its router. */
  firstFrameDrawn?: boolean;
  // Set at start by the run block.
  defaultDebounce?: number;
  isAtLogin?: () => boolean;
  isLoggedInTemplate?: () => boolean;
  appAppearance?: string | null;
  isInternetExplorer?: () => number | false;
  isMobile?: IsMobile;
  showPinField?: boolean;
  bccbId?: unknown;
  maskDatepicker?: string;
  device?: unknown;
  SessionTimerService?: SessionTimerService;
  http?: HttpClient;
  location?: { url(): string; path(): string; go(address: string): void };
  pingModel?: PingModel;
  modals?: Modals;
  toastService?: ToastService;
  /** The shared session model (`authentication.model`). */
  authModel?: object;
  authService?: object;
  RDCUser?: boolean;
  DefaultDateFormat?: string;
  DefaultLocaleDateFormat?: Intl.DateTimeFormatOptions;
  FullLocaleDateFormat?: Intl.DateTimeFormatOptions;
  DateSelectFormat?: string;
  DateSelectFormatWithTime?: string;
  dateFormat8Digit?: string;
  dateFormatWithTime?: string;
  LoadingState?: Constants['loadingState'];
  /** There once the page-text tables have come (with the first screen). */
  Pagetext?: PageTextTables['pageTextFields'];
  settingsModel?: SettingsModel;
  includeChatFrame?: boolean;
  initializeFloatChat?: boolean;
  getUCIC?: () => string | null;
  wearableService?: object;
  androidUpgradeLocalStorage?: () => void;
  safeUrls?: SafeUrls;
  downloadFactory?: DownloadFactory;

  // Route changes: the page's fields and its tabs.
  tabs?: Tabs;
  previousTabs?: Tabs;
  goingBack?: boolean;
  goingBackCount?: number;
  resetTabs?: boolean;
  specificTab?: boolean;
  tabbed?: boolean;
  outside?: boolean;
  body?: unknown;
  switchAccounts?: unknown;
  title?: string;
  subtitle?: unknown;
  account?: unknown;
  /** The personal-finance widgets' start (ms) and their queued loads. */
  widgitLoadStart?: number;
  geezeoWidgetAppeared?: Array<() => void>;
  showLoadingOverlay?: boolean;

  // The request road and its stop points.
  preventAPIRequests?: boolean;
  lastSessionActivityTime?: number;
  authenticatingFeature?: boolean;
  loadingUpgradeLoginModal?: boolean;
  awaitingMFA?: boolean;
  AuthenticationPath?: string;
  BPServiceDown?: boolean;
  HasSeenGetBankSettings503?: boolean;
  loginDisabled?: boolean;
  submittingTransfer?: boolean;
  /** The user has payees to show (bill pay, person-to-person or external transfers). */
  showMyPayees?: boolean;
  disableFooterButton?: boolean;
  loading?: boolean;
  documentsLoading?: boolean;
  isSaving?: boolean;

  // Settings and the signed-in user.
  bankSettings?: BankSettings;
  userSettings?: Record<string, unknown>;
  /** The sign-in links an invitation to the account (the invitation page sets it). */
  isInvite?: boolean;

  // The device and the page frame.
  isNativeShell?: boolean;
  appIsReady?: boolean;
  iOS?: boolean;
  Android?: boolean;
  iPhoneX?: boolean;
  biometric?: unknown;
  biometricType?: BiometricKinds;
  /** Asks the native shell whether dark mode is on; answers "true" or "false". */
  isDarkModeEnabled?: (
    callback: (result: string) => void,
    error?: (reason: unknown) => void,
  ) => Promise<void>;
  hasDarkModePlugin?: boolean;
  darkModeCallback?: (result: string) => void;
  showTouchID?: boolean;
  isLargeScreen?: boolean;
  isSmallestScreen?: boolean;
  isLargestScreen?: boolean;
  CallNumber?: (number: string) => void;

  // The navigation bars and the drawer.
  backButton?: boolean;
  drawerLeft?: boolean;
  settingSwitch?: unknown;
  transferDetailsSwitch?: unknown;
  businessBankingSwitch?: unknown;
  /** The first menu entry with unread items, or false. */
  showNavBadge?: object | boolean;
  ProfileImage?: string;
  ProfileImageDisplay?: string;
  AllowBuildColumnScrollPosition?: boolean;
  BuildColumnScrollPosition?: number | null;

  // The activity screens.
  /** Set while the finance manager's category status of an account is asked. */
  syncingPFMCats?: boolean;

  /** Members a screen adds for its own views. */
  [member: string]: unknown;
}

export interface RootScope extends RootScopeMembers {
  /** Calls every listener of `name`, synchronously and in registration order. */
  $broadcast(...event: BroadcastArgs): ScopeEvent;
  /** Adds a listener; returns its own remover. */
  $on<K extends RootScopeEventName>(name: K, listener: Listener<K>): () => void;
}

type AnyListener = (event: ScopeEvent, ...args: unknown[]) => void;

export function createRootScope(): RootScope {
  // Keyed by the name as text: the real-time events are named by their numbers.
  const listeners = new Map<string, AnyListener[]>();
  const scope = reactive({}) as RootScope;
  Object.defineProperty(scope, '$broadcast', {
    enumerable: false,
    value(name: RootScopeEventName, ...args: unknown[]): ScopeEvent {
      const event: ScopeEvent = {
        name: String(name),
        defaultPrevented: false,
        preventDefault() {
          event.defaultPrevented = true;
        },
      };
      // A copy, so that a listener that removes itself does not skip its neighbour.
      for (const listener of [...(listeners.get(String(name)) ?? [])]) listener(event, ...args);
      return event;
    },
  });
  Object.defineProperty(scope, '$on', {
    enumerable: false,
    value(name: RootScopeEventName, listener: AnyListener): () => void {
      const list = listeners.get(String(name)) ?? [];
      list.push(listener);
      listeners.set(String(name), list);
      return () => {
        const current = listeners.get(String(name));
        const at = current?.indexOf(listener) ?? -1;
        if (current && at >= 0) current.splice(at, 1);
      };
    },
  });
  return scope;
}
