/*
 * Mounts the wizard card over its real controller, with the controller's services replaced by
 * small fakes, and types amounts into it as a user would. One Spanish word table feeds both the
 * card's `$filter` and the controller's `translate`, so a text is Spanish whichever of the two
 * supplies it. Pending promises are flushed before the page is read, because messages and the
 * button's state follow the typing.
 */
import { afterEach, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope } from '@/frame/scope';
import type { Registry } from '@/frame/registry';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import { createCheckDirectives } from '@/kit/forms/checks';
import { verifyExternalAccountWizardController } from '@/features/transfers/controllers/verifyExternalAccountWizardController';
import VerifyExternalAccountWizard from './verifyExternalAccountWizard.vue';

// The card is mounted into the document and not unmounted by the test, so its markup is cleared
// here.
afterEach(() => {
  document.body.innerHTML = '';
});

const spanish: Record<string, string> = {
  DEBIT: 'Débito',
  SMALLERCREDIT: 'Crédito menor',
  LARGERCREDIT: 'Crédito mayor',
  'VALIDATION CURRENCY': 'Introduzca un monto válido.',
};

/** The card in Spanish, in a browser (the amounts are typed), over its own controller. */
function spanishCard() {
  // A key missing from the table gives the English fallback, which would then fail the comparison
  // with the Spanish text.
  const filter = {
    has: () => true,
    apply: (_name: string, key: string, fallback: string) => spanish[key] ?? fallback,
  };
  const registry = {
    has: (name: string) => name === '$filter',
    get: (name: string) => (name === '$filter' ? filter : {}),
  } as unknown as Registry;
  const scope = verifyExternalAccountWizardController(createScope({ Ok: () => undefined }), {
    accountModel: () => ({ performVerifyExternalAccount: async () => true }) as never,
    modals: { confirmMessage: () => ({ result: Promise.resolve() }) } as never,
    errorMessage: () => ({}) as never,
    translate: (key, fallback) => spanish[key] ?? fallback,
    routeParams: () => ({ payee: '7003' }),
    bankPhone: async () => undefined,
    logoffs: () => 0,
  });
  // `select-amount` is registered as an empty directive so that Vue can resolve it; the check
  // directives are the real ones, since the messages depend on them.
  return mount(VerifyExternalAccountWizard, {
    props: { scope },
    attachTo: document.body,
    global: {
      provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => undefined },
      directives: { ...createCheckDirectives(registry), 'select-amount': {} },
    },
  });
}

it('names its fields in the user’s language and tells under a typed amount why Verify stays off', async () => {
  const card = spanishCard();
  await flushPromises();
  expect(card.findAll('input').map((input) => input.attributes('placeholder'))).toEqual([
    'DÉBITO',
    'CRÉDITO MENOR',
    'CRÉDITO MAYOR',
  ]);
  // Nothing is said of a field before it is typed in.
  expect(card.findAll('.message')).toHaveLength(0);
  // One decimal digit is refused, while a dollar sign ('$0.24') and a missing leading zero ('.42')
  // pass. That is why a single message is expected, and why it belongs to the debit.
  await card.get('#verifyDebit').setValue('0.6');
  await card.get('#verifySmallerCredit').setValue('$0.24');
  await card.get('#verifyLargerCredit').setValue('.42');
  await flushPromises();
  expect(card.findAll('.message').map((message) => message.text())).toEqual(['Introduzca un monto válido.']);
  expect(card.get('#verifyDebit').attributes('aria-describedby')).toBe('verifyDebit-messages');
  expect(card.get('.verify-external_verify').attributes('disabled')).toBeDefined();
  // Correcting the debit alone, from 0.6 to 0.66, must both clear the message and enable Verify.
  await card.get('#verifyDebit').setValue('0.66');
  await flushPromises();
  expect(card.findAll('.message')).toHaveLength(0);
  expect(card.get('.verify-external_verify').attributes('disabled')).toBeUndefined();
});
