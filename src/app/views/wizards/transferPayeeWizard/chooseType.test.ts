/*
 * Mounts the step on a scope holding just the three members it is given here, and checks the text
 * or buttons drawn from them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type {
  PayeeChoice,
  TransferPayeeWizardScope,
} from '@/features/transfers/controllers/transferPayeeWizardController';
import ChooseType from './chooseType.vue';

const shown = (settingsLoaded: boolean, offered: PayeeChoice[]) =>
  mount(ChooseType, {
    props: {
      scope: {
        settingsLoaded,
        offeredChoices: () => offered,
        ChoosePayeeType: () => undefined,
      } as unknown as TransferPayeeWizardScope,
    },
  });

describe('the choice of what to add', () => {
  it('loads until the bank settings came, then offers the kinds, or says when there is none', () => {
    // The same empty offer reads as loading before the settings came and as nothing to add after,
    // so the loaded flag has to be looked at first.
    expect(shown(false, []).text()).toBe('Loading...');
    expect(shown(true, []).text()).toBe('There is nothing you can add here.');
    const offering = shown(true, ['external']);
    expect(offering.findAll('[data-choice]').map((b) => b.attributes('data-choice'))).toEqual(['external']);
  });
});
