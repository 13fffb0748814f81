import type { InjectionKey } from 'vue';
import { FormState } from './formField';

/** The form whose validity the fields of a view take part in (the wizard frame's `form`). */
export const formStateKey: InjectionKey<FormState> = Symbol('formState');

const formsByElement = new WeakMap<HTMLFormElement, FormState>();

/** Ties a form element to its state, so that the fields inside it take part in its validity. */
export function bindFormState(element: HTMLFormElement, state: FormState): void {
  formsByElement.set(element, state);
}

/** The state of the form around a field; a form element met for the first time gets one. */
export function formStateOf(field: HTMLElement): FormState | undefined {
  const element = field.closest('form');
  if (!element) return undefined;
  let state = formsByElement.get(element);
  if (!state) {
    state = new FormState();
    formsByElement.set(element, state);
  }
  return state;
}
