/**
 * The kit's attribute directives of the screens (pickers' fields, field checks, attribute
 * widgets), in one module that loads with the first element using one of them.
 */
import type { Directive } from 'vue';
import type { Registry } from '@/frame/registry';
import { createKitDirectives } from './directives';
import { createWidgetDirectives } from './widgets/attributeDirectives';
import { createCheckDirectives } from './forms/checks';

declare module '@/frame/registry' {
  interface ServiceMap {
    screenDirectives: Record<string, Directive>;
  }
}

export function createScreenDirectives(registry: Registry): Record<string, Directive> {
  return {
    ...createKitDirectives(registry),
    ...createWidgetDirectives(registry),
    ...createCheckDirectives(registry),
  };
}

export function registerScreenDirectives(registry: Registry): void {
  registry.value('screenDirectives', createScreenDirectives(registry));
}
