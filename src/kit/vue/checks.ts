/**
 * `v-checks`: gives an input the form checks its attributes name (`numonly`, `match`, `currency`,
 * ...), runs them whenever its text changes, and keeps the form around it informed. The binding's
 * value is the screen's scope, which `match`, `greaterthan` and the transfer checks read.
 */
import { watch, type Directive } from 'vue';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import { CHECK_ATTRIBUTES, checksForAttributes } from '../fieldChecks';
import { FormField } from '../formField';
import { readExpression } from '../scopeExpression';
import { checkDateBound, checkTypedDate } from '../validators';
import { formStateOf } from './formKeys';
import { hostNameOf, sharedOf } from '../shared';

type Field = HTMLInputElement | HTMLTextAreaElement;
const fields = new WeakMap<Field, { field: FormField; stop: Array<() => void>; last?: string }>();

export function createCheckDirectives(registry: Registry): Record<string, Directive> {
  const checks: Directive<Field, Scope | undefined> = {
    mounted(el, binding) {
      const scope = binding.value ?? {};
      const userModel = sharedOf<{ getUserNameAvail(options: unknown): Promise<unknown> }>(
        registry,
        'user.model',
      );
      const present = CHECK_ATTRIBUTES.filter((name) => el.hasAttribute(name));
      const fieldChecks = checksForAttributes(present, {
        scope,
        rootScope: registry.get('$rootScope') as { bankSettings?: never; isNativeShell?: boolean },
        attribute: (name) => el.getAttribute(name) ?? undefined,
        hostName: hostNameOf(registry),
        ...(userModel ? { getUserNameAvail: (options) => userModel.getUserNameAvail(options) } : {}),
      });
      const sync = { ...fieldChecks.sync };
      if (el.hasAttribute('required'))
        sync.required = (value) => value !== undefined && value !== null && value !== '';
      if (el.hasAttribute('maxlength'))
        sync.maxlength = (value) => String(value ?? '').length <= Number(el.getAttribute('maxlength'));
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
      const field = new FormField({ sync, async: fieldChecks.async });
      const valueOf = () => (el.type === 'password' ? el.value : el.value.trim());
      const run = () => {
        const entry = fields.get(el);
        if (entry) entry.last = el.value;
        void field.validate(valueOf());
      };
      const stop: Array<() => void> = [];
      // After the current mount: a form view binds its state once its own element is mounted,
      // which is after the fields inside it.
      queueMicrotask(() => {
        if (!fields.has(el)) return;
        const form = formStateOf(el);
        if (form) stop.push(form.add(field, el.getAttribute('name') ?? undefined));
      });
      el.addEventListener('input', run);
      stop.push(() => el.removeEventListener('input', run));
      // match and greaterthan run again whenever their target changes.
      for (const name of ['match', 'greaterthan']) {
        const source = el.getAttribute(name);
        if (source) stop.push(watch(() => readExpression(scope, source), run));
      }
      fields.set(el, { field, stop });
      run();
    },
    updated(el) {
      const entry = fields.get(el);
      // The screen changed the bound value.
      if (entry && entry.last !== el.value) {
        entry.last = el.value;
        void entry.field.validate(el.type === 'password' ? el.value : el.value.trim());
      }
    },
    unmounted(el) {
      for (const stop of fields.get(el)?.stop ?? []) stop();
      fields.delete(el);
    },
  };
  return { checks };
}

/** The checks of a field, for tests and the messages under it. */
export function fieldOf(el: Field): FormField | undefined {
  return fields.get(el)?.field;
}
