import { inject } from 'vue';
import { registryKey } from '@/frame/vue/cardElement';
import { translatorOf } from '@/kit/translate';

/** A view's texts by key with their English defaults; follows the language as it changes. */
export function useTranslate(): (key: string, fallback: string) => string {
  const registry = inject(registryKey);
  return registry ? translatorOf(registry) : (_key, fallback) => fallback;
}

// The payee list names its kinds in English ("Bill Pay"); shown, they follow the user's language.
const PAYEE_KIND_KEYS: Record<string, string> = {
  P2P: 'P2P',
  'Bill Pay': 'BILLPAY',
  External: 'EXTERNAL',
  Internal: 'INTERNAL',
};

/** A fixed English text of the models, shown in the user's language; any other text as it is. */
function knownText(
  keys: Record<string, string>,
  t: (key: string, fallback: string) => string,
  value: unknown,
) {
  const text = String(value ?? '');
  const key = keys[text];
  return key ? t(key, text) : text;
}

/** A payee's kind as shown beside its name, in the user's language. */
export function payeeKindText(t: (key: string, fallback: string) => string, kind: unknown): string {
  return knownText(PAYEE_KIND_KEYS, t, kind);
}

// The documents' filter keeps its document types and account choices by their English labels.
const DOCUMENT_FILTER_KEYS: Record<string, string> = {
  'All Documents': 'ALLDOCUMENTS',
  Statements: 'STATEMENTS',
  Notices: 'NOTICES',
  'Tax Forms': 'TAXFORMS',
  'One Account': 'ONEACCOUNT',
  'Multiple Accounts': 'MULTIPLEACCOUNTS',
  'All Accounts': 'ALLACCOUNTS',
  'Choose Account': 'CHOOSEACCOUNT',
};

/** A document type or account choice of the documents' filter, in the user's language. */
export function documentFilterText(t: (key: string, fallback: string) => string, label: unknown): string {
  return knownText(DOCUMENT_FILTER_KEYS, t, label);
}

type Translate = (key: string, fallback: string) => string;

/**
 * The shortest new password the bank takes, told before the user presses; empty until the
 * bank settings have come.
 */
export function passwordLengthText(
  t: Translate,
  settings: { PasswordRequirementsMinimum?: unknown } | undefined,
): string {
  const shortest = settings?.PasswordRequirementsMinimum;
  if (typeof shortest !== 'number') return '';
  return t('PASSWORDLENGTHRULE', 'At least {{value}} characters').replace('{{value}}', String(shortest));
}

/** The password rule of a new registration, in words. */
export function passwordComplexityText(t: Translate, requireComplex: boolean): string {
  return requireComplex
    ? t(
        'PASSWORDRULECOMPLEX',
        'At least 8 characters, with a digit, a lower-case and an upper-case letter and a symbol',
      )
    : t('PASSWORDRULESIMPLE', 'At least 6 characters, with a letter and a digit');
}
