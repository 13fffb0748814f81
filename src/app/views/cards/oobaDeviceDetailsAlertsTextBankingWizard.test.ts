/*
 * Mounts the text-banking dialog for one account and checks its wording. The open helper builds a
 * scope at step 0 and varies only the two flags of the account, whether it has access and whether
 * it is the default. The tests then read the example commands and the label of the default button
 * from the rendered text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import type { TextBankingDialogScope } from '@/features/settings/controllers/oobaDeviceDetailsAlertsController';
import TextBankingWizard from './oobaDeviceDetailsAlertsTextBankingWizard.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The flags are spread into a fixed account, and the view resolver finds no view, so only the
 * dialog's own template is under test.
 */
function open(item: { HasAccess: boolean; IsDefault: boolean }) {
  const { registry } = createTestApp();
  const scope = reactive({
    Data: { step: 0, item: { Name: 'Rainy Day Savings', MobileName: 'sav', ...item } },
    Step: 0,
    openedOn: 0,
    saving: false,
    defaulting: false,
    toggling: false,
    shortcodes: [],
    Save: () => undefined,
  }) as unknown as TextBankingDialogScope;
  return mount(TextBankingWizard, {
    props: { scope },
    global: { provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => undefined } },
  });
}

describe('the text-banking settings of an account', () => {
  it('shows a command for the nickname and one for the default account, the commands in bold', () => {
    const wrapper = open({ HasAccess: true, IsDefault: false });
    // Line breaks and indents of the template are folded into single spaces, so a sentence matches
    // however it is wrapped.
    const text = wrapper.text().replace(/\s+/g, ' ');
    expect(text).toContain(
      'For example, texting BAL CK123 will request the balance for the account with nickname CK123.',
    );
    expect(text).toContain(
      'For example, texting BAL will request the balance for the account set to Default.',
    );
    // Compares all bold texts in page order, so bold type anywhere else fails too.
    expect(wrapper.findAll('strong').map((bold) => bold.text())).toEqual(['BAL CK123', 'BAL']);
  });

  it.each([
    [true, 'Set as default account'],
    [false, 'Turn on and Set as default account'],
  ])('names the default button for an account with access %s as one text', (HasAccess, label) => {
    const wrapper = open({ HasAccess, IsDefault: false });
    // Found by the words both labels share, then compared exactly, so a missing "Turn on and" or
    // stray spacing inside the label shows up.
    const button = wrapper.findAll('button').find((b) => b.text().includes('default account'));
    expect(button?.text()).toBe(label);
  });
});
