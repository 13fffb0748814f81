/**
 * A test app with the money models registered over the scripted transport, for the Node tests of
 * the transfer and bill-pay models only (app code never imports it). Today is fixed.
 */
import { vi } from 'vitest';
import { registerAccountModule } from '@/api/account/account.baseModel';
import { registerBillPayModule } from '@/api/billPay/billPay.baseModel';
import { registerTransferModule } from '@/api/transfer/transfer.baseModel';
import { screenConstants } from '@/frame/screenConstants';
import { createTestApp, type TestApp } from '@/frame/testing/createTestApp';
import { registerBillPayModel } from '@/features/billPay/models/billPay.model';
import type { AccountRecordLike } from './neighbours';
import { registerTransferModel } from './transfer.model';
import { registerP2PModel } from './p2p.model';
import { registerImagesModel } from './images.model';
import { registerImagesService } from './images.service';
import type { ScheduleTexts } from './schedule';
import { registerScreenHelpersNow } from '@/frame/testing/screenHelpersNow';

const TODAY = new Date(2025, 2, 10, 9, 30);

/** Spanish texts of the schedule keys, as a translation table would give them. */
export const SPANISH: Record<string, string> = {
  EVERY: 'Cada',
  EVERYOTHER: 'Cada dos',
  MONDAY: 'lunes',
  WEDNESDAY: 'miércoles',
  THURSDAY: 'jueves',
  FRIDAY: 'viernes',
  OFEVERYMONTH: 'de cada mes',
  EVERYOTHERMONTHON: 'Cada dos meses el ',
  EVERYTHIRDMONTHON: 'Cada tres meses el',
  EVERYSIXTHMONTHON: 'Cada seis meses el',
  EVERYYEARON: 'Cada año el',
};

export const english: ScheduleTexts = {
  translate: (_key, fallback) => fallback,
  isSpanish: () => false,
  monthNames: screenConstants.monthNames,
  monthNamesEs: screenConstants.monthNamesEs,
};
export const spanish: ScheduleTexts = {
  ...english,
  translate: (key, fallback) => SPANISH[key] ?? fallback,
  isSpanish: () => true,
};

export interface MoneyTestOptions {
  bankSettings?: Record<string, unknown>;
  /** The signed-in user's settings in the root scope. */
  userSettings?: Record<string, unknown>;
  /** Texts of a stand-in translation service; without it the English defaults show. */
  translations?: Record<string, string>;
  storage?: Record<string, string>;
  buildSettings?: Record<string, unknown>;
}

export function createMoneyTestApp(options: MoneyTestOptions = {}): TestApp {
  const app = createTestApp({ storage: options.storage, buildSettings: options.buildSettings });
  const { registry } = app;
  registerScreenHelpersNow(registry);
  registerAccountModule(registry);
  registerTransferModule(registry);
  registerBillPayModule(registry);
  registerTransferModel(registry, { now: () => new Date(TODAY) });
  registerP2PModel(registry);
  registerBillPayModel(registry, { now: () => new Date(TODAY) });
  registerImagesService(registry);
  registerImagesModel(registry);
  app.transport.always('Bank/GetBankSettings', { body: options.bankSettings ?? {} });
  if (options.translations) {
    const table = options.translations;
    registry.value(
      'qelTranslateService' as never,
      {
        getTranslationInstant: (key: string, fallback: string) => table[key] ?? fallback,
      } as never,
    );
  }
  if (options.userSettings) app.rootScope.userSettings = options.userSettings;
  return app;
}

/** A stand-in account model with a list, a fast lane and a batch lookup that record their calls. */
export function fakeAccountModel(accounts: AccountRecordLike[]) {
  return {
    LookupType: { BATCH_REALTIME: 5 },
    AccountRealTimeStatus: { NONE: 0 },
    shared: {
      accounts,
      RTIFastlane: { PRIORITY: { HIGH: 2 }, addAccountsToFastlane: vi.fn() },
      getAccounts: vi.fn(() => Promise.resolve(accounts)),
      reset: vi.fn(),
    },
  };
}

/** Lets the answers of the scripted transport, and the promise steps after them, run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
