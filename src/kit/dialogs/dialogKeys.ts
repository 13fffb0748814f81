import type { InjectionKey } from 'vue';

/** The id that an open dialog's heading carries, so the window is named by it. */
export const dialogTitleIdKey: InjectionKey<string> = Symbol('dialogTitleId');
