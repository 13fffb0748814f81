import { inject } from 'vue';
import { registryKey } from '@/frame/vue/cardElement';
import { translatorOf } from '@/kit/translate';

/** A view's texts by key with their English defaults; follows the language as it changes. */
export function useTranslate(): (key: string, fallback: string) => string {
  const registry = inject(registryKey);
  return registry ? translatorOf(registry) : (_key, fallback) => fallback;
}
