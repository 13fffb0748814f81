/*
 * Builds a small list card around the real toolbar and checks where the keyboard focus goes when a
 * bulk action disables or removes the control that held it. Each test focuses Approve, changes the
 * shared `state`, waits a tick and reads the active element. The focus should move to select all,
 * else the toggle, else the heading, but stay put once the user has taken it elsewhere.
 */
import { afterEach, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, watch } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import SelectionToolbar from './selectionToolbar.vue';

let wrapper: VueWrapper | undefined;
// Unmounting comes before the body is emptied, so that Vue removes its own elements first.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/** A list card in selection mode: heading, toggle, a control outside the toolbar, and one bulk action. */
function card() {
  const state = reactive({
    selectable: true,
    list: [1, 2],
    busy: false,
    toggleShown: true,
    ToggleSelectable: () => (state.selectable = !state.selectable),
    AllSelected: () => false,
    ToggleAll: () => undefined,
  });
  // The render function reads `state`, so a change to it renders the heading, the toggle and both
  // toolbar parts again, as in a real card.
  const Card = defineComponent(
    () => () =>
      h('section', { class: 'card', 'aria-labelledby': 'c_title' }, [
        h('h2', { id: 'c_title' }, 'Wires'),
        state.toggleShown ? h(SelectionToolbar, { record: state, prefix: 'c', part: 'toggle' }) : null,
        h('button', { type: 'button', class: 'c_elsewhere' }, 'Refresh'),
        h(SelectionToolbar, { record: state, prefix: 'c', part: 'toolbar', label: 'Selected wires' }, () => [
          h('button', { type: 'button', class: 'c_approve', disabled: state.busy }, 'Approve'),
        ]),
      ]),
  );
  wrapper = mount(Card, { attachTo: document.body });
  const focusOn = (selector: string) => (document.querySelector(selector) as HTMLElement).focus();
  return { state, focusOn, settle: () => nextTick() };
}

/**
 * Names the focused element by its class, else by its tag, so a heading or button without a class
 * reads as 'h2' or 'button'.
 */
const focused = () => {
  const active = document.activeElement as HTMLElement | null;
  return active === document.body ? 'body' : active?.className || active?.tagName.toLowerCase();
};

it.each([
  ['the pressed button is disabled while the action runs', { busy: true }, 'select all'],
  ['the rows and with them the toolbar are gone', { list: [] }, 'c_select'],
  ['the toggle went too', { list: [], toggleShown: false }, 'h2'],
])('when %s, the focus stays in the card', async (_, change, expected) => {
  const { state, focusOn, settle } = card();
  focusOn('.c_approve');
  // The whole change is applied before the tick, so the card sees one update and not a series of
  // them.
  Object.assign(state, change);
  await settle();
  const active = document.activeElement as HTMLElement;
  expect(active.closest('.c_all') ? 'select all' : focused()).toBe(expected);
  // A heading cannot take the focus by itself; -1 makes it focusable by script without adding a
  // Tab stop.
  if (expected === 'h2') expect(active.getAttribute('tabindex')).toBe('-1');
});

it('follows the focus out of select all when the toolbar goes after all', async () => {
  const { state, focusOn, settle } = card();
  focusOn('.c_approve');
  // Disabling Approve moves the focus to select all, which the next change removes together with
  // the toolbar.
  state.busy = true;
  await settle();
  // Chromium tells of the loss while the control is being removed, still in the page.
  watch(
    () => state.list,
    () => document.activeElement?.dispatchEvent(new FocusEvent('focusout', { bubbles: true })),
    { flush: 'pre' },
  );
  // The `pre` watcher runs before the card renders, so the loss is reported while the control is
  // still in the page. It must not be taken for the user leaving.
  state.list = [];
  await settle();
  expect(focused()).toBe('c_select');
});

it.each([
  ['another control', () => (document.querySelector('.c_elsewhere') as HTMLElement).focus(), 'c_elsewhere'],
  ['the page', () => (document.activeElement as HTMLElement).blur(), 'body'],
])('leaves the focus where the user took it: %s', async (_, move, expected) => {
  const { state, focusOn, settle } = card();
  focusOn('.c_approve');
  move();
  await settle();
  // Approve is disabled only after the user has left it, so there is no focus to bring back.
  state.busy = true;
  await settle();
  expect(focused()).toBe(expected);
  // Nor does a later change take it back.
  state.list = [];
  await settle();
  expect(focused()).toBe(expected);
});

it('keeps the place across a confirmation dialog that hands the focus back to a disabled button', async () => {
  const { state, focusOn, settle } = card();
  focusOn('.c_approve');
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.innerHTML = '<button type="button">Delete</button>';
  document.body.append(dialog);
  // Moving into a dialog does not count as leaving the toolbar; the place in the card is kept.
  dialog.querySelector('button')!.focus();
  state.busy = true;
  await settle();
  // While the dialog is open the focus is its own.
  expect(focused()).toBe('button');
  dialog.querySelector('button')!.blur();
  dialog.remove();
  // Approve is still disabled and the focus has dropped to the body. This change makes the card
  // update, and the focus goes to select all, which remains because one row is left.
  state.list = [2];
  await settle();
  expect((document.activeElement as HTMLElement).closest('.c_all')).not.toBeNull();
});
