import type { InjectionKey } from 'vue';
import type { FormState } from '../formField';

/** The form whose validity the fields of a view take part in (the wizard frame's `form`). */
export const formStateKey: InjectionKey<FormState> = Symbol('formState');
