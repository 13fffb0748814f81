/**
 * The shared state of the signed-in user (`NGXSStore`, reached as `sharedStateStore`): the user's
 * settings and language as the main module hands them over, the campaign cards and business
 * overview counts it reads from the bank once someone asks for them, and the customer-record
 * profile. Every list source replays its current value to a late subscriber.
 */
import type { Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { RootScope } from '@/frame/rootScope';
import type { CampaignRecord } from '@/kit/navigation/cardGrid';
import type { SharedStateStore } from '@/frame/standIns';
import { createValueSource, type Source, type ValueSource } from './sources';
import type { SecondaryPost } from './requests';

export interface OverviewCount {
  id: string;
  displayValue?: unknown;
}

export interface EmailGroup {
  EmailAddress?: string[];
  CIFKey?: unknown;
  Name?: string;
}

export interface CIFProfile {
  Email?: EmailGroup[];
  [field: string]: unknown;
}

/** The profile's loading state: 0 nothing asked, 1 loading, 2 loaded, 3 failed. */
export type CIFLoading = 0 | 1 | 2 | 3;

export interface QelStateStore extends SharedStateStore {
  setUserSettings(settings: Record<string, unknown> | undefined): void;
  setUserLanguage(language: string): void;
  logoff(): void;
  resetExceptionsLoadingState(): void;
  campaignCardsObservable: Source<CampaignRecord[] | undefined>;
  overviewObservable: Source<OverviewCount[]>;
  getCIFProfile(): void;
  cifProfileObservable: Source<CIFProfile | undefined>;
  cifProfileLoadingObservable: Source<CIFLoading>;
  updateCIFProfileEmails(groups: EmailGroup[]): void;
  /** What the module's own screens read. */
  readonly state: {
    userSettings: Record<string, unknown> | undefined;
    language: string;
    exceptionsLoading: boolean;
  };
  /** The loading of this module's exception lists. */
  setExceptionsLoading(loading: boolean): void;
}

export interface StateStoreDeps {
  post: SecondaryPost;
  /** Whether a user is signed in now (the root-scope settings of a session). */
  signedIn(): boolean;
  rootScope: RootScope;
  /** Keeps the credit-score partner's token that a sign-in answer carries. */
  keepPartnerToken(token: string): void;
  /** Removes what a partner left for this user (the credit-score token). */
  forgetPartnerTokens(): void;
}

const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

export function createStateStore(deps: StateStoreDeps): QelStateStore {
  const campaignCards = createValueSource<CampaignRecord[] | undefined>(undefined);
  const overview = createValueSource<OverviewCount[]>([]);
  const cifProfile = createValueSource<CIFProfile | undefined>(undefined);
  const cifLoading = createValueSource<CIFLoading>(0);
  const state = {
    userSettings: undefined as Record<string, unknown> | undefined,
    language: 'en',
    exceptionsLoading: false,
  };
  /** Per signed-in user, the bank's lists are read once, when a screen first asks. */
  let loaded = false;

  const load = () => {
    if (loaded || !deps.signedIn()) return;
    loaded = true;
    const generation = session;
    deps.post('Campaign/GetCampaignCards').then(
      (answer) => generation === session && campaignCards.next(listOf<CampaignRecord>(answer)),
      () => undefined,
    );
    deps.post('Business/GetOverviewCounts').then(
      (answer) => generation === session && overview.next(listOf<OverviewCount>(answer)),
      () => undefined,
    );
  };
  /** Counts sign-ins and log-offs, so an answer for the user before is dropped. */
  let session = 0;

  /** A list source that starts the bank's reads when it is first subscribed to. */
  const loading = <T>(source: ValueSource<T>): Source<T> => ({
    subscribe(next, error, complete) {
      load();
      return source.subscribe(next, error, complete);
    },
  });

  const forget = () => {
    session++;
    loaded = false;
    state.userSettings = undefined;
    campaignCards.next(undefined);
    overview.next([]);
    cifProfile.next(undefined);
    cifLoading.next(0);
    state.exceptionsLoading = false;
  };

  const store: QelStateStore = {
    state,
    setUserSettings(settings) {
      if (settings !== state.userSettings) {
        session++;
        loaded = false;
      }
      state.userSettings = settings;
      const token = settings?.ArrayUserToken;
      if (typeof token === 'string' && token !== '') deps.keepPartnerToken(token);
    },
    setUserLanguage(language) {
      if (typeof language === 'string' && language !== '') state.language = language;
    },
    logoff() {
      forget();
      deps.forgetPartnerTokens();
    },
    resetExceptionsLoadingState() {
      state.exceptionsLoading = false;
    },
    setExceptionsLoading(value) {
      state.exceptionsLoading = value;
    },
    campaignCardsObservable: loading(campaignCards),
    overviewObservable: loading(overview),
    getCIFProfile() {
      const generation = session;
      cifLoading.next(1);
      deps.post<CIFProfile>('User/GetUserCIFProfile').then(
        (profile) => {
          if (generation !== session) return;
          cifProfile.next(profile && typeof profile === 'object' ? profile : undefined);
          cifLoading.next(2);
        },
        () => generation === session && cifLoading.next(3),
      );
    },
    cifProfileObservable: cifProfile,
    cifProfileLoadingObservable: cifLoading,
    updateCIFProfileEmails(groups) {
      cifProfile.next({ ...(cifProfile.value ?? {}), Email: groups });
    },
  };
  deps.rootScope.$on('logoff', forget);
  return store;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    NGXSStore: QelStateStore;
  }
}

/** One store under both names: the frame and the kit reach it as `sharedStateStore`. */
export function registerStateStore(registry: Registry): void {
  registry.service('NGXSStore', (r) =>
    createStateStore({
      post: r.get('qelRequests'),
      signedIn: () => !!r.get('$rootScope').userSettings,
      rootScope: r.get('$rootScope'),
      keepPartnerToken: (token) => r.get('storage').setItem(storageKeys.arrayUserToken, token),
      forgetPartnerTokens: () => r.get('storage').removeItem(storageKeys.arrayUserToken),
    }),
  );
  registry.service('sharedStateStore', (r) => r.get('NGXSStore'));
}
