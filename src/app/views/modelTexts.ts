/** Fixed English texts of the models, shown in the user's language. */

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
  // Own names only: a text such as "constructor" is no key.
  const key = Object.hasOwn(keys, text) ? keys[text] : undefined;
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

// How a person-to-person payee is reached, and its follow-up action, as the payee model names them.
const PAYEE_CONTACT_KEYS: Record<string, string> = {
  'Phone Number': 'PHONENUMBER',
  'Email Address': 'EMAILADDRESS',
  'Card Number': 'CARDNUMBER',
  'Resend Confirmation': 'RESENDCONFIRMATION',
  Submit: 'SUBMIT',
};

/** A payee's way of contact or its follow-up action, in the user's language. */
export function payeeContactText(t: (key: string, fallback: string) => string, text: unknown): string {
  return knownText(PAYEE_CONTACT_KEYS, t, text);
}

// A bill-pay payee's payment method, as the bill-pay provider codes it.
const PAYMENT_METHOD_KEYS: Record<string, string> = {
  Elec: 'ELECTRONIC',
  Chk: 'CHECK',
};

/** A bill-pay payee's payment method in words, in the user's language; an unknown code as it is. */
export function paymentMethodText(t: (key: string, fallback: string) => string, code: unknown): string {
  return knownText(PAYMENT_METHOD_KEYS, t, code);
}
