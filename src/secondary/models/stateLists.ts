/**
 * The lists of the shared state that the signed-in screens read from the bank: the campaign cards
 * and business overview counts once someone asks for them, and the customer-record profile. Every
 * list source replays its current value to a late subscriber. They come with the module's page.
 */
import type { Registry } from '@/frame/registry';
import type { CampaignRecord } from '@/kit/navigation/cardGrid';
import { createValueSource, type Source, type ValueSource } from './sources';
import type { SecondaryPost } from './requests';

interface OverviewCount {
  id: string;
  displayValue?: unknown;
}

interface EmailGroup {
  EmailAddress?: string[];
  CIFKey?: unknown;
  Name?: string;
}

interface CIFProfile {
  Email?: EmailGroup[];
  [field: string]: unknown;
}

/** The profile's loading state: 0 nothing asked, 1 loading, 2 loaded, 3 failed. */
type CIFLoading = 0 | 1 | 2 | 3;

/** The lists as the shared state store offers them. */
export interface SharedLists {
  campaignCardsObservable: Source<CampaignRecord[] | undefined>;
  overviewObservable: Source<OverviewCount[]>;
  getCIFProfile(): void;
  cifProfileObservable: Source<CIFProfile | undefined>;
  cifProfileLoadingObservable: Source<CIFLoading>;
  updateCIFProfileEmails(groups: EmailGroup[]): void;
}

export interface StateLists extends SharedLists {
  /** Another user is signed in: the lists are read again when next asked, answers before dropped. */
  newUser(): void;
  /** Log-off: every list empty again. */
  forget(): void;
}

interface StateListsDeps {
  post: SecondaryPost;
  /** Whether a user is signed in now (the root-scope settings of a session). */
  signedIn(): boolean;
}

const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

export function createStateLists(deps: StateListsDeps): StateLists {
  const campaignCards = createValueSource<CampaignRecord[] | undefined>(undefined);
  const overview = createValueSource<OverviewCount[]>([]);
  const cifProfile = createValueSource<CIFProfile | undefined>(undefined);
  const cifLoading = createValueSource<CIFLoading>(0);
  /** Per signed-in user, the bank's lists are read once, when a screen first asks. */
  let loaded = false;
  /** Counts sign-ins and log-offs, so an answer for the user before is dropped. */
  let session = 0;
  /** Counts the reads of the customer-record profile. */
  let cifRead = 0;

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

  /** A list source that starts the bank's reads when it is first subscribed to. */
  const loading = <T>(source: ValueSource<T>): Source<T> => ({
    subscribe(next, error, complete) {
      load();
      return source.subscribe(next, error, complete);
    },
  });

  const newUser = () => {
    session++;
    loaded = false;
  };

  return {
    campaignCardsObservable: loading(campaignCards),
    overviewObservable: loading(overview),
    getCIFProfile() {
      const generation = session;
      // Only the latest read counts: an older one answering late would undo the e-mails saved since.
      const read = ++cifRead;
      const current = () => generation === session && read === cifRead;
      cifLoading.next(1);
      deps.post<CIFProfile>('User/GetUserCIFProfile').then(
        (profile) => {
          if (!current()) return;
          cifProfile.next(profile && typeof profile === 'object' ? profile : undefined);
          cifLoading.next(2);
        },
        () => current() && cifLoading.next(3),
      );
    },
    cifProfileObservable: cifProfile,
    cifProfileLoadingObservable: cifLoading,
    updateCIFProfileEmails(groups) {
      cifProfile.next({ ...(cifProfile.value ?? {}), Email: groups });
    },
    newUser,
    forget() {
      newUser();
      campaignCards.next(undefined);
      overview.next([]);
      cifProfile.next(undefined);
      cifLoading.next(0);
    },
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    qelStateLists: StateLists;
  }
}

export function registerStateLists(registry: Registry): void {
  registry.service('qelStateLists', (r) =>
    createStateLists({ post: r.get('qelRequests'), signedIn: () => !!r.get('$rootScope').userSettings }),
  );
}
