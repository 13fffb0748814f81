/**
 * The kit's element behaviours as Vue directives. Picker fields are read-only inputs bound with
 * v-model: a tap opens the picker, and the answer is written into the field and handed to v-model
 * through an input event, so the screen's binding stays the one source of the value.
 */
import type { Scope } from '@/frame/scope';
import { nextTick, shallowReactive, watch, type Directive, type DirectiveBinding } from 'vue';
import { loadedService, optionalService, type Registry } from '@/frame/registry';
import type { TranslateService } from '@/frame/translate';
import type { Utility } from '@/frame/utility';
import {
  filterTypedAmount,
  isZeroAmountText,
  padCurrencyOnBlur,
  typedAmountOfValue,
} from './pickers/keypads';
import type { SelectAmountData, SelectNumberData } from './pickers/keypads';
import type { WizardLaunchObject } from './dialogs/modals';
import { dateFieldText, type SelectDateData } from './pickers/selectDate';
import {
  fieldWriteOf,
  matchStateName,
  type SelectOptionsData,
  type SelectedOption,
} from './pickers/selectOptions';
import { fieldOf } from './forms/checks';
import { createElementCleanups } from './elementCleanups';
import { formatShortTime, type SelectTimeData } from './pickers/selectTime';
import { categoryFieldOf, type CategoryField, type CategoryPickerData } from './pickers/selectOptionsEntry';
import { translatorOf } from './translate';
import { pageTextDepsOf } from './forms/pageTextDeps';
import { buildPageText } from './forms/pageText';
import { isFirstClick } from './widgets/clicks';

/** The class of the card-page-text view's root (the card), whose body receives the text. */
const PAGE_TEXT_CARD_CLASS = 'card-page-text';

/** How long after the last change a typed state name is matched, in ms. */
const STATE_MATCH_DELAY_MS = 1000;

interface FieldState {
  mayOpen: boolean;
  value?: unknown;
  /** A typed amount field's previously accepted text. */
  accepted?: string;
}

const states = new WeakMap<HTMLElement, FieldState>();

function stateOf(el: HTMLElement): FieldState {
  let state = states.get(el);
  if (!state) {
    // Reactive, so that a picker reading the field's record sees the record the screen hands next.
    state = shallowReactive<FieldState>({ mayOpen: true });
    states.set(el, state);
  }
  return state;
}

/**
 * The record a field holds now, for the picker opened on it: the screen may hand the field a new
 * record while the picker is open (a payee's days and rush dates answered after the tap), and the
 * picker reads and writes that one.
 */
function currentRecord<T extends object>(current: () => T): T {
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(current(), key),
    set: (_, key, value) => Reflect.set(current(), key, value),
    has: (_, key) => Reflect.has(current(), key),
    deleteProperty: (_, key) => Reflect.deleteProperty(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_, key) => {
      const found = Reflect.getOwnPropertyDescriptor(current(), key);
      // A proxy may not report a property its own (empty) target lacks as fixed.
      return found && { ...found, configurable: true };
    },
  });
}

const cleanups = createElementCleanups();
const { listen, onUnmount } = cleanups;

function unmount(el: HTMLElement): void {
  cleanups.unmount(el);
  states.delete(el);
}

