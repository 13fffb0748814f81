import type { StoragePort } from '@/platform/ports';
import { loadedService, type Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { nextTurn } from '@/frame/nextTurn';
import { createDeferred, type Deferred } from '@/frame/deferred';
import { storageKeys } from '@/frame/storageKeys';
import type { AboutBlock, BankSettings, SettingsMenuEntry } from './bankSettings';
import type { SettingsService } from './settings.service';
import type { BuildSettingsMenus } from './settingsMenus';

interface SettingsModelContext {
  service: SettingsService;
  rootScope: RootScope;
  storage: StoragePort;
  /** Milliseconds before a failed fetch is tried again. */
  bankSettingThrottle(): number;
  /** The settings screens' menus, once their code has come (with the first screen's code). */
  menus(): BuildSettingsMenus | undefined;
}

const isRecord = (value: unknown): value is BankSettings =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The bank settings, fetched once per run and shared, with the settings menus built beside them. */
export class SettingsModel {
  bankSettings: BankSettings | undefined;
  showAccountNumber = false;
  settings: unknown[] = [];
  settingsSecurity: SettingsMenuEntry[] = [];
  settingsPreferences: SettingsMenuEntry[] = [];
  settingsBillpay: SettingsMenuEntry[] = [];
  settingsAbout: AboutBlock[] = [];
  private sharedAnswer: Deferred<BankSettings> | undefined;
  /** The record of a shared answer settled from the held record, which is never dropped. */
  private keptRecord: BankSettings | undefined;

  constructor(private readonly context: SettingsModelContext) {
    this.reset();
    context.rootScope.$on('logoff', () => this.reset());
  }

  /**
   * The bank settings; never fails. Callers during a fetch (and its retries) share one answer.
   * An answer settled from the held record is kept for good, so it keeps serving after `reset`.
   */
  getBankSettings(forceRefresh?: boolean): Promise<BankSettings> {
    if (this.sharedAnswer && !forceRefresh) {
      // After a log-off the kept answer still serves: its record is held again, for the readers of
      // the held record itself (the session count-down, the settings menus).
      if (!this.bankSettings && this.keptRecord) this.bankSettings = this.keptRecord;
      return this.sharedAnswer.promise;
    }
    const answer = (this.sharedAnswer ??= createDeferred());
    if (!this.bankSettings || forceRefresh) {
      this.context.service.getBankSettings().then(
        (record) => {
          if (!isRecord(record)) return this.retryLater();
          this.take(record);
          answer.resolve(record);
          nextTurn(() => {
            if (this.sharedAnswer === answer) this.sharedAnswer = undefined;
          });
        },
        () => this.retryLater(),
      );
    } else {
      this.keptRecord = this.bankSettings;
      answer.resolve(this.bankSettings);
    }
    return answer.promise;
  }

  /** The menus, for the bank settings held now; they stay empty until their code has come. */
  defaultSettings(): void {
    Object.assign(this, this.context.menus()?.(this.bankSettings));
  }

  /** The menus are built afresh from the emptied settings. */
  reset(): void {
    this.bankSettings = undefined;
    this.showAccountNumber = false;
    this.defaultSettings();
  }

  private retryLater(): void {
    // The shared answer stays pending, so every waiting caller gets the first record that arrives.
    globalThis.setTimeout(() => void this.getBankSettings(true), this.context.bankSettingThrottle());
  }

  private take(record: BankSettings): void {
    const { storage, rootScope } = this.context;
    this.bankSettings = record;
    record.ShowBusinessBanking = false;
    record.ShowCardAlerts = false;
    if (!record.EnablePINLogin) storage.setItem(storageKeys.pinLoginOptedIn, 'false');
    record.PasswordRequirementsMinimum = record.RequireComplex ? 8 : 6;
    // Only the time of day counts; a missing or unreadable time leaves its pair unset.
    for (const end of ['Min', 'Max'] as const) {
      const time = record[`${end}AlertTime`];
      const at = time == null ? undefined : new Date(String(time));
      if (at && !Number.isNaN(at.getTime())) {
        record[`${end}Hours`] = at.getHours();
        record[`${end}Minutes`] = at.getMinutes();
      }
    }
    record.sessionDurationMilliseconds = Number(record.TimeTillSessionExpires) * 60000;
    const safeUrls = [record.InternetBankPage, record.BaseURL, record.APIURL].filter(
      (url): url is string => url !== undefined && url !== null && String(url) !== '',
    );
    record.safeUrls = safeUrls;
    storage.setItem(storageKeys.safeUrls, JSON.stringify(safeUrls));
    // Read as the leave-site guard reads the held record: the text "false" is off.
    if ('WarnLeaveLPL' in record) {
      const warns = record.WarnLeaveLPL === true || record.WarnLeaveLPL === 'true';
      storage.setItem(storageKeys.WarnLeaveLPL, warns ? 'true' : 'false');
    }
    rootScope.bankSettings = record;
  }
}

/** `settings.model`: the shared instance, and `instance()` for a fresh one. */
interface SettingsModelModule {
  readonly shared: SettingsModel;
  instance(): SettingsModel;
}

function createSettingsModelModule(context: () => SettingsModelContext): SettingsModelModule {
  let shared: SettingsModel | undefined;
  return {
    get shared() {
      return (shared ??= new SettingsModel(context()));
    },
    instance: () => new SettingsModel(context()),
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'settings.model': SettingsModelModule;
  }
}

export function registerSettingsModel(registry: Registry): void {
  // The menus serve the settings screens, never the login page: every module that loads on
  // first need fetches them first, and the shared model builds its menus once they have come.
  registry.lazy('settingsMenus', () =>
    import('./settingsMenus').then((code) => (r: Registry) => {
      r.value('settingsMenus', code.settingsMenusOf(r));
      r.get('settings.model').shared.defaultSettings();
    }),
  );
  registry.needFirst(['settingsMenus']);
  registry.service('settings.model', (r) =>
    createSettingsModelModule(() => {
      return {
        service: r.get('settings.service'),
        rootScope: r.get('$rootScope'),
        storage: r.get('storage'),
        bankSettingThrottle: () => Number(r.get('bankSettingThrottle')),
        menus: () => loadedService<BuildSettingsMenus>(r, 'settingsMenus'),
      };
    }),
  );
}
