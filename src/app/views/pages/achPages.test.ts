import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive, type Component } from 'vue';
import { Registry } from '@/frame/registry';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import AchManagement from './achManagement.vue';
import SecondaryAch from './secondary-ach.vue';

function mountPage(page: Component, bank: Record<string, unknown>, root: Record<string, unknown>) {
  // The caller's root is spread last and replaces the default userSettings as a whole, without
  // merging the two objects.
  const registry = new Registry()
    .value('$rootScope', reactive({ userSettings: { TaxPaymentsEnabled: false }, ...root }) as never)
    .value('settings.model', { shared: { getBankSettings: () => Promise.resolve(bank) } } as never);
  // The page is attached to the document because an element outside it cannot take focus, and the
  // tab test reads document.activeElement.
  return mount(page, {
    attachTo: document.body,
    global: {
      provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => undefined },
      config: {
        compilerOptions: {
          isCustomElement: (tag) =>
            tag.startsWith('qel-') || tag.startsWith('card-') || tag === 'build-columns',
        },
      },
      directives: { swipeElement: {} },
    },
  });
}

/** The tabs and the cards a page places for the bank's settings and the user's, in order. */
async function placed(page: Component, bank: Record<string, unknown>, root: Record<string, unknown>) {
  const wrapper = mountPage(page, bank, root);
  // The bank settings arrive through a promise, so what depends on them can be drawn only after it
  // has resolved.
  await flushPromises();
  // One query keeps tabs and cards in document order. A card with col="2" reads as
  // 'card-tax-payments 2', one without the attribute as its tag name alone.
  const found = [...wrapper.element.querySelectorAll('[role="tab"], build-columns > *')].map((element) =>
    element.getAttribute('role') === 'tab'
      ? `tab ${element.textContent!.trim()}`
      : `${element.tagName.toLowerCase()}${element.hasAttribute('col') ? ` ${element.getAttribute('col')}` : ''}`,
  );
  wrapper.unmount();
  return found;
}

const QEL = { EnableACHServices: true, CoreProvider: 1 };

describe('the notices of change and returns on the ACH pages', () => {
  it.each([
    ['the bank core that serves them', QEL, true],
    ['another core', { ...QEL, CoreProvider: 2 }, false],
    ['ACH services off', { ...QEL, EnableACHServices: false }, false],
  ])('stand in both forms of both pages with %s', async (_, bank, shown) => {
    // Each case mounts four times, two pages by two screen sizes, and every mount must agree.
    for (const page of [AchManagement, SecondaryAch]) {
      for (const isLargeScreen of [true, false]) {
        const cards = await placed(page, bank, { isLargeScreen, tabs: { three: true } });
        // The card's tag differs between the forms, so either name part counts, and only presence
        // is compared.
        expect(cards.filter((card) => /NOC|changes-returns/.test(card)).length > 0).toBe(shown);
      }
    }
  });

  it('take the second column beside the tax payments, the history moving to the first', async () => {
    const large = { isLargeScreen: true, userSettings: { TaxPaymentsEnabled: true } };
    expect(await placed(AchManagement, QEL, large)).toEqual([
      'card-ach-batches 1',
      'card-ach-batches-history 1',
      'card-tax-payments 2',
      'qel-changes-returns-card 2',
    ]);
    // Only the last four entries are compared; whatever this page places before them is left open.
    expect((await placed(SecondaryAch, QEL, large)).slice(-4)).toEqual([
      'qel-ach-batches-card 1',
      'qel-ach-batches-history-card 1',
      'qel-tax-payments-card 2',
      'qel-changes-returns-card 2',
    ]);
  });
});

describe('the ACH management tabs', () => {
  it('move by the arrow keys across the tabs shown, the last and the first counting as neighbours', async () => {
    const wrapper = mountPage(AchManagement, { ...QEL, CoreProvider: 2 }, { isLargeScreen: false });
    await flushPromises();
    const selected = () => wrapper.get('[role="tab"][aria-selected="true"]');
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['SCHEDULED', 'HISTORY']);
    // From 'scheduled', right gives 'history', right again wraps to 'scheduled', and left wraps
    // back to 'history'.
    for (const [key, shown] of [
      ['ArrowRight', 'history'],
      ['ArrowRight', 'scheduled'],
      ['ArrowLeft', 'history'],
    ]) {
      await selected().trigger('keydown', { key });
      expect(selected().attributes('id')).toBe(`ach-management-tab-${shown}`);
      expect(document.activeElement?.id).toBe(`ach-management-tab-${shown}`);
      expect(wrapper.find(`#ach-management-panel-${shown}`).exists()).toBe(true);
    }
    wrapper.unmount();
  });
});
