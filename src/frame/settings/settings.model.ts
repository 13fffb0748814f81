import type { StoragePort } from '@/platform/ports';
import { optionalService, type Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { IsMobile } from '@/frame/buildSettings';
import { nextTurn } from '@/frame/nextTurn';
import { createDeferred, type Deferred } from '@/frame/deferred';
import { storageKeys } from '@/frame/storageKeys';
import type { AboutBlock, BankSettings, SettingsMenuEntry } from './bankSettings';
import type { SettingsService } from './settings.service';

export interface SettingsModelContext {
  service: SettingsService;
  rootScope: RootScope;
  storage: StoragePort;
  /** Milliseconds before a failed fetch is tried again. */
  bankSettingThrottle(): number;
  clientVersion(): string;
  apiVersion(): string;
  hasNativeBridge(): boolean;
  isIOS(): boolean;
  isAndroid(): boolean;
  /** The session model's auto-login switch, read each time the security menu is built. */
  isAutoLoginFeatureEnabled(): boolean;
}

const isRecord = (value: unknown): value is BankSettings =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function menu(prefix: string, entries: Array<Pick<SettingsMenuEntry, 'Main' | 'For'>>): SettingsMenuEntry[] {
  return entries.map((entry) => ({
    ...entry,
    Clickable: true,
    Path: `${prefix}-${entry.Main.toLowerCase().replace(/ /g, '-')}`,
  }));
}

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

  defaultSettings(): void {
    const context = this.context;
    // Asked only inside the native shell: the auto-login test builds the session model, which a
    // browser's login page leaves until it is drawn.
    const canChooseLogin = () =>
      context.isAutoLoginFeatureEnabled() ||
      context.isIOS() ||
      context.isAndroid() ||
      Boolean(this.bankSettings?.EnablePINLogin);
    this.settingsSecurity = menu('security', [
      { Main: 'Change Username' },
      { Main: 'Change Password' },
      { Main: 'Change Security Questions' },
      ...(context.hasNativeBridge() && canChooseLogin() ? [{ Main: 'Login Options' }] : []),
    ]);
    this.settingsPreferences = menu('preferences', [
      { Main: 'Reorder Accounts' },
      { Main: 'Rename Accounts' },
      { Main: 'Hide Accounts' },
      { Main: 'Hide Dashboard Tiles', For: 'pfm' },
    ]);
    this.settingsBillpay = menu('billpay', [{ Main: 'Personal Information' }, { Main: 'Pay From Accounts' }]);
    this.settings = [];
    const row = (Main: string) => ({ Main, Badge: false, BadgeText: '!', Clickable: false }) as const;
    this.settingsAbout = [
      {
        Label: 'About',
        Clickable: false,
        List: [
          row(`App Version: ${context.clientVersion()}`),
          // Only the first "_" is a dot: the API version text is written "11_3_4".
          row(`API Version: ${context.apiVersion().replace('_', '.')}`),
        ],
      },
    ];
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
export interface SettingsModelModule {
  readonly shared: SettingsModel;
  instance(): SettingsModel;
}

export function createSettingsModelModule(context: () => SettingsModelContext): SettingsModelModule {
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
  registry.service('settings.model', (r) =>
    createSettingsModelModule(() => {
      const build = () => r.get('buildSettings');
      // Absent from a test's build settings: then neither kind of device.
      const device = () => build().isMobile as Partial<IsMobile> | undefined;
      return {
        service: r.get('settings.service'),
        rootScope: r.get('$rootScope'),
        storage: r.get('storage'),
        bankSettingThrottle: () => Number(r.get('bankSettingThrottle')),
        clientVersion: () => build().CLIENT_VERSION,
        apiVersion: () => build().API_VERSION,
        hasNativeBridge: () => r.get('$rootScope').isNativeShell === true,
        isIOS: () => device()?.iOS?.() === true,
        isAndroid: () => device()?.Android?.() === true,
        // The session model comes with sign-in; until it is registered there is no auto-login.
        // Until its user-settings table has come, the flag is the one stored at the last sign-in.
        isAutoLoginFeatureEnabled: () => {
          const session = optionalService<{ shared?: { autoLoginFeatureEnabled?: boolean } }>(
            r,
            'authentication.model',
          )?.shared;
          if (!session) return false;
          return (
            session.autoLoginFeatureEnabled ??
            r.get('storage').getItem(storageKeys.autoLoginFeatureEnabled) === 'true'
          );
        },
      };
    }),
  );
}
