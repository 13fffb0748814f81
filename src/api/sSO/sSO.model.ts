import { reactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { StoragePort } from '@/platform/ports';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import type { BriscaSSO, BriscaSSORequest, GeezeoSSOLink, GeezeoSSOLinkRequest, RDCSSO } from './records';
import { sSOModule } from './routes';

/** A title given as a translation key with its English default, or as a plain text. */
type WidgetTitle = { translationKey: string; defaultText: string } | string;

/** One personal-finance widget: where its page lies at the partner, and how its tile shows. */
export interface PfmWidget {
  /** The frame's height, in percent. */
  height: number;
  name: string;
  /** What follows the partner's base in the widget's address (query and fragment). */
  url: string;
  title: WidgetTitle;
  canHide: boolean;
  /** The page-text field of the bank text that belongs to the widget. */
  PageTextID?: string;
  WidgetURL?: string;
  Hidden?: boolean;
}

const pfmWidget = (
  name: string,
  height: number,
  url: string,
  title: WidgetTitle,
  canHide = false,
  PageTextID?: string,
): PfmWidget => ({ name, height, url, title, canHide, ...(PageTextID ? { PageTextID } : {}) });

/**
 * The partner's widgets, in the order the tiles are offered. Shared by every instance, and
 * reactive so that a tile goes from the page as its `Hidden` mark is set.
 */
export const widgetData: readonly PfmWidget[] = reactive([
  pfmWidget('geezeo-aggregation', 55, 'nav=false#/aggregation', {
    translationKey: 'ADDACCOUNT',
    defaultText: 'Add Account',
  }),
  pfmWidget(
    'geezeo-budget',
    70,
    'nav=false#/budgets',
    { translationKey: 'BUDGET', defaultText: 'Budget' },
    true,
    'Budget',
  ),
  pfmWidget('geezeo-accounts', 60, 'nav=false#/accounts', {
    translationKey: 'ACCOUNTS',
    defaultText: 'Accounts',
  }),
  // The page shows the account's own name.
  pfmWidget('geezeo-account', 60, 'nav=false#/accounts/', ''),
  pfmWidget('geezeo-transactionsearchhome', 60, 'nav=false#/search', {
    translationKey: 'TRANSACTION',
    defaultText: 'Transaction',
  }),
  pfmWidget('geezeo-cashflowhome', 65, 'nav=false#/cashflow', {
    translationKey: 'CASHFLOW',
    defaultText: 'Cashflow',
  }),
  pfmWidget('geezeo-goals', 55, 'nav=false#/goals', { translationKey: 'GOALS', defaultText: 'Goals' }, true),
  pfmWidget(
    'geezeo-networth',
    55,
    'nav=false#/networth',
    { translationKey: 'NETWORTH', defaultText: 'Net Worth' },
    true,
    'NetWorth',
  ),
  pfmWidget(
    'geezeo-alerts',
    70,
    'nav=false#/alerts',
    { translationKey: 'PFMALERTS', defaultText: '<title> Alerts' },
    false,
    'PersonalBudgetManagerAlerts',
  ),
  pfmWidget('geezeo-addalert', 80, 'nav=false#/alerts/new', {
    translationKey: 'PFMALERT',
    defaultText: '<title> Alert',
  }),
  pfmWidget('geezeo-helphome', 50, 'nav=false#/help', 'help'),
  pfmWidget('geezeo-signin', 25, '', 'signin'),
]);

/** What the partner pages read and call on the single sign-on model. */
export interface SSOMembers {
  PFMCookielessAuthentication: boolean | undefined;
  PFM_PartnerURL: string | undefined;
  /** Kept in memory only: it signs the user in at the partner. */
  PFM_LoggedInURL: string | undefined;
  /** "false" after every reset, "true" once the user counts as signed in at the partner. */
  PFM_SignedIntoSSO: 'true' | 'false';
  PFM_SSOSignInTime: Date | undefined;
  /** The last answer of "SSO/GetRDCSSO", whole; absent until one came, and again after a reset. */
  RDCData: RDCSSO | undefined;
  BriscaURL: string | undefined;
  /** Fetches the partner's addresses; rejects without a reason when the bank offers no personal finance. */
  PFM_GetSSOData(): Promise<void>;
  PFM_updateSignin(): void;
  /** The widget of that name with its address built from what is kept now; undefined for another name. */
  PFM_GetWidgetData(widgetName: string | undefined): PfmWidget | undefined;
  /** The widgets a user may hide, in table order. */
  PFM_GetAllWidgetData(): PfmWidget[];
  /** Fetches the deposit provider's sign-on record into `RDCData`; rejects with the server's error record. */
  RDC_GetSSOData(): Promise<void>;
  /** Posts the account-opening sign-on; keeps `Link` when the answer has one, and answers it unchanged. */
  Brisca_GetSSOData(data: BriscaSSORequest): Promise<BriscaSSO>;
  reset(): void;
}

type SSOModel = ModuleModelOf<typeof sSOModule, SSOMembers> & { widgetData: readonly PfmWidget[] };

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof sSOModule> {
    'sSO.model': SSOModel;
  }
}

