/**
 * The amount and number keypads' state machines, and the typed-amount filter that replaces the
 * amount keypad in a desktop browser. Framework-free; the keypad dialogs bind to them.
 */

interface AmountKeypadState {
  /** Digits, then optionally "." and at most two digits; "0" when empty. */
  amount: string;
  isPointPressed: boolean;
  decimals: number;
  wholePart: string;
  isDigitsEnabled: boolean;
  isZeroEnabled: boolean;
  isClearEnabled: boolean;
  isPointEnabled: boolean;
}

export type AmountKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'clear';

const MAX_WHOLE_DIGITS = 9;
const MAX_DECIMALS = 2;

export function clearAmount(): AmountKeypadState {
  return {
    amount: '0',
    isPointPressed: false,
    decimals: 0,
    wholePart: '0',
    isDigitsEnabled: true,
    isZeroEnabled: false,
    isClearEnabled: false,
    isPointEnabled: true,
  };
}

/** The state after a key; a disabled key changes nothing. */
export function pressAmountKey(state: AmountKeypadState, key: AmountKey): AmountKeypadState {
  if (!isAmountKeyEnabled(state, key)) return state;
  if (key === 'clear') return clearAmount();
  const next = { ...state };
  if (key === '.') {
    next.isPointPressed = true;
    next.wholePart = next.amount;
    next.amount += '.';
    next.isPointEnabled = false;
    next.isDigitsEnabled = true;
    next.isZeroEnabled = true;
    next.isClearEnabled = true;
    return next;
  }
  next.isZeroEnabled = true;
  next.isClearEnabled = true;
  if (!next.isPointPressed) {
    if (next.amount.length < MAX_WHOLE_DIGITS) {
      if (next.amount === '0') next.amount = '';
      next.amount += key;
      if (next.amount.length === MAX_WHOLE_DIGITS) {
        next.isDigitsEnabled = false;
        next.isZeroEnabled = false;
      }
    }
    return next;
  }
  if (next.decimals < MAX_DECIMALS) {
    next.amount += key;
    // 0.00 cannot be keyed: after "0.0" the second decimal must be 1 to 9.
    if (next.decimals === 0 && key === '0' && next.wholePart === '0') next.isZeroEnabled = false;
    next.decimals += 1;
    if (next.decimals === MAX_DECIMALS) {
      next.isDigitsEnabled = false;
      next.isZeroEnabled = false;
    }
  }
  return next;
}

function isAmountKeyEnabled(state: AmountKeypadState, key: AmountKey): boolean {
  if (key === 'clear') return state.isClearEnabled;
  if (key === '.') return state.isPointEnabled;
  if (key === '0') return state.isZeroEnabled;
  return state.isDigitsEnabled;
}

export function canAcceptAmount(state: AmountKeypadState, isZeroAllowed: boolean): boolean {
  if (state.amount === '0' && !isZeroAllowed) return false;
  return !(state.isPointPressed && state.decimals < MAX_DECIMALS);
}

/** "$" and the amount, with ".00" when no point was keyed: $123.00, $12.50. */
export function amountAnswer(state: AmountKeypadState): string {
  return '$' + state.amount + (state.amount.includes('.') ? '' : '.00');
}

type NumberKeypadType = 'phone' | 'ssn';

/** "#" marks each digit still to be keyed. */
const NUMBER_MASKS: Record<NumberKeypadType, string> = {
  phone: '(###) ### - ####',
  ssn: '### - ## - ####',
};

interface NumberKeypadState {
  mask: string;
  text: string;
  isDone: boolean;
}

export function clearNumber(type: string): NumberKeypadState {
  const mask = NUMBER_MASKS[type as NumberKeypadType] ?? '';
  return { mask, text: mask, isDone: !mask.includes('#') };
}

export type NumberKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'clear' | 'back';

export function isNumberKeyEnabled(state: NumberKeypadState, key: NumberKey): boolean {
  if (key === 'clear' || key === 'back') return state.text !== state.mask;
  return !state.isDone;
}

export function pressNumberKey(state: NumberKeypadState, key: NumberKey): NumberKeypadState {
  if (!isNumberKeyEnabled(state, key)) return state;
  if (key === 'clear') return { ...state, text: state.mask, isDone: !state.mask.includes('#') };
  if (key === 'back') {
    const at = lastDigitAt(state.text);
    if (at < 0) return state;
    return { ...state, text: state.text.slice(0, at) + '#' + state.text.slice(at + 1), isDone: false };
  }
  const text = state.text.replace('#', key);
  return { ...state, text, isDone: !text.includes('#') };
}

function lastDigitAt(text: string): number {
  for (let at = text.length - 1; at >= 0; at--) if (/\d/.test(text[at])) return at;
  return -1;
}

