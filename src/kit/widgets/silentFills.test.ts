/*
 * Fills the fields of a mounted sign-in form by script and checks what reaches its model. Setting
 * `value` from code fires no event, so each case decides which events the keeper gets to see. The
 * model changes only through the fields' `input` events or the test's own writes, so a filled
 * value found there shows that an `input` was sent for it. The amount and date handlers write
 * "read back" to expose an `input` sent to a field that should be skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installSilentFills } from './silentFills';

/** A sign-in form as the views bind one: its values come from the fields' `input` events. */
const start = () => ({
  user: '',
  password: '',
  remember: false,
  amount: '$1.00',
  date: '1/5/2027',
  nickname: undefined as string | undefined,
});
const form = reactive(start());
const sent = vi.fn();
const SignIn = defineComponent({
  // A copy is passed, so resetting the shared `form` later cannot change what the mock recorded.
  setup: () => ({ form, send: () => sent({ ...form }) }),
  template: `<form @submit.prevent="send">
    <input name="user" v-model="form.user" />
    <input name="password" type="password" v-model="form.password" />
    <input name="remember" type="checkbox" v-model="form.remember" />
    <input name="amount" autocomplete="off" :value="form.amount" @input="form.amount = 'read back'" />
    <input name="date" readonly :value="form.date" @input="form.date = 'read back'" />
    <input name="nickname" v-model="form.nickname" />
    <button type="submit" :disabled="!form.user">Log In</button>
  </form>`,
});

/** Sets a field's value as an autofill does, with only the given events around it. */
function fill(field: HTMLInputElement, value: string, events: string[], before: string[] = []) {
  for (const type of before) field.dispatchEvent(new Event(type, { bubbles: true }));
  field.value = value;
  for (const type of events) field.dispatchEvent(new Event(type, { bubbles: true }));
}

describe('values filled into text fields without an input event', () => {
  let remove = () => {};
  let wrapper: VueWrapper;
  const field = (name: string) => wrapper.find<HTMLInputElement>(`[name="${name}"]`).element;
  beforeEach(() => {
    // `start()` names every key, `nickname` included, so nothing from the previous test survives
    // in the shared object.
    Object.assign(form, start());
    sent.mockClear();
    remove = installSilentFills(document);
    wrapper = mount(SignIn, { attachTo: document.body });
  });
  afterEach(() => {
    wrapper.unmount();
    remove();
  });

  // With `change`, a value that no `input` carried is enough. On leaving, it must also differ from
  // the one noted at `focusin`: here "" became "demo".
  it.each([
    ['a change only', [], ['change']],
    ['the field left', ['focusin'], ['focusout']],
  ])('reach the model by %s, so the button waiting for them comes on', async (_label, before, after) => {
    fill(field('user'), 'demo', after, before);
    await nextTick();
    expect(form.user).toBe('demo');
    expect(wrapper.find('button').element.disabled).toBe(false);
  });

  it('are all sent with the form, also those that saw no event at all', () => {
    fill(field('user'), 'demo', ['input']);
    fill(field('password'), 'demo-2468', []);
    wrapper.find('form').element.requestSubmit();
    // The page's own values, and a field nobody filled, are sent as they were.
    expect(sent.mock.calls).toEqual([[{ ...start(), user: 'demo', password: 'demo-2468' }]]);
  });

  it('leave typed fields, the page’s own values and fields not to be filled alone', () => {
    const told = vi.fn();
    field('user').addEventListener('input', told);
    fill(field('user'), 'dem', ['input']);
    fill(field('user'), 'demo', ['input', 'change']);
    field('password').dispatchEvent(new Event('focusin', { bubbles: true }));
    form.password = 'set by the page';
    field('password').value = 'set by the page';
    field('password').dispatchEvent(new Event('focusout', { bubbles: true }));
    // The two calls are the typed "dem" and "demo"; at the `change` the last heard value is
    // already "demo", so no third follows.
    expect(told).toHaveBeenCalledTimes(2);
  });
});
