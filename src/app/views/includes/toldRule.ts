import { computed, ref } from 'vue';

/**
 * A field's rule, told under it once a save was asked for while the field would be refused, and
 * from then on for as long as it would be.
 */
export function useToldRule(refused: () => boolean) {
  const asked = ref(false);
  return {
    told: computed(() => asked.value && refused()),
    /** Asks for the save: true when the field may go as it is. */
    allows(): boolean {
      asked.value = true;
      return !refused();
    },
  };
}
