/**
 * The `custom-form` attribute: renders the bank's form whose `FormID` is its value into the
 * element. `custom-form-public` sends it without a session; `custom-form-callback` names the
 * host's call, run with `strDisplayMessage` after a send. The value may also be
 * `{ form, scope }` to give the host scope that the callback is read against.
 */
import { defineAsyncComponent, h, render, type Directive } from 'vue';
import type { Scope } from '@/frame/scope';

const CustomForm = defineAsyncComponent(() => import('./customForm.vue'));

type CustomFormValue = string | number | { form: string | number; scope?: Scope };

export const customFormDirective: Directive<HTMLElement, CustomFormValue> = {
  mounted(el, binding) {
    const value = binding.value;
    const given = typeof value === 'object' && value !== null ? value : { form: value };
    const vnode = h(CustomForm, {
      formId: String(given.form ?? ''),
      isPublic: el.hasAttribute('custom-form-public'),
      callback: el.getAttribute('custom-form-callback') ?? undefined,
      hostScope: 'scope' in given ? given.scope : undefined,
    });
    vnode.appContext = binding.instance?.$.appContext ?? null;
    render(vnode, el);
  },
  unmounted(el) {
    render(null, el);
  },
};
