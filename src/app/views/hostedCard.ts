/**
 * The title a page gives a card it places through another element (the positive-pay filter page
 * names its review cards itself); a card without one keeps its own title.
 */
import { inject, type ComputedRef, type InjectionKey } from 'vue';

export const hostedTitleKey: InjectionKey<ComputedRef<string | undefined>> = Symbol('hostedTitle');

/** The title given by the placing page, or `own`. */
export function useHostedTitle(own: () => string): () => string {
  const given = inject(hostedTitleKey, undefined);
  return () => given?.value || own();
}
