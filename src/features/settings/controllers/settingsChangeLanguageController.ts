/**
 * `settingsChangeLanguageController`, the language card: English or Spanish for the user on the
 * server, on this device, and at once in the whole running app (both modules' texts, the locale,
 * the page body's language class).
 */
import type { ScreenController } from '@/frame/cardRegistry';
import { optionalService, type Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { storageKeys } from '@/frame/storageKeys';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { settingsServicesOf, type SettingsServices } from './settingsServices';

/** The texts are read again this long after a switch, once the new tables are in use. */
const LANGUAGE_TEXTS_DELAY_MS = 2;
const SPANISH_BODY_CLASS = 'lang-spanish';

interface LanguageOption {
  id: 'en' | 'es';
  name: string;
  checked: boolean;
  subname?: string;
}

/** What the language card binds to. */
export interface SettingsChangeLanguageScope extends Scope {
  languageOptions: LanguageOption[];
  languagePreference: string;
  preferedLanguage: string;
  update(id: 'en' | 'es'): Promise<void>;
  setBodyClass(): void;
}

interface ChangeLanguageDeps {
  services: SettingsServices;
  changeUserLanguage(body: { Language: 'en' | 'es' }): Promise<unknown>;
  /** Switches the main module's translation tables; settles once the new table is in use. */
  useLanguage(language: string): Promise<unknown>;
  useLocale(language: string): void;
  setBodyClass(className: string, on: boolean): void;
}

/** Both entries, marked by the stored language; only the other language carries a `subname`. */
function languageOptions(stored: string, t: SettingsServices['translate']): LanguageOption[] {
  const current = stored === 'es' ? 'es' : 'en';
  const entry = (id: 'en' | 'es', name: string, subname: string): LanguageOption => ({
    id,
    name,
    checked: id === stored,
    ...(id === current ? {} : { subname }),
  });
  return [entry('en', 'English', t('ENGLISH', 'English')), entry('es', 'Español', t('SPANISH', 'Spanish'))];
}

/**
 * Whether the bank offers a choice of language: only where it says so, as sign-in reads it. Without
 * the setting sign-in stores English whatever the user chose, so a choice here would not hold.
 */
export function offersLanguages(settings: BankSettings | undefined): boolean {
  return settings?.MultilingualEnabled === true;
}

function settingsChangeLanguageController(
  given: Scope,
  deps: ChangeLanguageDeps,
): SettingsChangeLanguageScope {
  const scope = given as SettingsChangeLanguageScope;
  const { services } = deps;
  const t = services.translate;
  const stored = () => services.storage.getItem(storageKeys.language) ?? '';
  const readTexts = () => {
    scope.languageOptions = languageOptions(stored(), t);
    scope.languagePreference = t('LANGUAGE PREFERENCE', 'Language Preference');
    // The text is the bank's as written, spelling included.
    scope.preferedLanguage = t(
      'SELECT THE PREFERED LANGUAGE FOR YOUR ACCOUNT',
      'Select the prefered language for your account',
    );
  };
  const mark = (id: string) => scope.languageOptions.forEach((option) => (option.checked = option.id === id));

  scope.setBodyClass = () => deps.setBodyClass(SPANISH_BODY_CLASS, stored() === 'es');

  // A choice made while another is on its way is sent as well, and only the last one switches the
  // app: the bank then holds the language the user picked last, and so does the device.
  let sent: string | undefined;
  let latest: string | undefined;
  /** What the bank took last, where a later choice kept it from switching the app. */
  let bankHolds: string | undefined;
  const holds = (id: string) =>
    sent === undefined ? stored() === id && (bankHolds ?? id) === id : sent === id;
  scope.update = (id) => {
    mark(id);
    latest = id;
    if (holds(id)) return Promise.resolve();
    sent = id;
    const answered = () => {
      if (sent === id) sent = undefined;
    };
    return deps.changeUserLanguage({ Language: id }).then(
      () => {
        answered();
        bankHolds = id;
        if (latest !== id) return;
        services.storage.setItem(storageKeys.language, id);
        const switched = deps.useLanguage(id);
        services.qelTranslate()?.setLanguage?.(id);
        scope.setBodyClass();
        deps.useLocale(id);
        // The toast and the card's texts are read in the new language: after its table has loaded.
        const rebuild = () => {
          // A later choice switched the app while this one's texts were on their way.
          if (latest !== id) return;
          services.toasts.success(
            t('LANGUAGE PREFERENCE HAS BEEN SAVED', 'Language preference has been saved'),
            t('SUCCESS', 'Success'),
          );
          globalThis.setTimeout(() => {
            readTexts();
            mark(id);
          }, LANGUAGE_TEXTS_DELAY_MS);
        };
        return switched.then(rebuild, rebuild);
      },
      () => {
        answered();
        // A choice made since is on its way: this one no longer matters.
        if (latest !== id) return;
        services.toasts.error(
          t('LANGUAGE PREFERENCE NOT SAVED', 'Language preference not saved'),
          t('ERROR', 'Error'),
        );
      },
    );
  };

  readTexts();
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    settingsChangeLanguageController: ScreenController;
  }
}

const ignore = () => undefined;

export function registerSettingsChangeLanguageController(registry: Registry): void {
  registry.value('settingsChangeLanguageController', (scope, r) =>
    settingsChangeLanguageController(scope, {
      services: settingsServicesOf(r),
      changeUserLanguage: (body) => r.get('user.model').shared.changeUserLanguage(body),
      useLanguage: (language) => {
        const translate = optionalService<{ use(l: string): Promise<unknown> }>(r, '$translate');
        return translate ? translate.use(language).catch(ignore) : Promise.resolve();
      },
      useLocale: (language) =>
        void optionalService<{ use(l: string): Promise<unknown> }>(r, 'localeService')
          ?.use(language)
          .catch(ignore),
      setBodyClass: (className, on) => r.get('page').setBodyClass(className, on),
    }),
  );
}
