import type { HttpClient, RequestConfig } from '@/frame/http/httpClient';
import type { Registry } from '@/frame/registry';
import type {
  AccountRecord,
  AccountsRequest,
  DailyBalanceRequest,
  RenameAccountRequest,
} from '@/api/account/records';
import type { DailyBalanceItem } from './accountTables';

/** The five account routes the account model sends itself rather than through the module. */
export interface AccountService {
  /** Rejects with "Unauthorized" on a 401, else with the error body. */
  getAccounts(options: AccountsRequest): Promise<AccountRecord[] | undefined>;
  /** Rejects with "Unauthorized" on a 401, else with the error body. */
  getAccountsFullyAuthenticated(options: AccountsRequest): Promise<AccountRecord[] | undefined>;
  reorderAccount(accountList: unknown): Promise<unknown>;
  renameAccount(accountName: string, accountId: number | string, accountType: number): Promise<unknown>;
  getDailyBalance(
    accountNumber: string | number,
    subAccountNumber: string | number,
    accountType: number,
    fromDate: string,
    toDate: string,
    getTypeTotal: boolean,
  ): Promise<DailyBalanceItem[] | undefined>;
}

/** `account.service`: each call builds a new client with its own request records. */
type AccountServiceConstructor = () => AccountService;

interface AccountServiceDeps {
  http: () => Pick<HttpClient, 'request'>;
  /** The API base address, ending in "/". */
  apiBaseUrl: () => string;
  /** Milliseconds the two list routes wait. */
  balancesTimeout: () => number;
}

interface EndpointRecord {
  method: 'POST';
  url: string;
  data: unknown;
  timeout?: number;
}

type Failure = { status?: number; data?: unknown } | undefined;

function createAccountService(deps: AccountServiceDeps): AccountServiceConstructor {
  return () => {
    const record = (route: string, timeout?: number): EndpointRecord => ({
      method: 'POST',
      url: deps.apiBaseUrl() + route,
      data: {},
      ...(timeout === undefined ? {} : { timeout }),
    });
    const records = {
      getAccounts: record('Account/GetAccounts', deps.balancesTimeout()),
      getAccountsFullyAuthenticated: record('Account/GetAccountsFullyAuthenticated', deps.balancesTimeout()),
      reorderAccount: record('Account/ReorderAccount'),
      renameAccount: record('Account/RenameAccount'),
      getDailyBalance: record('Account/GetDailyBalance'),
    };
    // Each call replaces its record's body; what goes out is a copy, since the envelope writes
    // headers and a cancel handle into the configuration it sends.
    const post = <T>(entry: EndpointRecord, data: unknown, unauthorizedText: boolean): Promise<T> => {
      entry.data = data;
      // These routes answer records: a page of text in their place (a portal, a proxy's page)
      // is a failure, not an empty account list or a rename that never happened.
      const config: RequestConfig = {
        method: entry.method,
        url: entry.url,
        data: entry.data,
        expectJson: true,
      };
      if (entry.timeout !== undefined) config.timeout = entry.timeout;
      return deps
        .http()
        .request(config)
        .then(
          (answer) => answer.data as T,
          (failure: Failure) => {
            if (unauthorizedText && failure?.status === 401) throw 'Unauthorized';
            // A request given up at its stop point rejects with a text ("Canceled"), passed on.
            throw typeof (failure as unknown) === 'string' ? failure : failure?.data;
          },
        );
    };
    return {
      getAccounts: (options) => post(records.getAccounts, options, true),
      getAccountsFullyAuthenticated: (options) => post(records.getAccountsFullyAuthenticated, options, true),
      reorderAccount: (accountList) => post(records.reorderAccount, accountList, false),
      renameAccount: (AccountName, AccountID, AccountType) =>
        post(
          records.renameAccount,
          { AccountName, AccountType, AccountID } satisfies RenameAccountRequest,
          false,
        ),
      getDailyBalance: (AccountNumber, SubAccountNumber, AccountType, FromDate, ToDate, GetTypeTotal) =>
        post(
          records.getDailyBalance,
          {
            AccountNumber,
            SubAccountNumber,
            AccountType,
            FromDate,
            ToDate,
            GetTypeTotal,
          } satisfies DailyBalanceRequest,
          false,
        ),
    };
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'account.service': AccountServiceConstructor;
  }
}

export function registerAccountService(registry: Registry): void {
  registry.service('account.service', (r) =>
    createAccountService({
      http: () => r.get('$http'),
      apiBaseUrl: () => r.get('buildSettings').API_BASE_URL,
      balancesTimeout: () => r.get('balancesTimeout'),
    }),
  );
}
