/*
 * Mounts the positive-pay filter page on a reactive root scope and compares the tabs and cards it
 * places, written as short strings in document order. The cases vary the screen size, the user's
 * filter settings and the open tab. Most read the page once, right after mounting; the keyboard
 * test keeps the wrapper and reads the same page again after each key.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { Registry } from '@/frame/registry';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import PositivePayFilter from './positivePayFilter.vue';

/** The page on a root scope: its tabs and the secondary module's cards it places, in order. */
function page(root: Record<string, unknown>) {
  const rootScope = reactive(root);
  const registry = new Registry().value('$rootScope', rootScope as never);
  const wrapper = mount(PositivePayFilter, {
    global: {
      provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => undefined },
      config: {
        compilerOptions: { isCustomElement: (tag) => tag.startsWith('qel-') || tag === 'build-columns' },
      },
      directives: { swipeElement: {} },
    },
  });
  // Reads the DOM at each call, so the same page can be listed before and after a key press.
  const placed = () =>
    [...wrapper.element.querySelectorAll('[role="tab"], build-columns > *')].map((element) => {
      if (element.getAttribute('role') === 'tab') return `tab ${element.textContent!.trim()}`;
      // A card hidden by style is still in the document and is listed with ' hidden', while a card
      // that is not drawn is missing from the list.
      const hidden = (element as HTMLElement).style.display === 'none' ? ' hidden' : '';
      // The type attribute wins over col, which is how the two block-list cards are told apart.
      const extra = element.getAttribute('type') ?? element.getAttribute('col') ?? '';
      return `${element.tagName.toLowerCase().replace(/^qel-/, '')}${extra ? ` ${extra}` : ''}${hidden}`;
    });
  return { wrapper, rootScope, placed };
}
const placed = (root: Record<string, unknown>) => page(root).placed();

/**
 * Starts with every filter off, so a case names only the ones it turns on.
 */
const filters = (more: Record<string, boolean>) => ({
  ACHFilterAny: false,
  ACHFilteringWhitelist: false,
  ACHFilteringCompany: false,
  ACHFilteringTrans: false,
  ACHFilteringSEC: false,
  ...more,
});

describe('the positive-pay filter page', () => {
  it('shows only the two review cards on a small screen before the user settings are there', () => {
    // With no userSettings on the scope the list holds no tab entries at all.
    expect(placed({ isLargeScreen: false })).toEqual([
      'positive-pay-exceptions-card',
      'positive-pay-decisions-card',
    ]);
  });

  it('puts the review cards in their own tab and the chosen lists in the last one', () => {
    const settings = filters({ ACHFilterAny: true, ACHFilteringSEC: true });
    expect(placed({ isLargeScreen: false, userSettings: settings, tabs: { two: true } })).toEqual([
      'tab DETAILS',
      'tab TRANSACTIONS',
      'tab LISTS',
      'positive-pay-exceptions-card',
      'positive-pay-decisions-card',
    ]);
    // The first three entries are the tab labels, so slice(3) leaves the cards. The allow list is
    // absent because ACHFilteringWhitelist is off.
    expect(placed({ isLargeScreen: false, userSettings: settings, tabs: { three: true } }).slice(3)).toEqual([
      'ach-positive-pay-block-list-card Block List',
      'ach-positive-pay-block-list-card Watch List',
    ]);
  });

  it('moves from the first tab to the last one and back round', async () => {
    const { wrapper, placed: now } = page({
      isLargeScreen: false,
      userSettings: filters({ ACHFilterAny: true, ACHFilteringWhitelist: true }),
    });
    // The scope names no open tab here, and the page starts on the first.
    expect(now().slice(3)).toEqual(['ach-positive-pay-filter-details']);
    // Left from the first of three tabs lands on the last, whose only list is the allow list.
    await wrapper.get('[role="tab"]').trigger('keydown', { key: 'ArrowLeft' });
    expect(now().slice(3)).toEqual(['ach-positive-pay-allow-list-card']);
    await wrapper.findAll('[role="tab"]')[2]!.trigger('keydown', { key: 'ArrowRight' });
    expect(now().slice(3)).toEqual(['ach-positive-pay-filter-details']);
  });

  it('on a large screen hides the details card without a filter, the review cards leading column 1', () => {
    // Without any filter the four filter cards are still placed, but hidden, and only the review
    // cards are visible.
    expect(placed({ isLargeScreen: true, userSettings: filters({}) })).toEqual([
      'ach-positive-pay-filter-details 1 hidden',
      'positive-pay-exceptions-card 1',
      'positive-pay-decisions-card 1',
      'ach-positive-pay-allow-list-card 2 hidden',
      'ach-positive-pay-block-list-card Block List hidden',
      'ach-positive-pay-block-list-card Watch List hidden',
    ]);
  });
});
