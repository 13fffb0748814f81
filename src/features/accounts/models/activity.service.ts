import type { AccountRecord, ActivityItem, ActivityRequest, PFMCategoryStatus } from '@/api/account/records';
import type { HttpClient, RequestConfig } from '@/frame/http/httpClient';
import type { Registry } from '@/frame/registry';

/** One request client of the activity routes. */
export interface ActivityClient {
  /** A first page: `NumberOfRecords` and `LastTransactionID` 0 are set on the given record. */
  getActivity(account: ActivityRequest, numberOfRecords: number): Promise<ActivityItem[]>;
  /** The page after the given stored transaction, of `defaultMoreActivityRecords` rows. */
  getActivityMore(account: ActivityRequest, lastTransactionId: number): Promise<ActivityItem[]>;
  getPFMCategoryStatus(account: AccountRecord): Promise<PFMCategoryStatus>;
}

/** `activity.service`: each `new` gives a client with request records of its own. */
type ActivityService = new () => ActivityClient;

interface ActivityServiceDeps {
  http: () => Pick<HttpClient, 'request'>;
  apiBaseUrl: () => string;
  /** Milliseconds for "Account/GetActivity", which may have to ask the core system. */
  activityTimeout: () => number;
  defaultMoreActivityRecords: () => number;
}

interface RequestRecord {
  method: 'POST';
  url: string;
  timeout?: number;
}

function createActivityService(deps: ActivityServiceDeps): ActivityService {
  return class ActivityServiceClient implements ActivityClient {
    private readonly activity: RequestRecord = {
      method: 'POST',
      url: deps.apiBaseUrl() + 'Account/GetActivity',
      timeout: deps.activityTimeout(),
    };
    private readonly categoryStatus: RequestRecord = {
      method: 'POST',
      url: deps.apiBaseUrl() + 'Account/GetPFMCategoryStatus',
    };

    getActivity(account: ActivityRequest, numberOfRecords: number): Promise<ActivityItem[]> {
      account.NumberOfRecords = numberOfRecords;
      account.LastTransactionID = 0;
      return this.post(this.activity, account);
    }

    getActivityMore(account: ActivityRequest, lastTransactionId: number): Promise<ActivityItem[]> {
      account.NumberOfRecords = deps.defaultMoreActivityRecords();
      account.LastTransactionID = lastTransactionId;
      return this.post(this.activity, account);
    }

    getPFMCategoryStatus(account: AccountRecord): Promise<PFMCategoryStatus> {
      return this.post(this.categoryStatus, account);
    }

    /** Resolves with the answer's body; rejects with the failed answer's body (none after a time-out). */
    private post<T>(record: RequestRecord, data: unknown): Promise<T> {
      const config: RequestConfig = { ...record, data, expectJson: true };
      return deps
        .http()
        .request(config)
        .then(
          (answer) => answer.data as T,
          (failure: unknown) => {
            throw failure && typeof failure === 'object' && 'status' in failure
              ? (failure as { data?: unknown }).data
              : failure;
          },
        );
    }
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'activity.service': ActivityService;
  }
}

export function registerActivityService(registry: Registry): void {
  registry.service('activity.service', (r) =>
    createActivityService({
      http: () => r.get('$http'),
      apiBaseUrl: () => r.get('buildSettings').API_BASE_URL,
      activityTimeout: () => r.get('activityTimeout'),
      defaultMoreActivityRecords: () => r.get('defaultMoreActivityRecords'),
    }),
  );
}
