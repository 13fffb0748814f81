import type { HttpClient, HttpResponse } from '@/frame/http/httpClient';
import type { BankSettings } from './bankSettings';

export interface SettingsService {
  /** Resolves with the bank-settings record; fails with the failed answer. */
  getBankSettings(): Promise<BankSettings>;
  /** Resolves with the answer body; fails with the whole failed answer. */
  addCategory(categoryName: string): Promise<unknown>;
}

export interface SettingsServiceContext {
  http: HttpClient;
  apiBaseUrl(): string;
  hostName(): string;
}

export function createSettingsService(context: SettingsServiceContext): SettingsService {
  const post = (route: string, data: unknown) =>
    context.http.post(context.apiBaseUrl() + route, data).then((answer: HttpResponse) => answer.data);
  return {
    getBankSettings: () => post('Bank/GetBankSettings', { HostName: context.hostName() }),
    addCategory: (categoryName) => post('Category/AddCategory', { CategoryName: categoryName }),
  };
}
