/**
 * `drawerLeftController`: the main menu of every signed-in page. The entries come from the
 * server with the user settings; the drawer adds translated texts, badges, hidden and active
 * entries, the special entries (log-out, the statement provider's page, the ACH-alert partner
 * page) and follows the user's appearance choice by page-body classes.
 */
import { logoffsOf } from '@/frame/logoffCount';
import type { RootScope } from '@/frame/rootScope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { reactive, watch } from '@vue/reactivity';
import {
  applyOverviewCounts,
  applyUnreadBadge,
  findItem,
  firstBadgedItem,
  isActiveEntry,
  isOutsideAddressAllowed,
  menuItemIds,
  type MenuItem,
  type OverviewCount,
} from './menuRules';

interface AchAlertSso {
  ACHAlertSPACS?: string;
  EncodedSAML?: string;
  ACHAlertEndPoint?: string;
}

export interface ChatLink {
  setClick(openChat: boolean): unknown;
  initializeBoldChat(settings: BankSettings): void;
  /** Availability the vendor chat reported page-wide, once it has. */
  reportedAvailability?(): boolean | undefined;
  /** The service's own availability and button text, which follow every report of the vendor. */
  readonly avail?: boolean;
  readonly buttonText?: string;
}

interface BodyClasses {
  add(name: string): void;
  remove(name: string): void;
}

export interface DrawerLeftDeps {
  rootScope: RootScope;
  getUserThreads(): Promise<{ UserHasRead?: boolean }[] | undefined>;
  getProfileImage(): Promise<{ ProfileImage?: string } | undefined>;
  getBankSettings(): Promise<BankSettings>;
  getStoredUsername(): string;
  /** Subscribes to the business overview stream; returns the unsubscriber. */
  subscribeOverview(listener: (list: unknown) => void): () => void;
  translate(key: string, fallback: string): string;
  onLanguageChange(listener: () => void): () => void;
  getACHAlertSSO(): Promise<AchAlertSso>;
  chatLink: ChatLink;
  /** Host name of this build, and the one bank for which the bill-pay chat entry exists. */
  hostName: string;
  boldChatHostName: string;
  /** `formatImageDataURL` of `utility`. */
  formatImageDataURL(data: string | undefined, mimeType: string): string;
  /** The current route's declared path pattern and the current path. */
  currentPattern(): string;
  currentPath(): string;
  goTo(path: string): void;
  openExternal(address: string): void;
  postToPartner(action: string, fields: Record<string, string>): boolean;
  storage: { removeItem(key: string): void; setItem(key: string, value: string): void };
  bodyClasses: BodyClasses;
  windowWidth(): number;
  widthMD: number;
  statementProviderMSI: string;
  coreProviderQEL: unknown;
  models: { authModel?: unknown; achModel?: unknown; wireModel?: unknown; imageModel?: unknown };
}

const TRANSLATE_DELAY_MS = 2;
const DRAWER_OPEN_CLASS = 'drawer-left_state-open';

