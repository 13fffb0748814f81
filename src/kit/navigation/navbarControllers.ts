/**
 * Controllers of the navigation bars: the top bar (back rules, page titles, account switcher,
 * bank-chat button) and the bottom bar's menu for small screens. The sign-in page's bottom bar
 * is in `navbarBottomLogin.ts`, which comes with the start.
 */
import type { RootScope } from '@/frame/rootScope';
import { reactive } from '@vue/reactivity';
import { isChatIconShown, type ChatFrame } from './navbarBottomLogin';
import { isActiveEntry } from './menuRules';

export type { ChatFrame } from './navbarBottomLogin';

export interface NavAccount {
  AccountID?: unknown;
  AccountType?: unknown;
  Name?: string;
  MaskDisplayNumber?: string;
  LinkOrder?: number;
  SwitchTitle?: string;
  [field: string]: unknown;
}

interface AccountOption {
  Main: string;
  Sub: string | undefined;
  Amount: unknown;
  Object: NavAccount;
}

export interface NavRoute {
  stateName: string;
  params: Record<string, unknown>;
}

export interface NavbarTopDeps {
  rootScope: RootScope;
  currentPath(): string;
  /** Subscribes to route-change success; returns the remover. */
  onRouteChange(listener: (route: NavRoute) => void): () => void;
  /** The route shown when the bar is built, absent before the first change has succeeded. */
  currentRoute(): NavRoute | undefined;
  goTo(path: string, options?: { replace?: boolean }): void;
  historyBack(): void;
  getAccounts(): Promise<NavAccount[]>;
  getDisplayBalanceByAccount(account: NavAccount): unknown;
  selectOptions(
    context: unknown,
    data: { Title: string; Options: AccountOption[] },
  ): { result: Promise<unknown> };
  getStoredUsername(): string;
  chat: ChatFrame;
  storageItem(key: string): string | null;
  models: { authModel?: unknown; accountsModel?: unknown };
  translate(key: string, fallback: string): string;
}

/** The account's switch title: trimmed name, a comma, a blank and the number without asterisks. */
export function switchTitle(account: NavAccount): string {
  const name = (account.Name ?? '').trim();
  const number = (account.MaskDisplayNumber ?? '').replace(/\*/g, '');
  return `${name}, ${number}`;
}

interface BackRule {
  matches(path: string): boolean;
  act(deps: NavbarTopDeps): void;
}

/** The first rule that matches the current path decides what back does. */
/** Top bar titles of the partner frame's pages other than bill pay, by the page's type. */
const PARTNER_FRAME_TITLES: Record<string, string> = { msi: 'Statements', brisca: 'Open an Account' };

const backRules: BackRule[] = [
  {
    matches: (p) => p.includes('/remote-deposit/'),
    act: (d) => d.goTo('/remote-deposit', { replace: true }),
  },
  { matches: (p) => p === '/remote-deposit', act: (d) => d.goTo('/accounts', { replace: true }) },
  { matches: (p) => p === '/iframeContent/brisca', act: (d) => d.goTo('/accounts') },
  { matches: (p) => p === '/iframeContent/ipaysso', act: (d) => d.goTo('/transfers') },
  {
    matches: (p) => p !== '/accounts',
    act: (d) => {
      d.rootScope.goingBack = true;
      d.historyBack();
    },
  },
];

