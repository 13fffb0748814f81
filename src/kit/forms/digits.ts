/**
 * The digits of a number typed or pasted whole, at most `size` of them. A number that carries
 * `countryCode` before its own digits ("+1 217 555 0142") is the number without it, not its
 * first digits.
 */
export function numberDigits(typed: string, size: number, countryCode = ''): string {
  const all = typed.replace(/\D/g, '');
  if (countryCode && all.length === size + countryCode.length && all.startsWith(countryCode)) {
    return all.slice(countryCode.length);
  }
  return all.slice(0, size);
}

/**
 * What a field keeps of what was typed or pasted into it: shown in the field when it differs, so
 * the field holds what will be sent; returned for the model.
 */
export function keptInField(input: HTMLInputElement, kept: string): string {
  if (kept !== input.value) input.value = kept;
  return kept;
}
