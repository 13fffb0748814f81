import { translatorOf as translatorOfFilters } from '@/frame/filters';
import type { Registry } from '@/frame/registry';

/**
 * The `translateWithDefault` filter as a function: the key's translation, or the default when
 * there is none (also while the translation service is not registered).
 */
export function translatorOf(registry: Registry): (key: string, fallback: string) => string {
  return (key, fallback) =>
    registry.has('$filter') ? translatorOfFilters(registry.get('$filter'))(key, fallback) : fallback;
}
