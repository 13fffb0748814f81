/**
 * The activity downloads: the formats a bank offers, the step-1 check and the GET addresses of
 * the file. Every value in an address is percent-encoded ("&" becomes "%26", as the server expects
 * of search texts), so that no value can add or change a key; the keys keep the server's order.
 */
import type { AccountRecord, ExportActivityStep1Request, SearchActivityRequest } from '@/api/account/records';

export const ExportFormat = { CSV: 0, Quicken: 1, QuickBooks: 2, BAI2: 3, PDF: 4 } as const;

export interface DownloadFormat {
  Main: string;
  Id: number;
}

/** The bank settings that switch the personal-finance formats on. */
interface ExportSettings {
  Quicken?: unknown;
  QuickBooks?: unknown;
  [setting: string]: unknown;
}

/** The formats in their fixed order; the two personal-finance programs only for checking and savings. */
export function downloadFormatsFor(settings: ExportSettings, accountType: number): DownloadFormat[] {
  // Checking and savings, as the server numbers account types.
  const isDeposit = accountType === 1 || accountType === 2;
  return [
    { Main: 'CSV', Id: ExportFormat.CSV },
    ...(settings.Quicken && isDeposit ? [{ Main: 'Quicken', Id: ExportFormat.Quicken }] : []),
    ...(settings.QuickBooks && isDeposit ? [{ Main: 'Quick Books', Id: ExportFormat.QuickBooks }] : []),
    { Main: 'BAI2', Id: ExportFormat.BAI2 },
    { Main: 'PDF / PRINT', Id: ExportFormat.PDF },
  ];
}

/** The account's sub-account number, 0 when it has none (absent, empty or 0). */
export function subAccountOf(account: AccountRecord): string | number {
  const sub = account.SubAccountNumber as string | number | undefined | null;
  return sub === undefined || sub === null || sub === '' || Number(sub) === 0 ? 0 : sub;
}

export interface ExportRange {
  BeginDate: string;
  EndDate: string;
}

/** The body of "Account/GetExportActivityStep1". */
export function exportRequestOf(
  account: AccountRecord,
  range: ExportRange,
  format: number,
  dunsNo?: string,
): ExportActivityStep1Request {
  const request: ExportActivityStep1Request = {
    AccountNumber: String(account.AccountNumber),
    AccountType: account.AccountType,
    SubAccountNumber: String(subAccountOf(account)),
    NumberOfRecords: 0,
    BeginDate: range.BeginDate,
    EndDate: range.EndDate,
    ExportFormat: format,
  };
  if (format === ExportFormat.BAI2) request.DunsNo = dunsNo ?? '';
  return request;
}

/** The body of "Account/SearchActivity"; `Type` and `Category` only when chosen. */
export function searchCriteriaOf(
  account: AccountRecord,
  fields: { Search?: string; Type?: string; Category?: string },
  range: ExportRange,
): SearchActivityRequest {
  const criteria: SearchActivityRequest = {
    AccountNumber: String(account.AccountNumber),
    AccountType: account.AccountType,
    SubAccountNumber: String(subAccountOf(account)),
    Search: fields.Search ?? '',
    BeginDate: range.BeginDate,
    EndDate: range.EndDate,
  };
  if (fields.Type) criteria.Type = fields.Type;
  if (fields.Category) criteria.Category = fields.Category;
  return criteria;
}

type QueryPair = [key: string, value: unknown];

function address(apiBaseUrl: string, route: string, pairs: QueryPair[]): string {
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`).join('&');
  return `${apiBaseUrl}${route}?${query}`;
}

/** Step 2 of an export, or of a search export when `search` is given (always CSV then). */
export function exportStep2Address(
  apiBaseUrl: string,
  token: string,
  request: ExportActivityStep1Request,
  search?: { Search?: string; Type?: string; Category?: string },
): string {
  const pairs: QueryPair[] = [
    ['Request-Certificate', token],
    ['AccountNumber', request.AccountNumber],
    ['AccountType', request.AccountType],
    ['SubAccountNumber', request.SubAccountNumber],
    ['NumberOfRecords', 0],
    ['BeginDate', request.BeginDate],
    ['EndDate', request.EndDate],
    ['ExportFormat', request.ExportFormat],
  ];
  if (request.ExportFormat === ExportFormat.BAI2) pairs.push(['DunsNo', request.DunsNo]);
  if (search) {
    pairs.push(['isSearch', 'true'], ['SearchText', search.Search ?? '']);
    if (search.Type) pairs.push(['SearchType', search.Type]);
    if (search.Category) pairs.push(['SearchCategory', search.Category]);
  }
  return address(apiBaseUrl, 'Account/GetExportActivityStep2', pairs);
}

/** The printable activity of a range, from the stored items. */
export function activityPdfAddress(
  apiBaseUrl: string,
  token: string,
  account: AccountRecord,
  range: ExportRange,
): string {
  return address(apiBaseUrl, 'Account/GetActivityPDF', [
    ['Request-Certificate', token],
    ['AccountNumber', account.AccountNumber],
    ['AccountType', account.AccountType],
    ['SubAccountNumber', subAccountOf(account)],
    ['NumberOfRecords', 0],
    ['BeginDate', range.BeginDate],
    ['EndDate', range.EndDate],
    ['FromHost', 'no'],
  ]);
}
