/*
 * Exercises the kit's element behaviours on small templates attached to the page body, through
 * taps, typed text and changes of reactive state. Picker tests share one path: a click makes the
 * directive open a dialog, the test takes its scope from the modal stack once `ready` resolves,
 * answers through that scope, then reads the bound state and the focus. Fake timers hold back the
 * zero-delay focus and the delayed callbacks, so a test decides when they run; advancing them
 * asynchronously also lets the answer's promises settle. The select-radio test at the end mounts
 * its component directly, without the registry or the directives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerKit } from './index';
import { createKitDirectives } from './directives';
import { createWidgetDirectives } from './widgets/attributeDirectives';
import { createSelectRadio } from './widgets/selectRadio';
import type { SelectAmountScope } from './pickers/keypads';
import type { SelectDateScope } from './pickers/selectDate';
import type { SelectTimeScope } from './pickers/selectTime';
import type { SelectOptionsScope } from './pickers/selectOptions';
import { stackOf } from './dialogs/modals.testing';

/**
 * `state` reaches the template under that one name. A reactive object redraws the template when a
 * test changes it; a plain one is enough where nothing changes after mounting.
 */
function mountWith(template: string, state: Record<string, unknown>, isNativeShell = false) {
  const { registry } = createTestApp();
  registerKit(registry);
  // Has to be set before the mount: the date and amount directives choose between picker and typed
  // field once, in their mounted hook.
  registry.get('$rootScope').isNativeShell = isNativeShell;
  const component = defineComponent({ template, setup: () => ({ state }) });
  // Attached to the body because only an element in the document can take the focus, and the
  // focus-back code looks fields up by id there.
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { directives: { ...createKitDirectives(registry), ...createWidgetDirectives(registry) } },
  });
  return { wrapper, modals: registry.get('modals'), registry };
}

afterEach(() => {
  vi.useRealTimers();
  // The wrappers are not unmounted, so their elements are cleared here; a leftover field with the
  // same id would otherwise be found by the next test.
  document.body.innerHTML = '';
});

