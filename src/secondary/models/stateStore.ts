/**
 * The shared state of the signed-in user (`NGXSStore`, reached as `sharedStateStore`): the user's
 * settings and language as the main module hands them over, and the lists the signed-in screens
 * read (campaign cards, business overview counts, the customer-record profile), which come with
 * the module's page: a subscriber before then is served once they have come.
 */
import type { Registry } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { RootScope } from '@/frame/rootScope';
import type { SharedStateStore } from '@/frame/standIns';
import type { Source, Subscription } from './sources';
import type { SharedLists, StateLists } from './stateLists';

interface QelStateStore extends SharedStateStore, SharedLists {
  setUserSettings(settings: Record<string, unknown> | undefined): void;
  setUserLanguage(language: string): void;
  logoff(): void;
  resetExceptionsLoadingState(): void;
  campaignCardsObservable: SharedLists['campaignCardsObservable'];
  overviewObservable: SharedLists['overviewObservable'];
  /** What the module's own screens read. */
  readonly state: {
    userSettings: Record<string, unknown> | undefined;
    language: string;
    exceptionsLoading: boolean;
  };
}

interface StateStoreDeps {
  rootScope: RootScope;
  /** The lists: `now` once they have come, `load` fetches them. */
  lists: { now(): StateLists | undefined; load(): Promise<StateLists> };
  /** Keeps the credit-score partner's token that a sign-in answer carries. */
  keepPartnerToken(token: string): void;
  /** Removes what a partner left for this user (the credit-score token). */
  forgetPartnerTokens(): void;
  /** Lists that did not load. */
  report(failure: unknown): void;
}

export function createStateStore(deps: StateStoreDeps): QelStateStore {
  const state = {
    userSettings: undefined as Record<string, unknown> | undefined,
    language: 'en',
    exceptionsLoading: false,
  };

  const withLists = (use: (lists: StateLists) => void) => {
    const lists = deps.lists.now();
    if (lists) return use(lists);
    deps.lists.load().then(use, deps.report);
  };

  /** One of the lists' sources, subscribed to once they have come. */
  const fromLists = <T>(pick: (lists: StateLists) => Source<T>): Source<T> => ({
    subscribe(next, error, complete) {
      const lists = deps.lists.now();
      if (lists) return pick(lists).subscribe(next, error, complete);
      let active = true;
      let inner: Subscription | undefined;
      deps.lists.load().then(
        (loaded) => void (active && (inner = pick(loaded).subscribe(next, error, complete))),
        (failure: unknown) => (error ? active && error(failure) : deps.report(failure)),
      );
      return {
        unsubscribe() {
          active = false;
          inner?.unsubscribe();
        },
      };
    },
  });

  const forget = () => {
    state.userSettings = undefined;
    deps.lists.now()?.forget();
    state.exceptionsLoading = false;
  };

  const store: QelStateStore = {
    state,
    setUserSettings(settings) {
      const before = state.userSettings;
      if (settings !== before) {
        // Another user signs in over a session this tab never logged off (another tab's sign-in
        // sent it to the login page): nothing the user before left here is the new user's.
        if (before !== undefined && before.UserName !== settings?.UserName) store.logoff();
        else deps.lists.now()?.newUser();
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
    campaignCardsObservable: fromLists((lists) => lists.campaignCardsObservable),
    overviewObservable: fromLists((lists) => lists.overviewObservable),
    getCIFProfile: () => withLists((lists) => lists.getCIFProfile()),
    cifProfileObservable: fromLists((lists) => lists.cifProfileObservable),
    cifProfileLoadingObservable: fromLists((lists) => lists.cifProfileLoadingObservable),
    updateCIFProfileEmails: (groups) => withLists((lists) => lists.updateCIFProfileEmails(groups)),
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
      rootScope: r.get('$rootScope'),
      lists: {
        now: () => (r.isLoaded('qelStateLists') ? r.get('qelStateLists') : undefined),
        load: () => r.load('qelStateLists'),
      },
      keepPartnerToken: (token) => r.get('storage').setItem(storageKeys.arrayUserToken, token),
      forgetPartnerTokens: () => r.get('storage').removeItem(storageKeys.arrayUserToken),
      report: (failure) => console.error('The secondary module did not load', failure),
    }),
  );
  registry.service('sharedStateStore', (r) => r.get('NGXSStore'));
}
