/*
 * Checks the model texts against the bank's own English and Spanish wordings, for payee contact
 * labels and for payment method codes. Each test also passes a text without a key and an undefined
 * one.
 */
import { expect, it } from 'vitest';
import { inBankLanguage as inLanguage } from '@/frame/testing/bankTexts';
import { getAddedBy } from '@/features/transfers/models/payeeForms';
import { payeeContactText, paymentMethodText } from './modelTexts';

it('shows how a payee is reached, and its follow-up action, in Spanish and as written in English', () => {
  const shown = (language: 'en' | 'es') =>
    [{ Phone: 2175550111 }, { Email: 'a@b.c' }, { EncryptedCardNumber: 'enc:1' }].flatMap((record) => {
      // The labels come from getAddedBy and are not typed in here, so one reworded there without a
      // matching key would show up in English in the Spanish list.
      const addedBy = getAddedBy(record);
      return [addedBy.Label, addedBy.Update].map((text) => payeeContactText(inLanguage(language), text));
    });
  expect(shown('es')).toEqual([
    'Número de teléfono',
    'Reenviar confirmación',
    'Correo electrónico',
    'Reenviar confirmación',
    'Número de tarjeta',
    'Enviar',
  ]);
  expect(shown('en')).toEqual([
    'Phone Number',
    'Resend Confirmation',
    'Email Address',
    'Resend Confirmation',
    'Card Number',
    'Submit',
  ]);
  expect([payeeContactText(inLanguage('es'), 'Fax'), payeeContactText(inLanguage('es'), undefined)]).toEqual([
    'Fax',
    '',
  ]);
});

it("words a bill-pay payee's payment method code in the user's language, and leaves an unknown code as sent", () => {
  // The fallback handed on is the code itself, so 'Elec' can become 'Electronic' only through the
  // text stored under its key. 'Wire' has no key and stays as it is in both languages.
  const shown = (language: 'en' | 'es') =>
    ['Elec', 'Chk', 'Wire', undefined].map((code) => paymentMethodText(inLanguage(language), code));
  expect(shown('en')).toEqual(['Electronic', 'Check', 'Wire', '']);
  expect(shown('es')).toEqual(['Electrónico', 'Cheque', 'Wire', '']);
});
