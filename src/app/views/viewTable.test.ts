/*
 * Checks how a template path finds its view before and after the view table has loaded, and what
 * is drawn when a view is missing. The table stays loaded once it has come, so the order of the
 * steps in the second test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { viewLoaders } from './viewTable';
import { loadViewTable, resolveView, viewLoader } from './index';

describe('the view table', () => {
  it('holds every view but the views of the sign-in page, which come with the start script', () => {
    expect(Object.keys(viewLoaders)).toContain('./cards/placeholder.vue');
    expect(Object.keys(viewLoaders)).not.toContain('./pages/login.vue');
    expect(resolveView('cards/logo')).toBeDefined();
  });

  it('knows no view for a template without a file once the table has come, so a card falls back to its placeholder', async () => {
    // Before, every template is looked up as it loads: a missing one draws nothing.
    const early = viewLoader('cards/noSuchCard');
    // A loader is handed out before the table can tell whether the view exists; the failure comes
    // only when it is called.
    expect(early).toBeDefined();
    await expect(early!()).rejects.toThrow('No view "cards/noSuchCard"');
    await loadViewTable();
    expect(viewLoader('cards/noSuchCard')).toBeUndefined();
    expect(resolveView('cards/noSuchCard')).toBeUndefined();
    // Asking twice gives the same component object, so a redraw does not count as a change of
    // component.
    expect(resolveView('cards/placeholder')).toBe(resolveView('cards/placeholder'));
  });

  it('looks a wizard step up as it loads: a missing one draws nothing, an existing one draws', async () => {
    expect(viewLoader('wizards/noSuchStep')).toBeDefined();
    const step = Object.keys(viewLoaders).find((path) => path.startsWith('./wizards/'))!;
    const Host = defineComponent({
      props: { template: { type: String, required: true } },
      setup: (props) => () => h('div', [h(resolveView(props.template)!, { scope: {} })]),
    });
    const missing = mount(Host, { props: { template: 'wizards/noSuchStep' } });
    // The import has to settle first, and the zero timeout then leaves a turn for the drawing.
    await vi.dynamicImportSettled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(missing.html()).toBe('<div>\n  <!---->\n</div>');
    // Cuts './wizards/x.vue' down to the template path 'wizards/x'.
    expect(resolveView(step.slice('./'.length, -'.vue'.length))).toBeDefined();
  });
});