describe('kit directives', () => {
  it('a-disabled stops the click action while true, and only then', async () => {
    const state = reactive({ isOff: true, clicks: 0 });
    const { wrapper } = mountWith(
      '<a href="#/x" v-a-disabled="state.isOff" @click="state.clicks++">Go</a>',
      state,
    );
    // The directive listens in the capture phase and stops the event there, so the template's own
    // click handler does not run and the count stays 0.
    await wrapper.get('a').trigger('click');
    expect([state.clicks, wrapper.get('a').classes()]).toEqual([0, ['disabled']]);
    state.isOff = false;
    // The directive learns of the new value in its updated hook, which runs with the redraw; a
    // click before that would still be stopped.
    await nextTick();
    await wrapper.get('a').trigger('click');
    expect([state.clicks, wrapper.get('a').classes()]).toEqual([1, []]);
  });

  it('focus-me focuses once on exactly true and sets the flag back', async () => {
    vi.useFakeTimers();
    // The flag starts at 1, which is truthy but not `true`, to show that the comparison is strict.
    const state = reactive({ flags: { focus: 1 as unknown } });
    const { wrapper } = mountWith('<input v-focus-me="{ scope: state.flags, flag: \'focus\' }" />', state);
    // Runs whatever timer the immediate watch may have queued at mount, so the check below would
    // catch a focus caused by the 1.
    vi.advanceTimersByTime(0);
    expect(document.activeElement).not.toBe(wrapper.get('input').element);
    state.flags.focus = true;
    // First the watcher has to see the change, and only then is there a zero-delay timer to
    // advance. That timer focuses the input and puts the flag back to false.
    await nextTick();
    vi.advanceTimersByTime(0);
    expect([document.activeElement, state.flags.focus]).toEqual([wrapper.get('input').element, false]);
  });

  it('compile-html shows markup without scripts', () => {
    const state = { text: '<br><br>Hi<script>alert(1)</script><img src="x" onerror="alert(2)">' };
    const { wrapper } = mountWith('<div v-compile-html="state.text"></div>', state);
    // Besides the script element and the `onerror` attribute, the two leading line breaks are gone
    // as well; the image itself stays.
    expect(wrapper.get('div').element.innerHTML).toBe('Hi<img src="x">');
  });

  it("compile-html keeps a message's style sheet and form controls out of the page", () => {
    const state = {
      text:
        '<style>body { display: none }</style><p style="color: red">Hi</p>' +
        '<form action="https://elsewhere.example/"><input name="pin" type="password"><button>Go</button></form>',
    };
    const { wrapper } = mountWith('<div v-compile-html="state.text"></div>', state);
    // The form and its input vanish, but the button's text "Go" stays as plain text, and so does
    // the paragraph's inline style.
    expect(wrapper.get('div').element.innerHTML).toBe('<p style="color: red">Hi</p>Go');
    // The wrapper sits in the real body, so a style element that got through would hide it and
    // show up here.
    expect(getComputedStyle(document.body).display).not.toBe('none');
  });

  it('toggle-control opens its panel and closes the ones it names', async () => {
    const { wrapper } = mountWith(
      `<div>
        <button id="a" v-toggle-control="'panelA'" toggle-control-collapse="panelB">A</button>
        <button id="b" v-toggle-control="'panelB'" toggle-control-collapse="panelA, panelB">B</button>
        <div id="panelA"></div><div id="panelB"></div>
      </div>`,
      {},
    );
    await wrapper.get('#b').trigger('click');
    await wrapper.get('#a').trigger('click');
    expect([wrapper.get('#panelA').classes(), wrapper.get('#panelB').classes()]).toEqual([
      ['control_state-active'],
      [],
    ]);
    // Button B names its own panel among those to close. It must still end up open, while panelA,
    // opened by the click before, closes.
    await wrapper.get('#b').trigger('click');
    expect([wrapper.get('#panelA').classes(), wrapper.get('#panelB').classes()]).toEqual([
      [],
      ['control_state-active'],
    ]);
  });

  it('a typed amount field keeps its text in $ form for v-model', async () => {
    const state = reactive({ amount: '' });
    const { wrapper } = mountWith(
      '<div><input v-model="state.amount" v-select-amount readonly /></div>',
      state,
    );
    const input = wrapper.get('input');
    expect(input.attributes('readonly')).toBeUndefined();
    // Setting the value fires an input event. The directive's capture listener rewrites the text
    // before v-model reads it, so field and state agree: what stands before the "$" is dropped and
    // the decimals are cut to two.
    await input.setValue('7$5.678');
    expect([(input.element as HTMLInputElement).value, state.amount]).toEqual(['$5.67', '$5.67']);
    state.amount = '25';
    // The first tick redraws the field with "25", and the updated hook rewrites it to "$25"
    // through an input event. The second lets the redraw caused by that write finish; it finds the
    // accepted text and writes nothing more.
    await nextTick();
    await nextTick();
    expect(state.amount).toBe('$25');
  });

  it.each([
    ['after', '<div><input v-model="state.amount" v-select-amount /></div>'],
    ['before', '<div><input v-select-amount v-model="state.amount" /></div>'],
  ])('a typed amount field shows the starting amount in $ form, v-model %s it', async (_order, template) => {
    // A number, as a screen may hand over. v-model puts it into the field in its own mounted hook,
    // so the directive order decides whether the text is there yet when v-select-amount mounts;
    // the conversion waits for the next tick to cover both.
    const state = reactive({ amount: 25 as unknown });
    const { wrapper } = mountWith(template, state);
    await nextTick();
    expect([(wrapper.get('input').element as HTMLInputElement).value, state.amount]).toEqual(['$25', '$25']);
  });

  it('the amount field inside the native shell opens the keypad once per tap and writes its answer', async () => {
    vi.useFakeTimers();
    const state = reactive({ amount: '' });
    const { wrapper, modals } = mountWith(
      '<div><input id="amt" v-model="state.amount" v-select-amount readonly /></div>',
      state,
      true,
    );
    await wrapper.get('input').trigger('click');
    // The field's `mayOpen` flag is false from the first tap until the picker's promise settles,
    // so this tap opens nothing.
    await wrapper.get('input').trigger('click');
    expect((await stackOf(modals)).visible()).toHaveLength(1);
    await (await stackOf(modals)).top()!.ready;
    const keypad = (await stackOf(modals)).top()!.scope as SelectAmountScope;
    keypad.press('4');
    keypad.press('2');
    keypad.Accept();
    // Zero milliseconds is enough for the answer to be written and the focus timer to run; the
    // `native-callback` event, 10 ms after the answer, is not reached.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.amount).toBe('$42.00');
    expect(document.activeElement?.id).toBe('amt');
  });

  it('inside the native shell a picker field is read-only even where its view leaves it out', async () => {
    // The phone's own keyboard would put text into the field that no keypad or check has seen.
    const { wrapper } = mountWith(
      '<div><input v-model="state.amount" v-select-amount /><input v-model="state.born" v-select-date mask="99/99/9999" /></div>',
      reactive({ amount: '', born: '' }),
      true,
    );
    // A present `readonly` attribute reads as an empty string, a missing one as undefined. The
    // date field has a mask, which would make it a typed field outside the shell.
    expect(wrapper.findAll('input').map((input) => input.attributes('readonly'))).toEqual(['', '']);
  });

  it('picker fields tell a screen reader that they open a dialog', () => {
    const { wrapper } = mountWith(
      '<div><input v-model="state.born" v-select-date mask="99/99/9999" /><input v-select-options="state.field" readonly /><button v-select-options="state.field" aria-haspopup="listbox">State</button></div>',
      reactive({ born: '', field: { data: { Options: [] }, set: () => undefined } }),
      true,
    );
    // The directive adds "dialog" only where the attribute is missing, so the button keeps the
    // "listbox" its template gives it.
    expect(wrapper.findAll('input, button').map((field) => field.attributes('aria-haspopup'))).toEqual([
      'dialog',
      'dialog',
      'listbox',
    ]);
  });

  it('date and time fields without a record open their pickers again after the page redrew', async () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 3) });
    const state = reactive({ date: '', time: '' });
    const { wrapper, modals } = mountWith(
      '<div><input v-model="state.date" v-select-date readonly /><input v-model="state.time" v-select-time readonly /></div>',
      state,
      true,
    );
    const [date, time] = wrapper.findAll('input');
    // The second round is the real check. Writing the first answers redraws the template, and the
    // updated hooks then store a binding value of undefined as a new empty record; without that
    // the next tap would have no record to open with.
    for (let round = 0; round < 2; round++) {
      await date.trigger('click');
      await (await stackOf(modals)).top()!.ready;
      // Round 0 picks January 5 and round 1 January 6, so the final "1/6/2024" can only come from
      // the second opening.
      ((await stackOf(modals)).top()!.scope as SelectDateScope).pickDay(new Date(2024, 0, 5 + round));
      await vi.advanceTimersByTimeAsync(0);
      await time.trigger('click');
      await (await stackOf(modals)).top()!.ready;
      ((await stackOf(modals)).top()!.scope as SelectTimeScope).Accept();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect([state.date, state.time]).toEqual(['1/6/2024', '8:00 AM']);
  });

  it('a time field writes the day-half marker of the screen language', async () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 3) });
    const state = reactive({ time: '' });
    const { wrapper, modals, registry } = mountWith(
      '<input v-model="state.time" v-select-time readonly />',
      state,
    );
    // Replaced after the mount on purpose: the directive asks for the language when it formats an
    // answer, so a later change still counts.
    registry.value('$translate', { language: 'es', instant: (key: string) => key } as never);
    await wrapper.get('input').trigger('click');
    await (await stackOf(modals)).top()!.ready;
    const picker = (await stackOf(modals)).top()!.scope as SelectTimeScope;
    // The picker stands at 8:00 AM when nothing is chosen, as the test above shows, so one toggle
    // gives 8:00 in the afternoon half, written "8:00 p.m." in Spanish.
    picker.toggleMeridian();
    picker.Accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.time).toBe('8:00 p.m.');
  });

  it('hands the focus to the answered field of a list whose amount fields repeat one id', async () => {
    vi.useFakeTimers();
    const state = reactive({ rows: [{ amount: '' }, { amount: '' }] });
    const { wrapper, modals } = mountWith(
      '<div><div v-for="(row, at) in state.rows" :key="at"><input id="amount" name="amount" :tabindex="at + 1" v-model="row.amount" v-select-amount readonly /></div></div>',
      state,
      true,
    );
    // Looking up the id "amount" finds the first row's input, whose tabindex is 1. The tapped one
    // has 2, so the focus goes by name and tabindex instead and lands on the second row.
    await wrapper.findAll('input')[1].trigger('click');
    await (await stackOf(modals)).top()!.ready;
    const keypad = (await stackOf(modals)).top()!.scope as SelectAmountScope;
    keypad.press('7');
    keypad.Accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.rows[1].amount).toBe('$7.00');
    expect(document.activeElement).toBe(wrapper.findAll('input')[1].element);
  });

  it.each([
    ['date', '<input id="when" v-model="state.when" v-select-date readonly />'],
    ['options', '<input id="when" v-select-options="state.field" readonly />'],
  ])(
    'the %s picker gives the focus back to its field, unless the user placed it before the page got to it',
    async (kind, field) => {
      vi.useFakeTimers({ now: new Date(2024, 0, 3) });
      const state = reactive({
        when: '' as unknown,
        field: {
          data: { Options: [{ Main: 'Illinois', Id: 'IL' }] },
          set: (value: unknown) => (state.when = value),
        },
      });
      const { wrapper, modals } = mountWith(`<div>${field}<input id="next" /></div>`, state);
      const [picked, next] = wrapper.findAll('input').map((input) => input.element);
      // The first pass leaves the focus alone and expects it back on the picked field; the second
      // moves it to the next field before the timer runs and expects it to stay there.
      for (const movesOn of [false, true]) {
        picked!.click();
        await (await stackOf(modals)).top()!.ready;
        const picker = (await stackOf(modals)).top()!.scope;
        if (kind === 'date') (picker as SelectDateScope).pickDay(new Date(2024, 0, 5));
        else (picker as SelectOptionsScope).Ok(0, (picker as SelectOptionsScope).Data.Options[0]!);
        // Up to the answer, one timer at a time, so the zero-delay focus after it has not run yet:
        // on a busy page the user is quicker.
        for (let turn = 0; state.when === ''; turn++) {
          // Most turns only let pending promises go on; turns 19, 39 and so on also fire the next
          // timer, in case the dialog waits for one. The loop ends as soon as the answer is in the
          // state.
          if (turn % 20 === 19) vi.advanceTimersToNextTimer();
          await Promise.resolve();
        }
        if (movesOn) next!.focus();
        await vi.advanceTimersByTimeAsync(0);
        expect([movesOn, document.activeElement]).toEqual([movesOn, movesOn ? next : picked]);
        // The waiting loop runs while this is empty, so without the reset the second pass would
        // not wait for its answer.
        state.when = '';
        next!.blur();
      }
    },
  );

  it('a Clear leaves its field without the focus, also when the closing picker handed the focus to it first', async () => {
    vi.useFakeTimers();
    let isAnswered = false;
    const state = reactive({
      field: {
        data: { Options: [{ Main: 'Illinois', Id: 'IL' }], ShowClearButton: true },
        // Only records that the answer arrived: a Clear hands over undefined, so the value itself
        // could not end the loop below.
        set: () => void (isAnswered = true),
      },
    });
    const { wrapper, modals } = mountWith(
      '<input id="where" v-select-options="state.field" readonly />',
      state,
    );
    const input = wrapper.get('input').element;
    input.click();
    await (await stackOf(modals)).top()!.ready;
    ((await stackOf(modals)).top()!.scope as SelectOptionsScope).Clear();
    for (let turn = 0; !isAnswered; turn++) {
      if (turn % 20 === 19) vi.advanceTimersToNextTimer();
      await Promise.resolve();
    }
    // The dialog's focus trap gives the focus back to the field that opened it.
    input.focus();
    // The field's own focus does not count as placed by the user, so the timer still runs its
    // callback, which focuses the field and then blurs it because the answer was a Clear.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement).not.toBe(input);
  });

  it('an option field that keeps its picks shows none marked again after a Clear', async () => {
    vi.useFakeTimers();
    const state = reactive({ picked: undefined as unknown });
    // Kept outside the reactive state and passed in as the same object, since the directive writes
    // `CurrentValue` into its `data` between openings. `get` reads the live `state.picked`, not
    // the copy spread into the template's state.
    const field = {
      data: {
        Options: [
          { Main: 'Checking', Id: 1, Object: { AccountID: 1 } },
          { Main: 'Savings', Id: 2, Object: { AccountID: 2 } },
        ],
        SelectMultiple: true,
        SelectMultipleRetainSelection: true,
        ReturnObject: true,
        ShowClearButton: true,
      },
      set: (value: unknown) => void (state.picked = value),
      get: () => state.picked,
    };
    const { wrapper, modals } = mountWith('<button v-select-options="state.field">Accounts</button>', {
      ...state,
      field,
    });
    const open = async () => {
      await wrapper.get('button').trigger('click');
      await (await stackOf(modals)).top()!.ready;
      return (await stackOf(modals)).top()!.scope as SelectOptionsScope;
    };
    const marked = (picker: SelectOptionsScope) =>
      picker.Data.Options.filter((entry) => entry.selected).map((entry) => entry.Main);
    let picker = await open();
    picker.Ok(1, picker.Data.Options[1]!);
    picker.OkSelectMultiple();
    // Long enough for the answer to be written and for the directive's 10 ms callback timer to
    // pass before the field is tapped again.
    await vi.advanceTimersByTimeAsync(20);
    picker = await open();
    expect(marked(picker)).toEqual(['Savings']);
    picker.Clear();
    await vi.advanceTimersByTimeAsync(20);
    expect(state.picked).toBeUndefined();
    // After the Clear `get` gives undefined, so the tap does not refresh `CurrentValue`; the list
    // is unmarked only because the directive emptied it when it handled the Clear.
    expect(marked(await open())).toEqual([]);
  });

  // A double tap on a dialog's Done closes it with the first tap; the second lands on the field below.
  it.each([
    ['select-options', '<input v-select-options="state.field" readonly />'],
    ['select-amount', '<input v-model="state.amount" v-select-amount readonly />'],
  ])('%s opens no picker for the second click of a double click, and one for a click', async (_, field) => {
    // Inside the native shell, where the amount field takes the keypad too.
    const { wrapper, modals } = mountWith(
      `<div>${field}</div>`,
      { amount: '', field: { data: { Options: [{ Main: 'Payroll', Id: 1 }] }, set: () => undefined } },
      true,
    );
    const input = wrapper.get('input').element;
    const stack = await stackOf(modals);
    // `detail` is the browser's click count, so 2 stands for the second click of a double click.
    // It must not use up the field's `mayOpen` flag either, or the single click below would open
    // nothing.
    input.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 2 }));
    await flushPromises();
    expect(stack.visible()).toHaveLength(0);
    input.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    await flushPromises();
    expect(stack.visible()).toHaveLength(1);
  });

  it('launch-wizard opens one wizard for a double click', async () => {
    const { wrapper, modals } = mountWith('<button v-launch-wizard="\'card-reports\'">Reports</button>', {});
    await wrapper.get('button').trigger('click');
    await wrapper.get('button').trigger('click');
    expect((await stackOf(modals)).visible()).toHaveLength(1);
    // A plain string binding is taken as the card's name with no launch data, so the wizard's data
    // holds just `Card`.
    expect((await stackOf(modals)).top()!.scope.data).toEqual({ Card: 'card-reports' });
  });
});

it('select-radio offers the four match modes and chooses Equals when the model is empty', async () => {
  const SelectRadio = createSelectRadio((_key, fallback) => fallback);
  const chosen: string[] = [];
  const wrapper = mount(SelectRadio, {
    props: {
      text: 'Payee Name',
      modelValue: '',
      'onUpdate:modelValue': (value: string) => chosen.push(value),
    },
  });
  await nextTick();
  const radios = wrapper.findAll('input[type="radio"]');
  expect(radios.map((radio) => (radio.element as HTMLInputElement).value)).toEqual([
    'Equals',
    'Contains',
    'Starts With',
    'Ends With',
  ]);
  // One entry shows that the choice is announced once. The handler only records it, so the
  // `modelValue` prop stays empty throughout.
  expect(chosen).toEqual(['Equals']);
  // The group name is the text without its space, followed by five digits.
  expect(radios[0].attributes('name')).toMatch(/^PayeeName\d{5}$/);
});
