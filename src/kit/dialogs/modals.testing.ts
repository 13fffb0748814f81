import type { DialogStack } from './dialogStack';
import type { LazyModals } from './lazyModals';

/** The dialog stack of the kit's `modals`, once its code has come. */
export async function stackOf(modals: LazyModals): Promise<DialogStack> {
  await modals.load();
  return modals.stack!;
}
