/**
 * What the activity card and the search wizards use, gathered from the registry by name once
 * per card, so that the controllers stay plain functions of their collaborators.
 */
import { storageKeys } from '@/frame/storageKeys';
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import type { ConfirmMessageData, WizardLaunchData } from '@/kit/dialogs/modals';
import type { SelectDateData } from '@/kit/pickers/selectDate';
import type { DateRangeService } from '@/frame/standIns';
import type { LocaleData } from '@/frame/localeData';
import { translatorFor } from '../models/account.model';
import type { ActivityModel, ActivityModelInstance } from '../models/activity.model';
import { accountModelOf, type AccountModelForActivity } from '../models/accountModelParts';
import type { CalendarNames } from '../models/activityDates';

/** A dialog as the controllers read it: a result that settles once. */
interface DialogResult<T = unknown> {
  readonly result: Promise<T>;
}

export interface ActivityDialogs {
  confirmMessage(context: unknown, data: ConfirmMessageData): DialogResult;
  launchWizard(context: unknown, data: WizardLaunchData): DialogResult;
  selectDate(context: unknown, data: SelectDateData): DialogResult;
}

export interface ActivityCardDeps {
  model: ActivityModel;
  /** The shared instance, read at each use: a reset by name puts a new one in place. */
  activity(): ActivityModelInstance;
  accounts(): AccountModelForActivity;
  accountTypes: Readonly<Record<string, number>>;
  bankSettings(): Promise<BankSettings>;
  modals: ActivityDialogs;
  error(failure: unknown): ConfirmMessageData;
  /** The scroll offset of a page element; none when there is no such element. */
  scrollPositionOf(id: string): number | undefined;
  rootScope: RootScope;
  /** The current route state's name and its parameters. */
  route(): { name: string | undefined; params: Record<string, unknown> };
  goTo(address: string): void;
  translate(key: string, defaultText: string): string;
  names: CalendarNames;
  /** The number format of the locale in use, once loaded. */
  numberFormat(): LocaleData['number'] | undefined;
  language(): string | null;
  sessionToken(): string | null;
  apiBaseUrl: string;
  openDownload(address: string): void;
  dateRanges(): DateRangeService;
  dateRangeActivitySearch: Readonly<Record<string, number>>;
  /** Failures that the card only logs. */
  log(message: string, failure?: unknown): void;
  now(): Date;
}

export function activityCardDepsOf(registry: Registry): ActivityCardDeps {
  const storage = registry.get('storage');
  const state = () => registry.get('$state');
  return {
    model: registry.get('activity.model'),
    activity: () => registry.get('activity.model').shared,
    accounts: () => accountModelOf(registry),
    accountTypes: registry.get('account.model').AccountType,
    bankSettings: () => registry.get('settings.model').shared.getBankSettings(),
    modals: registry.get('modals'),
    error: (failure) => registry.get('utility').error(failure as never) as ConfirmMessageData,
    scrollPositionOf: (id) => registry.get('utility').getScrollPositionById(id),
    rootScope: registry.get('$rootScope'),
    route: () => ({
      name: state().current?.state.name,
      params: (state().current?.params ?? {}) as Record<string, unknown>,
    }),
    goTo: (address) => void state().goToAddress(address),
    translate: translatorFor(registry),
    names: {
      monthNames: registry.get('monthNames'),
      monthNamesEs: registry.get('monthNamesEs'),
      dayNames: registry.get('dayNames'),
      dayNamesEs: registry.get('dayNamesEs'),
    },
    numberFormat: () => optionalService(registry, 'localeService')?.locale?.number,
    language: () => storage.getItem(storageKeys.language),
    sessionToken: () => storage.getItem(storageKeys.requestCertificate),
    apiBaseUrl: registry.get('buildSettings').API_BASE_URL,
    openDownload: (address) => registry.get('downloadFactory').downloadAttachment(address),
    dateRanges: () => registry.get('busBank'),
    dateRangeActivitySearch: registry.get('dateRangeActivitySearch'),
    log: (message, failure) => console.warn(message, failure),
    now: () => new Date(),
  };
}
