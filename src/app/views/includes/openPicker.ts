/** Enter or Space on a read-only picker field opens its picker, as a tap does. */
export function openPicker(event: KeyboardEvent): void {
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}
