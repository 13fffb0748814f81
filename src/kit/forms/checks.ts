/**
 * `v-checks`: gives an input the form checks its attributes name (`numonly`, `match`, `currency`,
 * ...), runs them whenever its text changes, and keeps the form around it informed. The binding's
 * value is the screen's scope, which `match`, `greaterthan` and the transfer checks read.
 */
import { vModelText, watch, type Directive, type VNode } from 'vue';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { CHECK_ATTRIBUTES, checksForAttributes } from './fieldChecks';
import { FormField } from './formField';
import { readExpression } from './scopeExpression';
import { checkDateBound, checkTypedDate } from './validators';
import { formStateOf } from './formKeys';
import { hostNameOf } from '../shared';

type Field = HTMLInputElement | HTMLTextAreaElement;

interface FieldEntry {
  field: FormField;
  stop: Array<() => void>;
  /** The text last checked, for fields without v-model. */
  last?: string;
  /** The value the checks last ran on: the typed text, or what the screen put into the model. */
  current?: unknown;
  /** The text the user sees, kept while the model holds no value. */
  shown: string;
  /** What this field last wrote into the model. */
  written?: { value: unknown };
  /** The caret as the user left it, restored with the text. */
  selection?: [number, number];
  vnode: VNode;
}
const fields = new WeakMap<Field, FieldEntry>();

/** The v-model of the same input: its current value and its setter (Vue's own update handler). */
function modelOf(vnode: VNode): { value: unknown; set(value: unknown): void } | undefined {
  const binding = vnode.dirs?.find((dir) => dir.dir === vModelText);
  const handler = vnode.props?.['onUpdate:modelValue'] as
    ((value: unknown) => void) | Array<(value: unknown) => void> | undefined;
  if (!binding || !handler) return undefined;
  const handlers = Array.isArray(handler) ? handler : [handler];
  return { value: binding.value, set: (value) => handlers.forEach((fn) => fn(value)) };
}

interface UserNameCheck {
  getUserNameAvail(options: unknown): Promise<unknown>;
}

