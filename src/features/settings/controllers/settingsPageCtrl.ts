/**
 * `settingsPageCtrl`, the settings page: whether the user may manage sub-users from it. Every
 * user at a bank whose `SubuserAccess` is 3, business-banking users only where it is 2; never a
 * sub-user that does not administer sub-users, whom the bank refuses the sub-user routes.
 */
import type { ScreenController } from '@/frame/cardRegistry';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { settingsServicesOf, type SessionFacts, type SettingsServices } from './settingsServices';

export function hasSubUserAccess(
  settings: BankSettings | undefined,
  businessBankingEnabled: unknown,
): boolean {
  const access = Number(settings?.SubuserAccess);
  return access === 3 || (access === 2 && businessBankingEnabled === true);
}

/** A sub-user without the sub-user administrator's right. */
const isPlainSubUser = (session: SessionFacts) =>
  session.IsSubuser === true && session.IsSubuserAdmin !== true;

function settingsPageCtrl(scope: Scope, services: SettingsServices): Scope {
  const root = services.rootScope;
  root.subUserAccess = false;
  void services.getBankSettings().then((settings) => {
    const session = services.session();
    root.subUserAccess =
      hasSubUserAccess(settings, session.businessBankingEnabled) && !isPlainSubUser(session);
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    settingsPageCtrl: ScreenController;
  }
}

export function registerSettingsPageCtrl(registry: Registry): void {
  registry.value('settingsPageCtrl', (scope, r) => settingsPageCtrl(scope, settingsServicesOf(r)));
}
