/** A sign-in test app with the settings subsystem, its neighbours' models and a scripted picker. Node tests only. */
import { createScope, type Scope } from '@/frame/scope';
import { createSignInApp, type SignInAppOptions } from '@/features/signIn/signIn.testing';
import { registerAccounts } from '@/features/accounts/register';
import { registerAlerts } from '@/features/alerts/register';
import { registerBillPay } from '@/features/billPay/register';
import { registerTransfers } from '@/features/transfers/register';
import type { ScreenController } from '@/frame/cardRegistry';
import { registerPhoneNumber } from '@/kit/phone/phonenumber';
import { registerSettings } from '../register';

/** The settings' names, loaded with their modules (and so the neighbours' models they need) before a test runs them. */
const SETTINGS_NAMES = [
  'settingsSecurityQuestionsController',
  'settingsPageCtrl',
  'settingsLinksController',
  'settingsMyProfileController',
  'settingsGeneralSettingsController',
  'settingsHideAccountsController',
  'settingsChangeUsername',
  'settingsChangeEmailController',
  'settingsChangeLanguageController',
  'manageDevicesAddNewWizardController',
  'manageDevicesAssociateWizardController',
  'oobaDeviceDetailsAlertsController',
  'deviceEditController',
  'appleWallet.service',
];

export async function createSettingsApp(options: SignInAppOptions = {}) {
  const app = createSignInApp(options);
  registerAccounts(app.registry);
  registerAlerts(app.registry);
  registerBillPay(app.registry);
  registerTransfers(app.registry);
  registerSettings(app.registry);
  // The alerts model checks phone numbers with the kit's phone service.
  registerPhoneNumber(app.registry);
  await app.registry.loadAll(SETTINGS_NAMES);
  const picks: unknown[] = [];
  const nextPick: unknown[] = [];
  (app.registry.get('modals') as unknown as Record<string, unknown>).selectOptions = (
    _: unknown,
    data: unknown,
  ) => {
    picks.push(data);
    const next = nextPick.shift();
    return { result: next === undefined ? Promise.reject('closed') : Promise.resolve(next) };
  };
  return Object.assign(app, {
    picks,
    /** The picker's answers, in order; none left closes it. */
    nextPick,
    /** Runs a settings controller by name in a scope of its own. */
    open<S extends Scope>(name: string, scope: Scope = createScope()): S {
      (app.registry.get(name) as ScreenController)(scope, app.registry);
      return scope as S;
    },
  });
}
