import { optionalService, type Registry } from '@/frame/registry';
import { translatorOf } from './translate';

interface SecondaryTranslations {
  getTranslationInstant?(key: string, fallback: string, values?: Record<string, unknown>): string;
}

/**
 * The secondary module's instant translation while it runs, else the `translateWithDefault`
 * filter's (which fills in no values).
 */
export function instantTranslatorOf(
  registry: Registry,
): (key: string, fallback: string, values?: Record<string, unknown>) => string {
  const plain = translatorOf(registry);
  return (key, fallback, values) => {
    const secondary = optionalService<SecondaryTranslations>(registry, 'qelTranslateService');
    return secondary?.getTranslationInstant
      ? secondary.getTranslationInstant(key, fallback, values)
      : plain(key, fallback);
  };
}