export function createDrawerLeftController(deps: DrawerLeftDeps) {
  const root = deps.rootScope;
  const scope = reactive({
    MenuItems: [] as MenuItem[],
    username: '',
    manageProfile: '',
    ...deps.models,
    chatLinkService: deps.chatLink,
    boldChat: undefined as unknown,
    bpSupportNumber: undefined as unknown,
    bpSupportHours: undefined as unknown,
    buttonText: undefined as unknown,
    showBoldChat: false,
    avail: false,
    chatReady: false,
    chatCode: '',
    MSIStatements: false,
    useEOY: false,
    qelNotices: false,
    loading: false,
    iPaySSO: false,
    loadingState: false,
  });

  const menu = (): MenuItem[] => (root.userSettings?.MenuItems as MenuItem[] | undefined) ?? [];
  const updateNavBadge = () => {
    root.showNavBadge = firstBadgedItem(scope.MenuItems);
  };

  function translateMenu() {
    for (const item of scope.MenuItems) {
      if (item.TranslationKey) item.translatedText = deps.translate(item.TranslationKey, item.ItemName ?? '');
    }
    scope.manageProfile = deps.translate('MANAGEPROFILE', 'Manage Profile');
  }

  function onBankSettings(settings: BankSettings) {
    const user = root.userSettings ?? {};
    scope.boldChat = settings.BoldChat;
    scope.bpSupportNumber = settings.bpSupportNumber;
    scope.bpSupportHours = settings.bpSupportHours;
    scope.avail = false;
    scope.chatCode = '';
    // The one bank's entry, and only while that bank has its chat on.
    scope.showBoldChat =
      !!deps.boldChatHostName && deps.hostName === deps.boldChatHostName && !!settings.BoldChat;
    const reported = deps.chatLink.reportedAvailability?.();
    if (reported !== undefined) {
      scope.avail = reported;
      scope.chatReady = true;
    } else {
      scope.buttonText = settings.BCUnavailableText;
      deps.chatLink.initializeBoldChat(settings);
    }
    deps.chatLink.setClick(false);
    scope.MSIStatements =
      settings.StatementProvider === deps.statementProviderMSI &&
      !!(settings.ViewStateC || settings.ViewStateS || settings.ViewStateCD || settings.ViewStateL);
    scope.useEOY = !!settings.UseEOY;
    scope.qelNotices =
      settings.CoreProvider === deps.coreProviderQEL &&
      !!(settings.ViewNoticeC || settings.ViewNoticeS || settings.ViewNoticeCD || settings.ViewNoticeL);
    const deposit = findItem(scope.MenuItems, menuItemIds.REMOTE_DEPOSIT);
    if (deposit) {
      const viaBrowser = !root.isNativeShell && !!settings.RemoteDepositCaptureAccess && !!user.AllowRDC;
      const enabled = !!settings.EnableRemoteDepositCapture || !!user.EnableRemoteDepositCapture;
      if (!viaBrowser && !enabled) deposit.hidden = true;
    }
    const autobooks = findItem(scope.MenuItems, menuItemIds.AUTOBOOKS);
    if (autobooks) autobooks.hidden = !(user.EnableAutobooks && settings.EnableAutobooks);
  }

  /** Whether the entry belongs to the page shown; without an entry, the settings entry. */
  function isActive(item?: MenuItem): boolean {
    return isActiveEntry(deps.currentPattern(), deps.currentPath(), item ? item.URL : '/settings');
  }

  function logout() {
    deps.storage.removeItem('autoLoginOptedIn');
    deps.storage.setItem('isAutoLoginSession', 'false');
    deps.goTo('/login');
  }

  function openAchAlert() {
    deps.getACHAlertSSO().then(
      (answer) => {
        scope.loading = true;
        scope.iPaySSO = true;
        deps.postToPartner(answer.ACHAlertSPACS ?? '', {
          SAMLResponse: answer.EncodedSAML ?? '',
          RelayState: answer.ACHAlertEndPoint ?? '',
        });
        scope.loadingState = false;
      },
      () => undefined,
    );
  }

  const isStatementProviderEntry = (item: MenuItem) =>
    item.URL === '/documents' && scope.MSIStatements && !scope.useEOY && !scope.qelNotices;

  /**
   * The address of an entry's link, which a middle click or "Open in new tab" opens. It must never
   * be empty: that opens the app's start, the login page, which ends the session of every tab. An
   * entry that only acts (the ACH-alert sign-on, an unsafe outside address) opens the page shown.
   */
  function address(item: MenuItem): string {
    const url = item.URL ?? '';
    const here = `#${deps.currentPath()}`;
    if (isStatementProviderEntry(item)) return '#/iframeContent/msi';
    if (url === 'logout()') return '#/login';
    if (item.ItemType === 2) return isOutsideAddressAllowed(url) ? url : here;
    return url.startsWith('/') && url !== '/achalertsso' ? `#${url}` : here;
  }

  function change(item: MenuItem) {
    item.badgeCount = 0;
    item.visited = true;
    updateNavBadge();
    if (isStatementProviderEntry(item)) {
      deps.goTo('/iframeContent/msi');
      return;
    }
    if (item.URL === 'logout()') {
      logout();
      return;
    }
    if (item.URL === '/achalertsso') {
      openAchAlert();
      return;
    }
    const before = deps.currentPath();
    const url = item.URL ?? '';
    if (item.ItemType !== 2) deps.goTo(url);
    // A server address leaves the app only by a scheme that is safe to hand to the system.
    else if (isOutsideAddressAllowed(url)) deps.openExternal(url);
    if (before === url) deps.bodyClasses.remove(DRAWER_OPEN_CLASS);
  }

  function closeMenu() {
    if (deps.windowWidth() > deps.widthMD) return;
    root.drawerLeft = false;
    // A drawer dragged open by a finger is open by the swipe's own state, which closes apart.
    root.$broadcast('toggleSlideMenu', false);
  }

  /** Applies an appearance change as page-body classes. */
  function applyAppearance(next: string, previous: string) {
    // No stored choice yet: there is no theme word, so no "theme-null" class either.
    const theme = {
      add: (word: string) => word && deps.bodyClasses.add(`theme-${word}`),
      remove: (word: string) => word && deps.bodyClasses.remove(`theme-${word}`),
    };
    const askDevice =
      root.isNativeShell &&
      root.Android &&
      root.hasDarkModePlugin &&
      typeof root.isDarkModeEnabled === 'function';
    if (!askDevice) {
      theme.remove(previous);
      theme.add(next);
      return;
    }
    const add = () => {
      if (next !== 'match') theme.add(next);
      else
        root.isDarkModeEnabled!((dark: unknown) =>
          deps.bodyClasses.add(dark === 'true' ? 'theme-dark' : 'theme-light'),
        );
    };
    if (previous === 'match') {
      root.isDarkModeEnabled!((dark: unknown) => {
        deps.bodyClasses.remove(dark === 'true' ? 'theme-dark' : 'theme-light');
        add();
      });
    } else {
      theme.remove(previous);
      add();
    }
  }

  // Start, in this order.
  scope.MenuItems = menu();
  const offOverview = deps.subscribeOverview((list) => {
    if (!Array.isArray(list)) return;
    applyOverviewCounts(scope.MenuItems, list as OverviewCount[]);
    updateNavBadge();
  });
  scope.username = deps.getStoredUsername();
  scope.manageProfile = deps.translate('MANAGEPROFILE', 'Manage Profile');
  if (root.ProfileImage === undefined || root.ProfileImage === null) {
    // An answer after a log-off belongs to the user before it: the next user's is fetched anew.
    const logoffs = logoffsOf(root);
    const askedIn = logoffs();
    const take = (image: string | undefined) => {
      if (logoffs() === askedIn) root.ProfileImage = image;
    };
    deps.getProfileImage().then(
      (answer) => take(answer?.ProfileImage),
      () => take(''),
    );
  }
  deps.getUserThreads().then(
    (threads) => {
      applyUnreadBadge(scope.MenuItems, Array.isArray(threads) ? threads : []);
      updateNavBadge();
    },
    () => undefined,
  );
  deps.getBankSettings().then(onBankSettings, () => undefined);
  translateMenu();
  const offLanguage = deps.onLanguageChange(() => {
    scope.MenuItems = menu();
    setTimeout(translateMenu, TRANSLATE_DELAY_MS);
  });
  const stopImage = watch(
    () => root.ProfileImage,
    (image) => {
      // No photo, no address: an empty data address would show as a broken picture.
      root.ProfileImageDisplay = image ? deps.formatImageDataURL(image, 'image/jpeg') : '';
    },
    { immediate: true },
  );
  const stopAppearance = watch(
    () => root.appAppearance as string,
    // At start there is no old word: old and new are the same.
    (next, previous) => applyAppearance(next, previous === undefined ? next : previous),
    { immediate: true },
  );

  return {
    scope,
    isActive,
    address,
    change,
    logout,
    closeMenu,
    setClick: () => deps.chatLink.setClick(true),
    destroy() {
      offOverview();
      offLanguage();
      stopImage();
      stopAppearance();
    },
  };
}

export type DrawerLeftController = ReturnType<typeof createDrawerLeftController>;
