/*
 * Runs the focus keeper against mounted Vue views, because a hold depends on how the view itself
 * sets and clears the button's `disabled`. Taking a hold is asynchronous: Vue writes the property
 * on its next tick, then the mutation observer answers, so the tests wait for `nextTick` and then
 * `observed`. Ending one is synchronous, in the property's setter or the `focusout` listener. The
 * second group imitates a browser that blurs a button as it is disabled, where a focus the view
 * has placed elsewhere must win.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick, onUpdated, ref } from 'vue';
import { installFocusKeeper } from './focusKeeper';

/** A form whose submit button is disabled while its request runs, as the screens' are. */
const SavingForm = defineComponent({
  setup() {
    const saving = ref(false);
    const sent = ref(0);
    const submit = () => {
      sent.value++;
      saving.value = true;
    };
    return { saving, sent, submit };
  },
  template: `<form @submit.prevent="submit">
    <input name="name">
    <button type="submit" :disabled="saving">{{ saving ? 'Saving...' : 'Save' }}</button>
    <a href="#/next">next</a>
  </form>`,
});

/** Mutation observers answer after the current microtasks. */
const observed = () => new Promise((resolve) => setTimeout(resolve));

describe('a button disabled while it has the keyboard focus', () => {
  let remove = () => {};
  let wrapper: VueWrapper<InstanceType<typeof SavingForm>>;
  let button: HTMLButtonElement;
  beforeEach(() => {
    remove = installFocusKeeper(document);
    wrapper = mount(SavingForm, { attachTo: document.body });
    button = wrapper.find('button').element;
    button.focus();
  });
  afterEach(() => {
    wrapper.unmount();
    remove();
    vi.restoreAllMocks();
  });

  it('keeps the focus, is read as unavailable and busy, and takes no second press', async () => {
    button.click();
    // Both waits are needed, in this order: the first lets Vue disable the button, which queues
    // the mutation record, and the second lets the observer turn that into a hold.
    await nextTick();
    await observed();
    expect(document.activeElement).toBe(button);
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The view and the code that reads it still see a disabled button.
    expect(button.disabled).toBe(true);
    // The button is not natively disabled now, so this click is dispatched; the keeper's capturing
    // listener cancels it before the form submits, and `sent` stays at 1.
    button.click();
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await nextTick();
    expect(wrapper.vm.sent).toBe(1);
  });

  it('is an ordinary button again once its view enables it, still focused', async () => {
    button.click();
    await nextTick();
    await observed();
    // Vue's write of `false` lands in the setter the hold put on the button, which releases it on
    // the spot, so `nextTick` alone is enough here.
    wrapper.vm.saving = false;
    await nextTick();
    expect(document.activeElement).toBe(button);
    expect(button.disabled).toBe(false);
    expect(
      ['aria-disabled', 'aria-busy', 'data-kept-focus'].filter((name) => button.hasAttribute(name)),
    ).toEqual([]);
    button.click();
    expect(wrapper.vm.sent).toBe(2);
  });

  it('is disabled as its view asked once the focus leaves it', async () => {
    button.click();
    await nextTick();
    await observed();
    // Moving the focus fires `focusout` on the button, and the keeper releases it as disabled
    // within that event, so the checks below need no wait.
    wrapper.find('a').element.focus();
    expect(button.disabled).toBe(true);
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(button.hasAttribute('aria-disabled')).toBe(false);
    // The release deleted the button's own `disabled` property, so this update reaches the native
    // one again.
    wrapper.vm.saving = false;
    await nextTick();
    expect(button.disabled).toBe(false);
  });

  it('is not read as busy when it was disabled without being pressed', async () => {
    // No click came first, so the keeper has no pressed button to match and leaves out
    // `aria-busy`.
    wrapper.vm.saving = true;
    await nextTick();
    await observed();
    expect(document.activeElement).toBe(button);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.hasAttribute('aria-busy')).toBe(false);
  });

  it('leaves a button disabled without the focus alone', async () => {
    wrapper.find('input').element.focus();
    wrapper.vm.saving = true;
    await nextTick();
    await observed();
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(button.hasAttribute('aria-disabled')).toBe(false);
  });
});

describe('a browser that drops the focus as the view disables the button', () => {
  it('leaves the focus where the view placed it in the same update', async () => {
    const remove = installFocusKeeper(document);
    // The view hands a dropped focus to the nearest control left, as the list cards' toolbars do.
    const Toolbar = defineComponent({
      setup() {
        const saving = ref(false);
        // Runs in the same flush as the disabling, before the mutation observer answers; by then
        // the input has the focus, so the keeper no longer counts it as adrift.
        onUpdated(() => {
          if (document.activeElement === document.body) document.querySelector<HTMLElement>('input')?.focus();
        });
        return { saving };
      },
      template: `<div><input type="checkbox"><button type="button" :disabled="saving">Approve</button></div>`,
    });
    const wrapper = mount(Toolbar, { attachTo: document.body });
    const button = wrapper.find('button').element;
    // The test's document never blurs a disabled button: it is blurred as it is disabled.
    const disabled = Object.getOwnPropertyDescriptor(HTMLButtonElement.prototype, 'disabled')!;
    let dropping = false;
    Object.defineProperty(button, 'disabled', {
      configurable: true,
      // Reads as disabled during the blur, although the attribute is not set yet: the keeper's
      // `focusout` listener notes a dropped button only if `disabled` is already true.
      get: () => dropping || disabled.get!.call(button),
      set: (value: boolean) => {
        dropping = value && document.activeElement === button;
        if (dropping) button.blur();
        dropping = false;
        // Written after the blur, so the mutation record arrives for a button that has already
        // lost the focus.
        disabled.set!.call(button, value);
      },
    });
    button.focus();
    wrapper.vm.saving = true;
    await nextTick();
    await observed();
    expect(document.activeElement).toBe(wrapper.find('input').element);
    expect(button.hasAttribute('disabled')).toBe(true);
    wrapper.unmount();
    remove();
  });
});
