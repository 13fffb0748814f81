/*
 * Mounts small templates that carry `v-checks` and follows a value between the input and a
 * reactive scope in both directions. The cases type into the input or change the scope, wait for a
 * render, then compare the model with the text on screen or with the field's error keys. The wait
 * matters because the directive reconciles text and model in its update hooks. Model and text may
 * differ while a check fails, which is why they are often asserted as a pair. The state-name cases
 * use a fake clock to step over a one-second delay.
 */
import type { SelectOptionsScope } from '../pickers/selectOptions';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerKit } from '../index';
import { createCheckDirectives, fieldOf } from './checks';
import { createKitDirectives } from '../directives';
import { stackOf } from '../dialogs/modals.testing';

/**
 * The template sees a single name, `scope`, so its expressions start there. Pass a reactive object
 * if the case changes it later: a plain one would not cause a render. Both directive sets take the
 * same registry that `modals` comes from, so a dialog opened by a directive can be found through
 * the wrapper.
 */
function mountField(template: string, scope: Record<string, unknown>) {
  const { registry } = createTestApp();
  registerKit(registry);
  const component = defineComponent({ template, setup: () => ({ scope }) });
  const directives = { ...createKitDirectives(registry), ...createCheckDirectives(registry) };
  // An input outside the document can never be its active element, and the caret is restored only
  // for the active one.
  return Object.assign(mount(component, { attachTo: document.body, global: { directives } }), {
    modals: registry.get('modals'),
  });
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('checks on a v-model field', () => {
  it('leaves the model without a value while a check fails, keeping the typed text on screen', async () => {
    const scope = reactive({ form: { count: '' as unknown } });
    const wrapper = mountField('<input v-model="scope.form.count" v-checks="scope" numonly />', scope);
    const input = wrapper.get('input');
    // The listener of `v-model` stores '12a' first; the one from `v-checks`, added later, then
    // fails `numonly` and replaces it with undefined.
    await input.setValue('12a');
    await flushPromises();
    expect([scope.form.count, (input.element as HTMLInputElement).value]).toEqual([undefined, '12a']);
    // Checks run on trimmed text: '12' passes and is written, while the input keeps its spaces.
    await input.setValue(' 12 ');
    await flushPromises();
    expect([scope.form.count, (input.element as HTMLInputElement).value]).toEqual(['12', ' 12 ']);
  });

  it('checks a value the screen puts into the model without taking it away', async () => {
    const scope = reactive({ form: { count: 5 as unknown } });
    const wrapper = mountField('<input v-model="scope.form.count" v-checks="scope" numonly />', scope);
    const field = fieldOf(wrapper.get('input').element as HTMLInputElement)!;
    expect(field.isValid).toBe(true);
    // This change comes through the `updated` hook. '1,000' differs from the 5 last checked, so it
    // is validated with writing turned off: the error is set and the model stays.
    scope.form.count = '1,000';
    await nextTick();
    expect([scope.form.count, field.errors.numonly]).toEqual(['1,000', true]);
  });

  it('takes the confirmation out of the model while it differs from its target, and writes it back', async () => {
    const scope = reactive({ pin: { NewPIN: '1234', Confirm: '' as unknown } });
    const wrapper = mountField(
      '<input v-model="scope.pin.Confirm" v-checks="scope" match="pin.NewPIN" />',
      scope,
    );
    await wrapper.get('input').setValue('1234');
    expect(scope.pin.Confirm).toBe('1234');
    // A watcher on the target runs the check again without typing: '1234' against '1235' fails, so
    // undefined is written.
    scope.pin.NewPIN = '1235';
    await nextTick();
    expect(scope.pin.Confirm).toBeUndefined();
    // The field recognised that undefined as its own write and still remembers '1234', so this run
    // passes and can write it back.
    scope.pin.NewPIN = '1234';
    await nextTick();
    expect(scope.pin.Confirm).toBe('1234');
  });

  it('keeps a typed amount on screen while the amount is incomplete', async () => {
    const scope = reactive({ amount: '' as unknown });
    const wrapper = mountField(
      '<input v-model="scope.amount" v-select-amount="{}" v-checks="scope" currency />',
      scope,
    );
    const input = wrapper.get('input');
    await input.setValue('$12.3');
    await flushPromises();
    // Rendering an undefined model would empty the input; the text remembered from the last input
    // event is put back.
    expect([scope.amount, (input.element as HTMLInputElement).value]).toEqual([undefined, '$12.3']);
    // The amount filter still refuses a third decimal against the text on screen.
    await input.setValue('$12.3x');
    await flushPromises();
    expect([scope.amount, (input.element as HTMLInputElement).value]).toEqual([undefined, '$12.3']);
    await input.setValue('$12.34');
    await flushPromises();
    expect(scope.amount).toBe('$12.34');
  });
});

describe('the framework checks beside the attributes', () => {
  it('reports minlength and pattern, and leaves an empty field to required', async () => {
    const scope = reactive({ code: '' as unknown });
    const wrapper = mountField(
      '<input v-model="scope.code" v-checks="scope" minlength="3" pattern="[A-Z]+" />',
      scope,
    );
    const input = wrapper.get('input');
    const field = fieldOf(input.element as HTMLInputElement)!;
    expect(field.failingKeys()).toEqual([]);
    await input.setValue('AB');
    expect(field.failingKeys()).toEqual(['minlength']);
    // Three characters satisfy `minlength`, but the pattern must cover the whole value, so the
    // matching 'AB' inside does not help.
    await input.setValue('ABc');
    expect(field.failingKeys()).toEqual(['pattern']);
    await input.setValue('ABC');
    expect([field.failingKeys(), scope.code]).toEqual([[], 'ABC']);
  });
});

describe('typed state names', () => {
  it('a state typed in part and then picked from the list ends valid under "options"', async () => {
    // Installed before the typing, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    const scope = reactive({ state: undefined as { Label: string } | string | undefined });
    const field = {
      data: {
        Title: 'State',
        Options: [
          { Main: 'Texas', Id: 'TX' },
          { Main: 'Utah', Id: 'UT' },
        ],
      },
      set: (value: { Label: string } | string | undefined) => (scope.state = value),
      get: () => scope.state,
    };
    // With no `v-model` here, the checks read the input's own text and write nothing; the state
    // changes through `field.set`.
    const wrapper = mountField(
      '<input name="state" :value="typeof scope.state === \'object\' ? scope.state.Label : scope.state" v-select-options="scope.field" v-checks="scope" />',
      Object.assign(scope, { field }),
    );
    const input = wrapper.get('input');
    const checks = fieldOf(input.element as HTMLInputElement)!;
    await input.setValue('Tex');
    await vi.advanceTimersByTimeAsync(1000);
    // 'Tex' equals no option, so it is kept as a label with a null Id and fails under `options`.
    expect([scope.state, checks.errors.options]).toEqual([{ Label: 'Tex', Id: null }, true]);
    await input.trigger('click');
    await (await stackOf(wrapper.modals)).top()!.ready;
    const picker = (await stackOf(wrapper.modals)).top()!.scope as SelectOptionsScope;
    picker.Ok(0, picker.Data.Options[0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([scope.state, checks.errors.options]).toEqual([{ Label: 'Texas', Id: 'TX' }, false]);
  });

  it('a state field closed within a second of its last change matches nothing afterwards', async () => {
    vi.useFakeTimers();
    const scope = reactive({ shown: true, state: undefined as unknown });
    const field = {
      data: { Title: 'State', Options: [{ Main: 'Texas', Id: 'TX' }] },
      set: (value: unknown) => (scope.state = value),
    };
    const wrapper = mountField(
      '<div><input v-if="scope.shown" name="state" v-select-options="scope.field" /></div>',
      Object.assign(scope, { field }),
    );
    await wrapper.get('input').setValue('Texas');
    // An address dialog saved and closed at once.
    scope.shown = false;
    // The render removes the input while the match is still waiting. 'Texas' is an exact option,
    // so a match surviving the unmount would show up in `scope.state`.
    await nextTick();
    await vi.advanceTimersByTimeAsync(1000);
    expect(scope.state).toBeUndefined();
  });
});