/** Shows `text` in the field and hands it to v-model. */
function writeField(el: HTMLElement, text: unknown): void {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    el.value = text === undefined || text === null ? '' : String(text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/**
 * After the current work (0 ms), `focus` runs, unless the user has placed the focus meanwhile: a
 * busy page runs the timer late, and the keys typed into the next field would land in this one.
 */
function focusBackLater(el: HTMLElement, focus: () => void): void {
  const document = el.ownerDocument;
  const before = document.activeElement;
  globalThis.setTimeout(() => {
    const active = document.activeElement;
    // A field drawn anew meanwhile lost the focus to the closing dialog's choice, not the user's;
    // the field itself may have it from the dialog, which hands it back as it closes.
    const isPlaced =
      !!active && active !== document.body && active !== before && active !== el && el.isConnected;
    if (!isPlaced) focus();
  }, 0);
}

/** After the current work: the element with the field's id gets the focus back. */
function refocus(el: HTMLElement): void {
  if (!el.id) return;
  focusBackLater(el, () => el.ownerDocument.getElementById(el.id)?.focus());
}

/**
 * After an amount answer: where the field's id names an element of another tab index (ids
 * repeated down a list of amount fields), the fields of this name and tab index get the focus in
 * document order; otherwise the element with the id does.
 */
function refocusAmount(el: HTMLElement): void {
  if (!el.id) return;
  focusBackLater(el, () => {
    const document = el.ownerDocument;
    const byId = document.getElementById(el.id);
    const tabIndex = el.getAttribute('tabindex');
    const name = el.getAttribute('name');
    if (tabIndex !== null && name && byId && byId.getAttribute('tabindex') !== tabIndex) {
      for (const other of document.getElementsByName(name))
        if (other.getAttribute('tabindex') === tabIndex) other.focus();
      return;
    }
    byId?.focus();
  });
}

/**
 * Runs one picker per field at a time: a tap while the field's picker is open does nothing, and
 * so does the second click of a double click, which lands on the field when the dialog it was
 * meant for (a Done, a Close) closed with the first.
 */
function openOnce<T>(
  event: Event,
  el: HTMLElement,
  open: () => { result: Promise<T> },
  answer: (value: T) => void,
): void {
  const state = stateOf(el);
  if (!state.mayOpen || !isFirstClick(event)) return;
  state.mayOpen = false;
  open().result.then(
    (value) => {
      answer(value);
      state.mayOpen = true;
    },
    () => {
      state.mayOpen = true;
    },
  );
}

/** The binding's value kept for the next tap, and the listeners removed with the element. */
const keepsValue = {
  updated(el: HTMLElement, binding: DirectiveBinding<unknown>) {
    stateOf(el).value = binding.value;
  },
  unmounted: unmount,
};

/** The same for a field whose record may be left out: it then opens with a new empty record. */
const keepsRecord = {
  updated(el: HTMLElement, binding: DirectiveBinding<unknown>) {
    stateOf(el).value = binding.value ?? {};
  },
  unmounted: unmount,
};

/** A screen reader says that the field opens a dialog, as it would not know from a read-only field. */
function marksPicker(el: HTMLElement): void {
  if (!el.hasAttribute('aria-haspopup')) el.setAttribute('aria-haspopup', 'dialog');
}

/**
 * A picker field: a tap opens the picker with the binding's current value, and the answer is
 * shown in the field (and handed to v-model), then the field gets the focus back.
 */
function openPickerOnTap<V, A>(
  el: HTMLElement,
  open: (value: V) => { result: Promise<A> },
  textOf: (answer: A, value: V) => unknown,
  after?: () => void,
  focus: (el: HTMLElement) => void = refocus,
): void {
  // Only the picker writes such a field: the device's keyboard would bypass its keys and checks.
  if (el instanceof HTMLInputElement) el.readOnly = true;
  marksPicker(el);
  listen(el, 'click', (event) => {
    const value = stateOf(el).value as V;
    openOnce(
      event,
      el,
      () => open(value),
      (answer) => {
        writeField(el, textOf(answer, value));
        focus(el);
        after?.();
      },
    );
  });
}

function wrapperOf(el: HTMLElement): HTMLElement | null {
  return el.parentElement;
}

/** Turns a picker field into a typed one (a browser outside the native shell). */
function makeTyped(el: HTMLElement): void {
  el.removeAttribute('readonly');
  const wrapper = wrapperOf(el);
  wrapper?.classList.remove('input--modal');
  wrapper?.classList.add('utility-cursorText');
  el.classList.add('utility-cursorText');
  if (wrapper && !wrapper.classList.contains('input--bordered')) wrapper.classList.add('input--editable');
}

interface SelectOptionsBinding {
  data: SelectOptionsData;
  /** Receives the `SelectedOption`, a plain text (an entry without Id), or undefined (Clear). */
  set(value: SelectedOption | string | undefined): void;
  get?(): unknown;
  callback?(): void;
}

interface CategoryPickerBinding {
  data: CategoryPickerData;
  get(): CategoryField | undefined;
  set(value: CategoryField): void;
}

export function createKitDirectives(registry: Registry): Record<string, Directive> {
  const modals = () => registry.get('modals');
  const rootScope = () => registry.get('$rootScope');
  const isNativeShell = () => rootScope().isNativeShell === true;
  const translate = translatorOf(registry);
  // The language of the screen texts, which the time fields write their day-half marker in.
  const language = () => optionalService<TranslateService>(registry, '$translate')?.language;

  const selectDate: Directive<HTMLInputElement, SelectDateData | undefined> = {
    mounted(el, binding) {
      const mask = el.getAttribute('mask') ?? el.dataset.mask ?? '';
      if (mask && !isNativeShell()) {
        makeTyped(el);
        return;
      }
      wrapperOf(el)?.classList.add('input--datepicker');
      const state = stateOf(el);
      state.value = binding.value ?? {};
      // The state itself, not the map: a field gone while its calendar is open leaves its last record.
      const record = currentRecord(() => state.value as SelectDateData);
      openPickerOnTap<SelectDateData, Date | number | string>(
        el,
        () => modals().selectDate(undefined, record),
        (answer) => dateFieldText(answer, record.ShowGenericCalendar === true, mask),
      );
    },
    ...keepsRecord,
  };

  const selectTime: Directive<HTMLInputElement, SelectTimeData | undefined> = {
    mounted(el, binding) {
      wrapperOf(el)?.classList.add('input--timepicker');
      stateOf(el).value = binding.value ?? {};
      const number = (name: string) => Number(el.getAttribute(name) ?? 0);
      openPickerOnTap<SelectTimeData, Date>(
        el,
        (record) =>
          modals().selectTime(
            undefined,
            Object.assign(record, {
              min: el.getAttribute('min') || false,
              max: el.getAttribute('max') || false,
              minHours: number('min-hours'),
              minMinutes: number('min-minutes'),
              maxHours: number('max-hours'),
              maxMinutes: number('max-minutes'),
            }),
          ),
        (time) => formatShortTime(time, language()),
      );
    },
    ...keepsRecord,
  };

  /** The screen set the value (25, "12.50"): show and keep it in "$" form. */
  const showTypedAmount = (el: HTMLInputElement) => {
    const state = stateOf(el);
    if (el.value === state.accepted) return;
    const text = typedAmountOfValue(el.value);
    state.accepted = text;
    if (text !== el.value) writeField(el, text);
  };

  const selectAmount: Directive<HTMLInputElement, SelectAmountData | undefined> = {
    mounted(el, binding) {
      stateOf(el).value = binding.value;
      if (isNativeShell()) {
        wrapperOf(el)?.classList.add('input--amount');
        const attributes = () =>
          Object.fromEntries([...el.attributes].map((item) => [item.name, item.value]));
        openPickerOnTap<SelectAmountData | undefined, string>(
          el,
          (record) => modals().selectAmount(undefined, record, attributes()),
          (amount) => amount,
          // The screen's callback sees the new value and the focus already moved.
          () => globalThis.setTimeout(() => el.dispatchEvent(new CustomEvent('native-callback')), 10),
          refocusAmount,
        );
        return;
      }
      makeTyped(el);
      const state = stateOf(el);
      state.accepted = typedAmountOfValue(el.value);
      // v-model writes the screen's starting value (25) in its own mounted hook, before or after
      // this one: it is shown in "$" form once the mount is done, not only at the next redraw.
      void nextTick(() => showTypedAmount(el));
      let isSelected = false;
      listen(el, 'focus', () => {
        if (isSelected || !isZeroAmountText(el.value)) return;
        isSelected = true;
        el.select();
      });
      listen(el, 'blur', () => {
        isSelected = false;
      });
      // Capture phase: the text is filtered before v-model reads it.
      listen(
        el,
        'input',
        () => {
          const selection = { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
          const { text, caret } = filterTypedAmount(el.value, selection, state.accepted ?? '');
          if (text !== el.value) el.value = text;
          if (caret) el.setSelectionRange(caret.start, caret.end);
          state.accepted = text;
        },
        true,
      );
    },
    updated(el, binding) {
      stateOf(el).value = binding.value;
      if (!isNativeShell()) showTypedAmount(el);
    },
    unmounted: unmount,
  };

  const selectNumber: Directive<HTMLInputElement, SelectNumberData> = {
    mounted(el, binding) {
      stateOf(el).value = binding.value;
      openPickerOnTap<SelectNumberData, string>(
        el,
        (record) => modals().selectNumber(undefined, record),
        (text) => text,
      );
    },
    ...keepsValue,
  };

  const selectOptions: Directive<HTMLElement, SelectOptionsBinding> = {
    mounted(el, binding) {
      stateOf(el).value = binding.value;
      marksPicker(el);
      let isClicking = false;
      let matchStateLater: (() => void) | undefined;
      if (el instanceof HTMLInputElement && el.name === 'state') {
        // Typed or auto-filled state names are matched a second after the last change of the
        // field's value, a pick from the list included.
        let timer: ReturnType<typeof setTimeout> | undefined;
        matchStateLater = () => {
          const checks = fieldOf(el);
          if (checks) checks.errors.options = true;
          if (timer !== undefined) globalThis.clearTimeout(timer);
          timer = globalThis.setTimeout(() => {
            if (isClicking) return;
            const field = stateOf(el).value as SelectOptionsBinding;
            const match = matchStateName(el.value, field.data.Options);
            field.set(match.value);
            if (checks) checks.errors.options = !match.isValid;
          }, STATE_MATCH_DELAY_MS);
        };
        listen(el, 'input', matchStateLater);
        // A dialog saved and closed within the second takes its field's record along.
        onUnmount(el, () => globalThis.clearTimeout(timer));
      }
      listen(el, 'click', (event) => {
        if (!isFirstClick(event)) return;
        isClicking = true;
        const field = stateOf(el).value as SelectOptionsBinding;
        const current = field.get?.();
        if (field.data.SelectMultipleRetainSelection && current && typeof current === 'object') {
          field.data.CurrentValue = (current as SelectedOption).Id as unknown[];
        }
        openOnce(
          event,
          el,
          () => {
            const handle = modals().selectOptions(undefined, field.data);
            const done = () => {
              isClicking = false;
            };
            handle.result.then(done, done);
            return handle;
          },
          (answer) => {
            const write = fieldWriteOf(answer, field.data, translate);
            field.set(write.kind === 'clear' ? undefined : write.value);
            // The picks cleared from the field are no longer the ones to show marked next time.
            if (write.kind === 'clear' && field.data.SelectMultipleRetainSelection)
              field.data.CurrentValue = [];
            matchStateLater?.();
            if (el.id) {
              focusBackLater(el, () => {
                el.focus();
                if (write.kind === 'clear') el.blur();
              });
            }
            globalThis.setTimeout(() => field.callback?.(), 10);
          },
        );
      });
    },
    ...keepsValue,
  };

  const selectOptionsEntry: Directive<HTMLElement, CategoryPickerBinding> = {
    mounted(el, binding) {
      stateOf(el).value = binding.value;
      marksPicker(el);
      listen(el, 'click', (event) => {
        const field = stateOf(el).value as CategoryPickerBinding;
        const current = field.get();
        field.data.Id = current?.Id ?? '';
        field.data.IsDefault = current?.IsDefault ?? false;
        openOnce(
          event,
          el,
          () => modals().selectOptionsEntry(undefined, field.data),
          (outcome) => {
            const value = categoryFieldOf(outcome, field.data.Options);
            if (value) field.set(value);
            if (el.id) {
              globalThis.setTimeout(
                () => loadedService<Utility>(registry, 'utility')?.unfloatInput(el.id),
                0,
              );
              focusBackLater(el, () => el.focus());
            }
          },
        );
      });
    },
    ...keepsValue,
  };

  const launchWizard: Directive<HTMLElement, string | { card: string; data?: WizardLaunchObject }> = {
    mounted(el, binding) {
      stateOf(el).value = binding.value;
      const element = { isBusy: false };
      listen(el, 'click', () => {
        const value = stateOf(el).value as string | { card: string; data?: WizardLaunchObject };
        const launch = typeof value === 'string' ? { card: value } : value;
        modals().launchWizardFromElement(element, launch.card, launch.data);
      });
    },
    ...keepsValue,
  };

  /** While true, the element's click action and link do not run, and it carries "disabled". */
  const aDisabled: Directive<HTMLElement, unknown> = {
    mounted(el, binding) {
      stateOf(el).value = binding.value;
      listen(
        el,
        'click',
        (event) => {
          if (stateOf(el).value !== true) return;
          event.preventDefault();
          event.stopImmediatePropagation();
        },
        true,
      );
      applyDisabledClass(el, binding);
    },
    updated(el, binding) {
      stateOf(el).value = binding.value;
      applyDisabledClass(el, binding);
    },
    unmounted: unmount,
  };

  /** Focuses the element when the named flag becomes exactly true, then sets the flag back. */
  const focusMe: Directive<HTMLElement, { scope: Record<string, unknown>; flag: string }> = {
    mounted(el, binding) {
      const { scope, flag } = binding.value;
      const stop = watch(
        () => scope[flag],
        (value) => {
          if (value !== true) return;
          globalThis.setTimeout(() => {
            el.focus();
            scope[flag] = false;
          }, 0);
        },
        { immediate: true },
      );
      onUnmount(el, stop);
    },
    unmounted: unmount,
  };

  const selectAllCurrencyClick: Directive<HTMLInputElement> = {
    mounted(el) {
      let isSelected = false;
      listen(el, 'focus', () => {
        if (isSelected) return;
        isSelected = true;
        el.select();
      });
      listen(el, 'blur', () => {
        isSelected = false;
        el.value = padCurrencyOnBlur(el.value);
      });
    },
    unmounted: unmount,
  };

  /** Shows the bank's page text of a place (a key or an index) once the bank settings arrive. */
  const pagetext: Directive<HTMLElement, string | number | { key: string | number; scope?: Scope }> = {
    mounted(el, binding) {
      const value = binding.value;
      const { key, scope } =
        typeof value === 'object' && value !== null ? value : { key: value, scope: undefined };
      void buildPageText(key, pageTextDepsOf(registry), scope).then((shown) => {
        if (!shown || !el.isConnected) return;
        // On card-page-text the text goes into the card's body, the element after its header.
        const target = el.classList.contains(PAGE_TEXT_CARD_CLASS)
          ? ((el.children[1] as HTMLElement | undefined) ?? el)
          : el;
        // Sanitised nodes with their values filled in as text (see buildPageText).
        target.append(shown.content);
        if (shown.styleClass) el.classList.add(shown.styleClass);
        el.style.display = 'block';
      });
    },
  };

  return {
    pagetext,
    selectDate,
    selectTime,
    selectAmount,
    selectNumber,
    selectOptions,
    selectOptionsEntry,
    launchWizard,
    aDisabled,
    focusMe,
    selectAllCurrencyClick,
  } as Record<string, Directive>;
}

function applyDisabledClass(el: HTMLElement, binding: DirectiveBinding<unknown>): void {
  if (binding.value === true) el.classList.add('disabled');
  else if (binding.value === false) el.classList.remove('disabled');
}
