/**
 * The settings screens' menus: the security, preference and bill-pay links and the About block.
 * Only the settings screens read them, so their code comes with the first screen's code, never
 * with the login page; the shared model builds them again once it has come.
 */
import { optionalService, type Registry } from '@/frame/registry';
import type { IsMobile } from '@/frame/buildSettings';
import { storageKeys } from '@/frame/storageKeys';
import type { AboutBlock, BankSettings, SettingsMenuEntry } from './bankSettings';

interface SettingsMenusContext {
  clientVersion(): string;
  apiVersion(): string;
  hasNativeBridge(): boolean;
  isIOS(): boolean;
  isAndroid(): boolean;
  /** The session model's auto-login switch, read each time the security menu is built. */
  isAutoLoginFeatureEnabled(): boolean;
}

interface SettingsMenus {
  settings: unknown[];
  settingsSecurity: SettingsMenuEntry[];
  settingsPreferences: SettingsMenuEntry[];
  settingsBillpay: SettingsMenuEntry[];
  settingsAbout: AboutBlock[];
}

/** Builds the menus for the bank settings held now (none before they have come). */
export type BuildSettingsMenus = (bankSettings: BankSettings | undefined) => SettingsMenus;

function menu(prefix: string, entries: Array<Pick<SettingsMenuEntry, 'Main' | 'For'>>): SettingsMenuEntry[] {
  return entries.map((entry) => ({
    ...entry,
    Clickable: true,
    Path: `${prefix}-${entry.Main.toLowerCase().replace(/ /g, '-')}`,
  }));
}

function settingsMenus(context: SettingsMenusContext): BuildSettingsMenus {
  return (bankSettings) => {
    // Asked only inside the native shell: the auto-login test builds the session model, which a
    // browser's login page leaves until it is drawn.
    const canChooseLogin = () =>
      context.isAutoLoginFeatureEnabled() ||
      context.isIOS() ||
      context.isAndroid() ||
      Boolean(bankSettings?.EnablePINLogin);
    const row = (Main: string) => ({ Main, Badge: false, BadgeText: '!', Clickable: false }) as const;
    return {
      settingsSecurity: menu('security', [
        { Main: 'Change Username' },
        { Main: 'Change Password' },
        { Main: 'Change Security Questions' },
        ...(context.hasNativeBridge() && canChooseLogin() ? [{ Main: 'Login Options' }] : []),
      ]),
      settingsPreferences: menu('preferences', [
        { Main: 'Reorder Accounts' },
        { Main: 'Rename Accounts' },
        { Main: 'Hide Accounts' },
        { Main: 'Hide Dashboard Tiles', For: 'pfm' },
      ]),
      settingsBillpay: menu('billpay', [{ Main: 'Personal Information' }, { Main: 'Pay From Accounts' }]),
      settings: [],
      settingsAbout: [
        {
          Label: 'About',
          Clickable: false,
          List: [
            row(`App Version: ${context.clientVersion()}`),
            // Only the first "_" is a dot: the API version text is written "11_3_4".
            row(`API Version: ${context.apiVersion().replace('_', '.')}`),
          ],
        },
      ],
    };
  };
}

/** The menus over the registry's build settings, root scope and session model. */
export function settingsMenusOf(r: Registry): BuildSettingsMenus {
  const build = () => r.get('buildSettings');
  // Absent from a test's build settings: then neither kind of device.
  const device = () => build().isMobile as Partial<IsMobile> | undefined;
  return settingsMenus({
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
  });
}

declare module '@/frame/registry' {
  interface ServiceMap {
    settingsMenus: BuildSettingsMenus;
  }
}