export function createCheckDirectives(registry: Registry): Record<string, Directive> {
  const checks: Directive<Field, Scope | undefined> = {
    mounted(el, binding, vnode) {
      const scope = binding.value ?? {};
      // The profile model loads with its screens, perhaps after the field is shown: it is fetched
      // at the first check.
      const userModel = registry.has('user.model')
        ? async () => ((await registry.load('user.model')) as { shared: UserNameCheck }).shared
        : undefined;
      const present = CHECK_ATTRIBUTES.filter((name) => el.hasAttribute(name));
      const fieldChecks = checksForAttributes(present, {
        scope,
        rootScope: registry.get('$rootScope') as { bankSettings?: never; isNativeShell?: boolean },
        attribute: (name) => el.getAttribute(name) ?? undefined,
        hostName: hostNameOf(registry),
        ...(userModel
          ? { getUserNameAvail: async (options) => (await userModel()).getUserNameAvail(options) }
          : {}),
      });
      const sync = { ...fieldChecks.sync };
      if (el.hasAttribute('required'))
        sync.required = (value) => value !== undefined && value !== null && value !== '';
      if (el.hasAttribute('maxlength'))
        sync.maxlength = (value) => String(value ?? '').length <= Number(el.getAttribute('maxlength'));
      // Like maxlength and pattern, an empty field is left to `required`.
      const isBlank = (value: unknown) => value === undefined || value === null || value === '';
      if (el.hasAttribute('minlength'))
        sync.minlength = (value) =>
          isBlank(value) || String(value).length >= Number(el.getAttribute('minlength'));
      const whole = wholePatternOf(el.getAttribute('pattern'));
      if (whole) sync.pattern = (value) => isBlank(value) || whole.test(String(value));
      // A masked date field is typed in a browser; inside the native shell the calendar answers.
      const isTypedDate =
        el.hasAttribute('typed-date') ||
        (el.getAttribute('mask') !== null && registry.get('$rootScope').isNativeShell !== true);
      if (isTypedDate) {
        const bound = (name: string) => readExpression(scope, el.getAttribute(name) ?? '');
        sync.selectDate = checkTypedDate;
        if (el.getAttribute('min-date'))
          sync.minDate = (value) => checkDateBound(value, bound('min-date'), 'min', new Date());
        if (el.getAttribute('max-date'))
          sync.maxDate = (value) => checkDateBound(value, bound('max-date'), 'max', new Date());
        if (el.getAttribute('max-date-today')) {
          sync.maxDateToday = (value) => checkDateBound(value, new Date(), 'max', new Date());
        }
      }
      // While any key fails the model holds no value; the last valid value is written back.
      const write = (value: unknown) => {
        const entry = fields.get(el);
        const model = entry && modelOf(entry.vnode);
        if (!entry || !model) return;
        entry.written = { value };
        // Always set: v-model may have just written the typed text, which the render's binding
        // value does not show yet.
        model.set(value);
      };
      const field = new FormField({ sync, async: fieldChecks.async }, write);
      const textOf = () => (el.type === 'password' ? el.value : el.value.trim());
      const check = (shouldWrite: boolean) => {
        const entry = fields.get(el)!;
        void field.validate(modelOf(entry.vnode) ? entry.current : textOf(), shouldWrite);
      };
      const onInput = () => {
        const entry = fields.get(el);
        if (!entry) return;
        entry.last = el.value;
        entry.shown = el.value;
        entry.selection =
          el.selectionStart === null ? undefined : [el.selectionStart, el.selectionEnd ?? el.selectionStart];
        entry.current = textOf();
        check(true);
      };
      const stop: Array<() => void> = [];
      // After the current mount: a form view binds its state once its own element is mounted,
      // which is after the fields inside it.
      queueMicrotask(() => {
        if (!fields.has(el)) return;
        const form = formStateOf(el);
        if (form) stop.push(form.add(field, el.getAttribute('name') ?? undefined));
      });
      // Added after v-model's own listener, so the model holds the typed text when this runs.
      el.addEventListener('input', onInput);
      stop.push(() => el.removeEventListener('input', onInput));
      const model = modelOf(vnode);
      fields.set(el, {
        field,
        stop,
        last: el.value,
        shown: el.value,
        current: model ? model.value : undefined,
        vnode,
      });
      // match and greaterthan run again whenever their target changes.
      for (const name of ['match', 'greaterthan']) {
        const source = el.getAttribute(name);
        if (source)
          stop.push(
            watch(
              () => readExpression(scope, source),
              () => check(true),
            ),
          );
      }
      // The screen's starting value is checked, not rewritten.
      check(false);
    },
    // Before the other directives' updates (a typed amount field reads the text back), once
    // v-model has put the model's empty value into the field.
    beforeUpdate(el, _binding, vnode) {
      const entry = fields.get(el);
      const model = modelOf(vnode);
      if (entry && model) keepShownText(el, entry, model.value);
    },
    updated(el, _binding, vnode) {
      const entry = fields.get(el);
      if (!entry) return;
      entry.vnode = vnode;
      const model = modelOf(vnode);
      if (!model) {
        // The screen changed the bound value.
        if (entry.last !== el.value) {
          entry.last = el.value;
          void entry.field.validate(el.type === 'password' ? el.value : el.value.trim());
        }
        return;
      }
      if (keepShownText(el, entry, model.value)) return;
      if (Object.is(model.value, entry.current)) return;
      // The screen put a value into the model: it is checked and left as the screen set it.
      entry.current = model.value;
      entry.shown = el.value;
      entry.written = undefined;
      void entry.field.validate(model.value, false);
    },
    unmounted(el) {
      for (const stop of fields.get(el)?.stop ?? []) stop();
      fields.delete(el);
    },
  };
  return { checks };
}

/**
 * When the model holds what the checks wrote (nothing, while a check fails), the user's text
 * stays on screen as typed, caret included. Says whether that was so.
 */
function keepShownText(el: Field, entry: FieldEntry, modelValue: unknown): boolean {
  if (!entry.written || !Object.is(modelValue, entry.written.value)) return false;
  if (el.value !== entry.shown) {
    el.value = entry.shown;
    if (entry.selection && el.ownerDocument.activeElement === el) el.setSelectionRange(...entry.selection);
  }
  return true;
}

/** The whole value must match, as the platform's own pattern attribute has it; a bad one is ignored. */
function wholePatternOf(pattern: string | null): RegExp | undefined {
  if (pattern === null) return undefined;
  try {
    return new RegExp(`^(?:${pattern})$`, 'u');
  } catch {
    return undefined;
  }
}

/** The checks of a field, for tests and the messages under it. */
export function fieldOf(el: Field): FormField | undefined {
  return fields.get(el)?.field;
}
