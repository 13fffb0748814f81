/*
 * Types the build plugin that serves the view names, and the module name it answers to.
 */
import type { Plugin } from 'vite';

export const VIEW_NAMES: string;
export function viewNamesPlugin(root: string): Plugin;