/**
 * The typed-amount filter: keeps a field's text in "$" form while the user types. Returns the
 * filtered text and where the caret goes, given the text as typed, the selection noted before the
 * change, and the previously accepted text.
 */
export function filterTypedAmount(
  typed: string,
  selection: { start: number; end: number },
  previous: string,
): { text: string; caret?: { start: number; end: number } } {
  let text = typed.replace(/[^\d.$]/g, '');
  const dollar = text.indexOf('$');
  if (dollar > 0) text = text.slice(dollar);
  const point = text.indexOf('.');
  if (point >= 0) {
    text = text.slice(0, point + 1) + text.slice(point + 1).replace(/\./g, '');
    const decimals = text.slice(point + 1);
    if (decimals.length > 2) text = text.slice(0, point + 1) + decimals.slice(0, 2);
  }
  text = text.replace(/\$/g, '');
  if (text !== '') text = '$' + text.trim();
  if (text === '$') text = '';
  if (text.length !== previous.length) return { text };
  // A refused character leaves the caret where it stood before that keystroke.
  if (text.length === 2) return { text, caret: { start: 2, end: 2 } };
  return { text, caret: { start: Math.max(0, selection.start - 1), end: Math.max(0, selection.end - 1) } };
}

/** A typed amount held to the filter's digits and cents, without its "$": the plain number a bank reads. */
export function plainTypedAmount(typed: string): string {
  return filterTypedAmount(typed, { start: 0, end: 0 }, '').text.replace('$', '');
}

/** A value the screen sets (25, "12.50") shown in the field's "$" form. */
export function typedAmountOfValue(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value).trim();
  return text.includes('$') ? text : '$' + text;
}

/** Whether a typed amount reads as zero once "$" and "." are removed (its text is then selected). */
export function isZeroAmountText(text: string): boolean {
  return Number(text.replace(/[$.]/g, '')) === 0;
}

/**
 * `select-all-currency-click` on leaving: "$" and the number with two decimals when the text
 * starts with a number and has no more than one decimal; otherwise the text unchanged. Thousands
 * separators go, as the amount readers drop them: read as the number's end, "1,234.5" was $1.00.
 */
export function padCurrencyOnBlur(text: string): string {
  const number = Number.parseFloat(text.replace(/[$,]/g, ''));
  if (Number.isNaN(number)) return text;
  const point = text.indexOf('.');
  if (point >= 0 && text.length - point - 1 >= 2) return text;
  return '$' + number.toFixed(2);
}

export interface SelectAmountData {
  Title?: string;
}

export interface SelectNumberData {
  Title?: string;
  Type: NumberKeypadType | string;
}

/** What the key grid binds to, of either keypad. */
export interface KeypadKeys {
  press(key: string): void;
  isEnabled(key: string): boolean;
}

/** What a keypad's view binds to. */
interface KeypadScope<State, Key> extends Scope {
  Title?: string;
  state: State;
  press(key: Key): void;
  isEnabled(key: Key): boolean;
  Accept(): void;
  close(): void;
}

export interface SelectAmountScope extends KeypadScope<AmountKeypadState, AmountKey> {
  canAccept(): boolean;
}

export type SelectNumberScope = KeypadScope<NumberKeypadState, NumberKey>;

/** The amount keypad's controller; zero is accepted only when the field allows it. */
export function selectAmountController(
  given: Scope,
  handle: { close(value: unknown): void; dismiss(): void },
  isZeroAllowed: boolean,
): void {
  const scope = given as SelectAmountScope;
  scope.state = clearAmount();
  scope.press = (key: AmountKey) => {
    scope.state = pressAmountKey(scope.state, key);
  };
  scope.isEnabled = (key: AmountKey) => isAmountKeyEnabled(scope.state, key);
  scope.canAccept = () => canAcceptAmount(scope.state, isZeroAllowed);
  scope.Accept = () => {
    if (canAcceptAmount(scope.state, isZeroAllowed)) handle.close(amountAnswer(scope.state));
  };
  scope.close = () => handle.dismiss();
}

export function selectNumberController(
  given: Scope,
  handle: { close(value: unknown): void; dismiss(): void },
  data: SelectNumberData,
): void {
  const scope = given as SelectNumberScope;
  scope.state = clearNumber(data.Type);
  scope.press = (key: NumberKey) => {
    scope.state = pressNumberKey(scope.state, key);
  };
  scope.isEnabled = (key: NumberKey) => isNumberKeyEnabled(scope.state, key);
  scope.Accept = () => {
    if (scope.state.isDone) handle.close(scope.state.text);
  };
  scope.close = () => handle.dismiss();
}
import type { Scope } from '@/frame/scope';
