/**
 * The two behaviours that every anchor and every button of the app carry, installed once on the
 * document by delegation (the sign-in page has them too).
 */
import { nextTurn } from '@/frame/nextTurn';
import { optionalService, type Registry } from '@/frame/registry';
import { guardOpen } from '@/frame/safeUrls';
import { anchorAction } from './anchorRules';
import { installFocusKeeper } from './focusKeeper';

/**
 * The leave-site guard on every anchor, focus release on every button, and the focus kept on a
 * button disabled while it has it. Returns its remover.
 */
export function installElementBehaviours(document: Document, registry: Registry): () => void {
  const onClick = (event: MouseEvent) => {
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a');
    if (anchor && !event.defaultPrevented) {
      const address = anchor.getAttribute('href');
      const safeUrls = optionalService(registry, 'safeUrls');
      const action = anchorAction(address, anchor.hasAttribute('no-notification'), (url) =>
        safeUrls ? safeUrls.isSafeUrl(url) : true,
      );
      if (action === 'warn') {
        event.preventDefault();
        safeUrls!.warnUnsafeUrl(address!);
      } else if (action === 'system-browser') {
        event.preventDefault();
        const navigation = optionalService(registry, 'browserNavigation');
        if (navigation) {
          navigation.navigateNewWindow(address!, false);
        } else {
          guardOpen(address, (open) => document.defaultView?.open(open, '_blank', 'noopener'));
        }
      }
    }
    // A button does not stay highlighted after a tap. A click made with the keyboard (detail 0)
    // keeps the focus, and so does focus that a closing dialog has handed back elsewhere.
    const button = target?.closest?.('button');
    if (button && event.detail > 0) {
      nextTurn(() => {
        if (document.activeElement === button) button.blur();
      });
    }
  };
  document.addEventListener('click', onClick);
  const removeFocusKeeper = installFocusKeeper(document);
  return () => {
    document.removeEventListener('click', onClick);
    removeFocusKeeper();
  };
}
