/**
 * `settingsLinksController`, the link card of one settings section ("security", "preferences",
 * "billpay"), over the lists `settings.model` builds. The personal-finance entry is filtered out
 * of what the card shows; the model's own list stays whole.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import { optionalService, type Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { BankSettings, SettingsMenuEntry } from '@/frame/settings/bankSettings';
import type { SettingsModel } from '@/frame/settings/settings.model';
import { settingsServicesOf, type SettingsServices } from './settingsServices';

/** What the link card binds to. */
export interface SettingsLinksScope extends Scope {
  /** The section's heading in English; the view shows it in the current language. */
  /** Set by a page that shows one section without the route parameter (the settings page). */
  linksSection?: string;
  Title: string;
  List: SettingsMenuEntry[];
}

interface SettingsLinksDeps {
  services: SettingsServices;
  settingsModel: Pick<
    SettingsModel,
    'settingsSecurity' | 'settingsPreferences' | 'settingsBillpay' | 'defaultSettings'
  >;
  /** The section: the page's own choice, else the route parameter `setting`. */
  setting: unknown;
}

/** The preference links: the personal-finance one only with `PFMDB` for an enrolled user. */
function preferenceLinks(
  list: readonly SettingsMenuEntry[],
  settings: BankSettings | undefined,
  pfmEnrolled: unknown,
): SettingsMenuEntry[] {
  const withPfm = Boolean(settings?.PFMDB) && pfmEnrolled === true;
  return list.filter((entry) => withPfm || entry.For !== 'pfm');
}

function settingsLinksController(given: Scope, deps: SettingsLinksDeps): SettingsLinksScope {
  const scope = given as SettingsLinksScope;
  const { services, settingsModel } = deps;
  scope.Title = '';
  scope.List = [];
  switch (deps.setting) {
    case 'security':
      scope.Title = 'Security';
      scope.List = settingsModel.settingsSecurity;
      // The list was built at the last log-off, before this user's switches and perhaps before the
      // bank settings: "Login Options" follows them once they are in.
      void services.getBankSettings().then(() => {
        settingsModel.defaultSettings();
        scope.List = settingsModel.settingsSecurity;
      });
      break;
    case 'preferences':
      scope.Title = 'Preferences';
      void services.getBankSettings().then((settings) => {
        scope.List = preferenceLinks(
          settingsModel.settingsPreferences,
          settings,
          services.session().pfmEnrolled,
        );
      });
      break;
    case 'billpay':
      scope.Title = 'Bill Pay Profile';
      scope.List = settingsModel.settingsBillpay;
      break;
  }
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    settingsLinksController: ScreenController;
  }
}

export function registerSettingsLinksController(registry: Registry): void {
  registry.value('settingsLinksController', (scope, r) =>
    settingsLinksController(scope, {
      services: settingsServicesOf(r),
      settingsModel: r.get('settings.model').shared,
      setting:
        (scope as SettingsLinksScope).linksSection ?? optionalService(r, '$state')?.current?.params?.setting,
    }),
  );
}
