import type { Registry } from '@/frame/registry';

/**
 * The `translateWithDefault` filter as a function: the key's translation, or the default when
 * there is none (also while the translation service is not registered).
 */
export function translatorOf(registry: Registry): (key: string, fallback: string) => string {
  return (key, fallback) => {
    if (!registry.has('$filter')) return fallback;
    const filters = registry.get('$filter');
    if (!filters.has('translateWithDefault')) return fallback;
    return String(filters.apply('translateWithDefault', key, fallback));
  };
}
