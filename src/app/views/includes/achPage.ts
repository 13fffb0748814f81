/**
 * What both ACH pages place by the user's and the bank's settings: the tax payments card, and the
 * notices of change and returns, which only the bank core that serves them offers.
 */
import { computed, inject, onMounted, ref } from 'vue';
import { registryKey } from '@/frame/vue/cardElement';

export function useAchPageCards() {
  const registry = inject(registryKey)!;
  const rootScope = registry.get('$rootScope');
  const bank = ref<Record<string, unknown>>({});
  onMounted(() => {
    void registry
      .get('settings.model')
      .shared.getBankSettings()
      .then((settings) => (bank.value = settings as Record<string, unknown>));
  });
  const user = computed(() => rootScope.userSettings as Record<string, unknown> | undefined);
  return {
    rootScope,
    user,
    taxPayments: computed(() => !!user.value && user.value.TaxPaymentsEnabled === true),
    changesAndReturns: computed(
      () => bank.value.EnableACHServices === true && Number(bank.value.CoreProvider) === 1,
    ),
  };
}
