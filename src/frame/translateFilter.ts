import { optionalService, type Registry } from './registry';
import type { TranslateService } from './translate';

/** The immediate lookup of the translation service: answers the key itself when it has no text. */
interface TranslationLookup {
  instant(key: string, params?: Record<string, unknown>): string;
}

export interface TranslationDeps {
  /** The translation service in force, looked up at each call. */
  translations: () => TranslationLookup;
  /** The number locale in force ("en-US", "es-US"). */
  locale: () => string;
}

/** The translation of the upper-cased key, or the fallback when there is none. */
export function translateWithDefault(
  lookup: TranslationLookup,
  key: unknown,
  fallback: unknown,
  params?: Record<string, unknown>,
): unknown {
  if (key === undefined || key === null) return fallback;
  const upper = String(key).toUpperCase();
  const answer = lookup.instant(upper, params);
  // Only the key itself means "missing": an empty translation is a translation.
  return answer === upper ? fallback : answer;
}

/** The `translateWithDefault` filter over the translation service in force. */
export function translateFilterOf(deps: Pick<TranslationDeps, 'translations'>) {
  return (key: unknown, fallback: unknown, params?: Record<string, unknown>) =>
    translateWithDefault(deps.translations(), key, fallback, params);
}

/** Before any table is loaded the lookup answers the key, so every text shows its default. */
const KEYS_ONLY: TranslationLookup = { instant: (key) => key };

/** The translation service and number locale in force, looked up by name at each call. */
export function mainModuleFilterDeps(registry: Registry): TranslationDeps {
  const translate = () => optionalService<TranslateService>(registry, '$translate');
  return {
    translations: () => translate() ?? KEYS_ONLY,
    // The number locale follows the language of the texts: "en" gives en-US, "es" es-US.
    locale: () => (translate()?.language === 'es' ? 'es-US' : 'en-US'),
  };
}

/**
 * The main module's `translateWithDefault`, which the start's texts use. The screens' display
 * filters come with their first screen (see `registerScreenHelpers`).
 */
export function registerMainModuleFilters(registry: Registry): void {
  registry.get('$filter').register('translateWithDefault', translateFilterOf(mainModuleFilterDeps(registry)));
}
