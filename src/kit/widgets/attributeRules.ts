/** The rules of the attribute widgets that do not need an element to be stated. */

/** `compile-html`: a leading pair of line breaks is dropped, every later pair becomes one. */
export function compileHtmlText(text: string): string {
  const rest = text.startsWith('<br><br>') ? text.slice('<br><br>'.length) : text;
  return rest.split('<br><br>').join('<br>');
}

/** The ids of a `toggle-control-collapse` list, blanks around the commas ignored. */
export function collapseIds(list: string | null | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** How long a floating label waits before it rises while the user types, in ms. */
export const FLOAT_RAISE_DELAY_MS = 5000;

/**
 * The floating label of an `input-float` field: what each event does to the container's
 * "input_state-filled" mark. "raise-later" raises it after the delay if the field still holds text.
 */
export function floatingLabelStep(
  event: 'keyup' | 'blur' | 'focus',
  isEmpty: boolean,
): 'lower' | 'raise' | 'raise-later' | 'none' {
  if (event === 'keyup') return isEmpty ? 'lower' : 'raise-later';
  if (event === 'blur') return isEmpty ? 'lower' : 'raise';
  return isEmpty ? 'none' : 'raise-later';
}

/** `auto-expand` inside an "input--bordered" container: the container's height for a content height. */
export function borderedHeightStyle(contentHeight: number): string {
  return `height:${contentHeight + 4}px !important`;
}