export function createNavbarTopController(deps: NavbarTopDeps) {
  const root = deps.rootScope;
  const scope = reactive({
    authModel: deps.models.authModel,
    accountsModel: undefined as unknown,
    username: deps.getStoredUsername() ?? '',
    isIframeContent: false,
    switch: { Name: '' },
    accounts: [] as NavAccount[],
    accountOptions: [] as AccountOption[],
    chatButtonIcon: 'fa-chat-off-outline',
  });

  function goBack() {
    const path = deps.currentPath();
    backRules.find((rule) => rule.matches(path))?.act(deps);
  }

  // Each route change counts; the accounts of a page already left must not title the page shown.
  let routeCount = 0;

  function loadAccounts(accountId: unknown) {
    const asked = routeCount;
    deps.getAccounts().then(
      (list) => {
        if (asked !== routeCount) return;
        scope.accountsModel = deps.models.accountsModel;
        // A stable sort: ties keep the order the model gave.
        const sorted = [...(list ?? [])].sort((a, b) => (a.LinkOrder ?? 0) - (b.LinkOrder ?? 0));
        scope.accounts = sorted;
        scope.accountOptions = sorted.map((account) => {
          account.SwitchTitle = switchTitle(account);
          return {
            Main: (account.Name ?? '').trim(),
            Sub: account.MaskDisplayNumber,
            Amount: deps.getDisplayBalanceByAccount(account),
            Object: account,
          };
        });
        const shown = sorted.find((account) => String(account.AccountID) === String(accountId));
        if (shown) {
          scope.switch.Name = shown.SwitchTitle!;
          root.title = shown.SwitchTitle;
        }
      },
      () => undefined,
    );
  }

  const followRoute = ({ stateName, params }: NavRoute) => {
    routeCount++;
    scope.isIframeContent = stateName === 'iframeContent';
    if (root.outside) return;
    if (params.accountId !== undefined) loadAccounts(params.accountId);
    else if (params.setting !== undefined) {
      root.settingSwitch = params.setting;
      root.title = String(params.setting).replace(/-/g, ' ');
    } else if (params.businessBankingSection !== undefined)
      root.businessBankingSwitch = params.businessBankingDetailsSection;
    else if (params.transferType !== undefined) root.transferDetailsSwitch = params.transferType;
    // The partner frame's route is titled for bill pay; its statement and account-opening pages
    // are titled for what they show.
    if (stateName === 'iframeContent' && PARTNER_FRAME_TITLES[String(params.iframeType)])
      root.title = PARTNER_FRAME_TITLES[String(params.iframeType)];
  };
  const offRoute = deps.onRouteChange(followRoute);
  // A bar whose code came after its page (the first signed-in page, loaded with its module)
  // still titles that page.
  const shown = deps.currentRoute();
  if (shown) followRoute(shown);

  function changeAccount() {
    const title = deps.translate('NAVIGATEACCOUNTS', 'Navigate Accounts');
    deps.selectOptions(undefined, { Title: title, Options: scope.accountOptions }).result.then(
      (picked) => {
        const account = (picked as { Object?: NavAccount } | undefined)?.Object;
        if (account) deps.goTo(`/accounts/${account.AccountID}/${account.AccountType}`);
      },
      () => undefined,
    );
  }

  function chatDisabled(): boolean {
    const available = deps.chat.bankChatAvailable;
    scope.chatButtonIcon = available ? 'fa-chat-on-outline' : 'fa-chat-off-outline';
    return !available;
  }

  return {
    scope,
    goBack,
    closeIframe: () => deps.goTo('/accounts'),
    changeAccount,
    showChatIcon: () => isChatIconShown(root, deps.storageItem),
    chatDisabled,
    toggleRevChat: () => {
      if (deps.chat.bankChatAvailable) deps.chat.openBankChat(false);
    },
    destroy: offRoute,
  };
}

interface BottomMenuEntry {
  icon: string;
  link: string;
  title: string;
}

const bottomMenuRows = [
  { icon: 'fa-sendmoney-2', link: 'transfers', key: 'TRANSFERS', fallback: 'Transfers' },
  { icon: 'fa-map-marker', link: 'locations', key: 'LOCATIONS', fallback: 'Locations' },
  { icon: 'fa-account-circle', link: 'settings', key: 'PROFILE', fallback: 'Profile' },
];

interface NavbarBottomDeps {
  /** The translation service's instant lookup; it answers the key itself when it has none. */
  instant(key: string): string;
  onLanguageChange(listener: () => void): () => void;
  /** The shown state's address pattern and the address itself, as the drawer reads them. */
  currentPattern(): string;
  currentPath(): string;
}

export function createNavbarBottomController(deps: NavbarBottomDeps) {
  const text = (key: string, fallback: string) => {
    const found = deps.instant(key);
    return !found || found === key ? fallback : found;
  };
  const scope = reactive({ menuText: '', menu: [] as BottomMenuEntry[] });
  const build = () => {
    scope.menuText = text('MENU', 'Menu');
    scope.menu = bottomMenuRows.map(({ icon, link, key, fallback }) => ({
      icon,
      link,
      title: text(key, fallback),
    }));
  };
  build();
  const off = deps.onLanguageChange(build);
  // On a phone these are the menu in sight: the page shown is marked by the drawer's own rule.
  const isActive = (link: string) => isActiveEntry(deps.currentPattern(), deps.currentPath(), `/${link}`);
  return { scope, isActive, destroy: off };
}

export type NavbarTop = ReturnType<typeof createNavbarTopController>;
export type NavbarBottom = ReturnType<typeof createNavbarBottomController>;
