/**
 * The child-support section of the detail form: nine inputs written as one "DED" addenda segment
 * into the form's payment information, and read back from it when a detail is opened again.
 */
import { watch } from '@vue/reactivity';

export interface ChildSupportInputs {
  qelApplicationIdentifier?: string;
  qelCaseIdentifier?: string;
  qelPayDate?: string;
  qelPaymentAmount?: string;
  qelNonCustodialParentSSN?: string;
  qelMedicalSupportIndicator?: boolean;
  qelNonCustodialParentName?: string;
  qelFIPSCode?: string;
  qelEmploymentTerminationIndicator?: boolean;
}

const filled = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** The pay date ("M/d/yyyy" or "MM/dd/yyyy") as yyyymmdd; nothing for a text that is no date. */
function dateDigits(text: string): string | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  return `${match[3]}${match[1]!.padStart(2, '0')}${match[2]!.padStart(2, '0')}`;
}

/** "$9" -> "900", "$1.5" -> "150", "$0.07" -> "007": cents, without "$" or point. */
export function paymentAmountElement(amount: string): string {
  let text = amount.replace('$', '');
  if (!text.includes('.')) text += '.00';
  else if (/\.\d$/.test(text)) text += '0';
  return text.replace('.', '');
}

/** The segment of the inputs: "DED", the elements each after "*", no trailing "*", one backslash. */
export function childSupportSegment(i: ChildSupportInputs): string {
  let text = 'DED';
  if (filled(i.qelApplicationIdentifier)) text += `*${i.qelApplicationIdentifier.toUpperCase()}`;
  if (filled(i.qelCaseIdentifier)) text += `*${i.qelCaseIdentifier}`;
  const date = filled(i.qelPayDate) ? dateDigits(i.qelPayDate) : undefined;
  if (date) text += `*${date}`;
  if (filled(i.qelPaymentAmount)) text += `*${paymentAmountElement(i.qelPaymentAmount)}`;
  if (filled(i.qelNonCustodialParentSSN)) text += `*${i.qelNonCustodialParentSSN}`;
  if (i.qelMedicalSupportIndicator !== undefined) text += i.qelMedicalSupportIndicator ? '*Y' : '*N';
  text += `*${i.qelNonCustodialParentName ?? ''}`;
  text += `*${i.qelFIPSCode ?? ''}`;
  if (i.qelEmploymentTerminationIndicator === true) text += '*Y';
  return `${text.replace(/\*+$/, '')}\\`;
}

/**
 * The inputs held in a payment information, or nothing when it holds no readable segment (not
 * "DED*", or fewer than seven elements). Name, FIPS code and termination come only with eight or more.
 */
export function readChildSupport(info: unknown): ChildSupportInputs | undefined {
  if (!filled(info) || info.length < 6 || !info.startsWith('DED*')) return undefined;
  const parts = info.replace(/\\/g, '').split('*');
  if (parts.length < 7) return undefined;
  const date = parts[3]!;
  const cents = parts[4]!.padStart(3, '0');
  const read: ChildSupportInputs = {
    qelApplicationIdentifier: parts[1],
    qelCaseIdentifier: parts[2],
    qelPayDate: `${date.slice(4, 6)}/${date.slice(6, 8)}/${date.slice(0, 4)}`,
    qelPaymentAmount: `${cents.slice(0, -2)}.${cents.slice(-2)}`,
    qelNonCustodialParentSSN: parts[5],
    qelMedicalSupportIndicator: parts[6] !== 'N',
  };
  if (parts.length >= 8) {
    read.qelNonCustodialParentName = parts[7];
    read.qelFIPSCode = parts[8] ?? '';
    read.qelEmploymentTerminationIndicator = parts[9] === 'Y';
  }
  return read;
}

/** An amount that counts toward the lock: one that reads as more than nothing. */
const hasAmount = (amount: unknown) => filled(amount) && Number(amount.replace('$', '')) > 0;

/** The section may not close while a key input holds a value (name and FIPS code count after a build). */
function lockedAfterBuild(i: ChildSupportInputs): boolean {
  return lockedByKeys(i) || filled(i.qelNonCustodialParentName) || filled(i.qelFIPSCode);
}

function lockedByKeys(i: ChildSupportInputs): boolean {
  return (
    filled(i.qelApplicationIdentifier) ||
    filled(i.qelCaseIdentifier) ||
    filled(i.qelNonCustodialParentSSN) ||
    hasAmount(i.qelPaymentAmount)
  );
}

/** The inputs as a reset leaves them; the employment indicator is unset when a detail is opened. */
export function resetChildSupport(today: string, openingDetail: boolean): ChildSupportInputs {
  return {
    qelApplicationIdentifier: undefined,
    qelCaseIdentifier: undefined,
    qelPayDate: today,
    qelPaymentAmount: '0.00',
    qelNonCustodialParentSSN: undefined,
    qelMedicalSupportIndicator: false,
    qelNonCustodialParentName: undefined,
    qelFIPSCode: undefined,
    qelEmploymentTerminationIndicator: openingDetail ? undefined : false,
  };
}

export interface ChildSupportState {
  status: { open: boolean };
  disableAccordion: boolean;
  Fields: ChildSupportInputs & { achPaymentInfo?: string };
  buildChildSupportString(): void;
  changeChildSupportStatus(): void;
  validateChildSupport(): boolean;
}

export function useChildSupport(scope: ChildSupportState): void {
  Object.assign(scope, {
    status: { open: false },
    disableAccordion: false,
    buildChildSupportString() {
      if (!scope.status.open) return;
      scope.Fields.achPaymentInfo = childSupportSegment(scope.Fields);
      scope.disableAccordion = lockedAfterBuild(scope.Fields);
    },
    changeChildSupportStatus() {
      const f = scope.Fields;
      const read = readChildSupport(f.achPaymentInfo);
      if (read) {
        Object.assign(f, read);
        scope.status.open = true;
      }
      scope.disableAccordion = false;
      scope.validateChildSupport();
      if (!scope.status.open && f.achPaymentInfo?.includes('DED*')) f.achPaymentInfo = '';
    },
    validateChildSupport() {
      if (!scope.status.open) return false;
      if (lockedByKeys(scope.Fields)) scope.disableAccordion = true;
      return true;
    },
  } satisfies Partial<ChildSupportState>);
  watch(
    () => scope.status.open,
    () => scope.changeChildSupportStatus(),
    { immediate: true },
  );
  watch(
    () => scope.Fields.qelPayDate,
    (date) => {
      if (date) scope.buildChildSupportString();
    },
  );
}