interface SSODeps {
  storage: StoragePort;
  bankSettings(): Promise<Record<string, unknown>>;
  /** Milliseconds between the instance's own resets. */
  resetEvery: number;
  onLogoff(listener: () => void): void;
}

/** The module's cached getters that the model calls. */
interface SSOGetters {
  getGeezeoSSOLink(options: GeezeoSSOLinkRequest): Promise<unknown>;
  getRDCSSO(): Promise<unknown>;
  getBriscaSSO(options: BriscaSSORequest): Promise<unknown>;
}

/**
 * The state is reactive so that the personal-finance page can watch the sign-in flag; the fields
 * are put on the instance as accessors of that state.
 */
function ssoMembers(instance: SSOGetters, deps: SSODeps): SSOMembers {
  const state = reactive({
    PFMCookielessAuthentication: undefined as boolean | undefined,
    PFM_PartnerURL: undefined as string | undefined,
    PFM_LoggedInURL: undefined as string | undefined,
    PFM_SignedIntoSSO: 'false' as 'true' | 'false',
    PFM_SSOSignInTime: undefined as Date | undefined,
    RDCData: undefined as RDCSSO | undefined,
    BriscaURL: undefined as string | undefined,
  });
  const operations = {
    async PFM_GetSSOData() {
      const settings = await deps.bankSettings();
      state.PFMCookielessAuthentication = settings.PFMCookielessAuthentication === true;
      if (!settings.PFMDB) throw undefined;
      const answer = (await instance.getGeezeoSSOLink({
        FullLogin: state.PFMCookielessAuthentication,
      })) as Partial<GeezeoSSOLink>;
      state.PFM_PartnerURL = answer.PartnerURL;
      deps.storage.setItem(storageKeys.PFM_PartnerURL, String(answer.PartnerURL ?? ''));
      state.PFM_LoggedInURL = answer.LoggedInURL;
    },
    PFM_updateSignin() {
      const now = new Date();
      state.PFM_SignedIntoSSO = 'true';
      state.PFM_SSOSignInTime = now;
      deps.storage.setItem(storageKeys.PFM_SignedIntoSSO, 'true');
      deps.storage.setItem(storageKeys.PFM_SSOSignInTime, now.toString());
    },
    PFM_GetWidgetData(widgetName: string | undefined) {
      const widget = widgetData.find((row) => row.name === widgetName);
      if (!widget) return undefined;
      widget.WidgetURL = state.PFMCookielessAuthentication
        ? `${state.PFM_LoggedInURL}&${widget.url}`
        : `${state.PFM_PartnerURL}/m2?${widget.url}`;
      return widget;
    },
    PFM_GetAllWidgetData: () => widgetData.filter((row) => row.canHide),
    RDC_GetSSOData: () =>
      instance.getRDCSSO().then((answer) => {
        state.RDCData = answer as RDCSSO;
      }),
    Brisca_GetSSOData: (data: BriscaSSORequest) =>
      (instance.getBriscaSSO(data) as Promise<BriscaSSO>).then((answer) => {
        const link = !Array.isArray(answer) ? (answer as { Link?: unknown } | null)?.Link : undefined;
        if (typeof link === 'string' && link !== '') state.BriscaURL = link;
        return answer;
      }),
    // The signed-in address, the cookieless copy, the sign-in time and local storage stay.
    reset() {
      state.PFM_PartnerURL = undefined;
      state.RDCData = undefined;
      state.BriscaURL = undefined;
      state.PFM_SignedIntoSSO = 'false';
    },
  };
  const members = instance as unknown as SSOMembers;
  for (const field of Object.keys(state) as (keyof typeof state)[]) {
    Object.defineProperty(members, field, {
      get: () => state[field],
      set: (value) => void ((state as Record<string, unknown>)[field] = value),
      enumerable: true,
      configurable: true,
    });
  }
  Object.assign(members, operations);
  deps.onLogoff(() => {
    members.reset();
    // The signed-in address opens the user's own pages at the partner for as long as the
    // partner's session lasts, which the bank's log-off does not end: it goes with the session.
    state.PFM_LoggedInURL = undefined;
    for (const widget of widgetData) delete widget.WidgetURL;
  });
  // Counted from the making of the instance, not from any use of it.
  setInterval(() => members.reset(), deps.resetEvery);
  return members;
}

/** Sign-on values are single-use and per account: caching is off, so every call posts. */
export function registerSSOModule(registry: Registry): void {
  registerModule(
    registry,
    sSOModule,
    (r) => ({
      modelTimeout: 0,
      extend(instance) {
        ssoMembers(instance as unknown as SSOGetters, {
          storage: r.get('storage'),
          bankSettings: () =>
            r.get('settings.model').shared.getBankSettings() as Promise<Record<string, unknown>>,
          resetEvery: r.get('defaultCacheTimeout'),
          onLogoff: (listener) => void r.get('$rootScope').$on('logoff', listener),
        });
        return {} as SSOMembers;
      },
    }),
    () => ({ widgetData }),
  );
}
