/**
 * A bulk action takes its own button away (rows gone, nothing left to select or approve, the
 * toolbar itself hidden) and with it the keyboard focus, which would fall to the page body. This
 * keeps the user's place in the card: the focus goes to the nearest control still there.
 */
import { onUpdated } from 'vue';
import { focusPlace, headingOf } from '@/kit/dialogs/focusPlaces';

const DIALOG = 'dialog, [role="dialog"], [role="alertdialog"]';

const isGone = (element: HTMLElement) =>
  !element.isConnected || element.matches(':disabled') || element.closest('[inert]') !== null;

/** A card's heading: the one that names it, else its first. */
export const cardHeading = headingOf;

/**
 * For a group of controls (a toolbar): its handlers of `focusin` and `focusout`. `fallbacks` gives,
 * best first, the places that may take the focus in the card the group belongs to (the card's
 * heading last: it is made focusable by script alone). Checked after each update of the component.
 */
export function useKeptFocus(fallbacks: (card: HTMLElement) => Array<HTMLElement | null | undefined>) {
  // The group's control that last held the focus, while the focus is still the group's to
  // give back: forgotten once the user takes it to another control of the page.
  let held: HTMLElement | undefined;
  let card: HTMLElement | undefined;

  const onFocusin = (event: FocusEvent) => {
    const group = event.currentTarget as HTMLElement;
    held = event.target as HTMLElement;
    card = (group.closest('.card') as HTMLElement | null) ?? group.parentElement ?? undefined;
  };
  const onFocusout = (event: FocusEvent) => {
    const group = event.currentTarget as HTMLElement;
    const next = event.relatedTarget as HTMLElement | null;
    if (next) {
      // A confirmation dialog hands the focus back to its opener when it closes.
      if (!group.contains(next) && !next.closest(DIALOG)) held = undefined;
      return;
    }
    // Lost to nothing: a control still usable was left by the user (a click on the page, another
    // window); a control disabled or removed dropped it. Some browsers tell of a removal while the
    // control is still in the page, so it is judged once the change is through.
    const left = event.target as HTMLElement;
    queueMicrotask(() => {
      if (held === left && !isGone(left)) held = undefined;
    });
  };

  const restore = () => {
    if (!held || !card || !isGone(held)) return;
    const document = held.ownerDocument;
    const active = document.activeElement;
    // Some browsers leave the focus on the disabled control, the others drop it to the body.
    if (active && active !== document.body && active !== held) return;
    const target = fallbacks(card).find(
      (element): element is HTMLElement => !!element && card!.contains(element) && !isGone(element),
    );
    held = undefined;
    if (!target) return;
    focusPlace(target);
  };
  onUpdated(restore);

  return { onFocusin, onFocusout };
}

/**
 * For the tools of a list card's header (New, Approve All, the select toggle): Approve All goes
 * once nothing is left to approve, and the toggle with the last row.
 */
export function useHeaderToolsFocus(prefix: string) {
  return useKeptFocus((card) => [card.querySelector<HTMLElement>(`.${prefix}_select`), cardHeading(card)]);
}

/**
 * For controls disabled while their own change saves (a row's status picker): the browser drops
 * the focus of a control it disables, so the control takes it back once it is enabled again,
 * unless the user has placed the focus elsewhere meanwhile. Checked after each update.
 */
export function useFocusBackWhenEnabled() {
  let waiting: HTMLElement | undefined;
  const onFocusout = (event: FocusEvent) => {
    if (event.relatedTarget) return;
    const left = event.target as HTMLElement;
    // Some browsers tell of the drop while the control is still enabled.
    queueMicrotask(() => {
      if (left.isConnected && left.matches(':disabled')) waiting = left;
    });
  };
  onUpdated(() => {
    if (!waiting || waiting.matches(':disabled')) return;
    const control = waiting;
    waiting = undefined;
    const active = control.ownerDocument.activeElement;
    if (control.isConnected && (!active || active === control.ownerDocument.body)) control.focus();
  });
  return { onFocusout };
}
