/**
 * Whether a click is a press of its own, not the second click of a double click or double tap.
 * Where a control stays in place while what it does changes under it (a footer shared by every
 * step of a wizard, a field whose dialog the first click closed), that second click would press
 * something the customer never saw ("Submit" right after "Review", a picker beneath a Done).
 * Clicks from the keyboard or from code count no clicks and always pass.
 */
export function isFirstClick(event: Event): boolean {
  return ((event as Partial<MouseEvent>).detail ?? 0) <= 1;
}
