/*
 * Sends the settings and category requests as POSTs and hands each caller the body of the answer
 * instead of the whole response. The API base address and host name are read from the build
 * settings at each call, not when the service is built.
 */
import type { HttpClient, HttpResponse } from '@/frame/http/httpClient';
import type { Registry } from '@/frame/registry';
import type { BankSettings } from './bankSettings';

export interface SettingsService {
  /** Resolves with the bank-settings record; fails with the failed answer. */
  getBankSettings(): Promise<BankSettings>;
  /** Resolves with the answer body; fails with the whole failed answer. */
  addCategory(categoryName: string): Promise<unknown>;
}

interface SettingsServiceContext {
  http: HttpClient;
  apiBaseUrl(): string;
  hostName(): string;
}

function createSettingsService(context: SettingsServiceContext): SettingsService {
  // The route is joined without a separator, so the base address must bring its own final slash.
  // There is no failure handler here, so a rejected post reaches the caller unchanged.
  const post = <T>(route: string, data: unknown) =>
    context.http.post<T>(context.apiBaseUrl() + route, data).then((answer: HttpResponse<T>) => answer.data);
  return {
    getBankSettings: () => post<BankSettings>('Bank/GetBankSettings', { HostName: context.hostName() }),
    addCategory: (categoryName) => post('Category/AddCategory', { CategoryName: categoryName }),
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'settings.service': SettingsService;
  }
}

export function registerSettingsService(registry: Registry): void {
  registry.service('settings.service', (r) =>
    createSettingsService({
      http: r.get('$http'),
      apiBaseUrl: () => r.get('buildSettings').API_BASE_URL,
      hostName: () => r.get('buildSettings').HOST_NAME,
    }),
  );
}
