/** What the signed-in bars and the drawer read of the registry. */
import { watch } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { SharedStateStore } from '@/frame/standIns';

/** What the bars and the drawer read of the session model, which grows with sign-in. */
interface SessionReads {
  getStoredUsername?(): string | null;
}

export function storedUsername(registry: Registry): string {
  const auth = registry.get('authentication.model').shared as SessionReads;
  return typeof auth.getStoredUsername === 'function' ? (auth.getStoredUsername() ?? '') : '';
}

export function onLanguageChange(registry: Registry, listener: () => void): () => void {
  const translate = registry.get('$translate');
  return watch(
    () => translate.language,
    () => listener(),
  );
}

export function translateWithDefault(registry: Registry) {
  return (key: string, fallback: string) => {
    const found = registry.get('$translate').instant(key);
    return found === key ? fallback : found;
  };
}

export function subscribe<K extends 'overviewObservable' | 'campaignCardsObservable'>(
  registry: Registry,
  stream: K,
  listener: Parameters<SharedStateStore[K]['subscribe']>[0],
): () => void {
  const source: SharedStateStore[K] | undefined = registry.get('sharedStateStore')[stream];
  const subscription = source?.subscribe?.(listener as never);
  return () => subscription?.unsubscribe?.();
}
