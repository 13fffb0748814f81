/*
 * Mounts the payee form for one value of `payee.Info` at a time and checks which inputs are drawn,
 * by their ids, and how the card inputs are marked. Each check mounts a form of its own, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { TransferPayeeWizardScope } from '@/features/transfers/controllers/transferPayeeWizardController';
import P2pForm from './p2pForm.vue';

const formFor = (Info: string, showErrors = false) =>
  mount(P2pForm, {
    props: {
      scope: {
        payee: { Info, Email: 'not an address', Phone: '12' },
        showSMSOption: true,
        showErrors,
        photoAdded: false,
        includeTemplate: () => undefined,
      } as unknown as TransferPayeeWizardScope,
    },
  });
/**
 * Leaves out the two name inputs, so what remains, in page order, is what depends on `Info`: '2'
 * gives the card number and then the expiration.
 */
const fieldsFor = (Info: string, showErrors = false) =>
  formFor(Info, showErrors)
    .findAll('input[id^="p2p"]')
    .map((input) => input.attributes('id'))
    .filter((id) => id !== 'p2pFirstName' && id !== 'p2pLastName');

describe('the person-to-person payee form', () => {
  it.each([
    ['0', false, ['p2pEmail']],
    ['0', true, ['p2pEmail']],
    ['1', false, ['p2pPhone']],
    ['1', true, ['p2pPhone']],
    ['2', false, ['p2pCardNumber', 'p2pCardExpiration']],
  ])('reached by way %s (errors told: %s) asks for that way’s fields only', (info, told, fields) => {
    expect(fieldsFor(info, told)).toEqual(fields);
  });

  it('offers none of the browser’s saved cards, which are the user’s own, for the payee’s card', () => {
    const card = formFor('2').findAll('#p2pCardNumber, #p2pCardExpiration');
    expect(card.map((input) => input.attributes('autocomplete'))).toEqual(['off', 'off']);
  });
});
