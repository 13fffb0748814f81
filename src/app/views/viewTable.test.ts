import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import viewNames, { checkedOnLoad } from 'virtual:view-names';
import { viewLoaders } from './viewTable';
import { resolveView, viewLoader } from './index';

describe('the view table', () => {
  it('names in the start script exactly the views its lazy table loads, but for the folders checked on load', () => {
    expect([...viewNames].sort()).toEqual(
      Object.keys(viewLoaders)
        .map((path) => path.slice('./'.length, -'.vue'.length))
        .filter((name) => !checkedOnLoad.some((folder) => name.startsWith(folder)))
        .sort(),
    );
    expect(checkedOnLoad).toEqual(['pages/', 'wizards/', 'secondary/']);
    expect(viewNames).toContain('cards/placeholder');
    expect(viewNames).not.toContain('pages/login');
    expect(resolveView('cards/logo')).toBeDefined();
  });

  it('knows no view for a template without a file, so a card falls back to its placeholder', () => {
    expect(viewLoader('cards/noSuchCard')).toBeUndefined();
    expect(resolveView('cards/noSuchCard')).toBeUndefined();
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
    await vi.dynamicImportSettled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(missing.html()).toBe('<div>\n  <!---->\n</div>');
    expect(resolveView(step.slice('./'.length, -'.vue'.length))).toBeDefined();
  });
});
