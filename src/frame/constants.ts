import type { Registry } from './registry';

/**
 * The injected constants, each registered once under its given name. Values are ours to choose;
 * per-bank values never live here (they come from branding/<bank>/ and the bank settings).
 */
export const constants = {
  defaultTimeout: 30000,
  defaultCacheTimeout: 300000,
  defaultModuleCache: 300000,
} as const;

export type Constants = typeof constants;

declare module './registry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends Constants {}
}

export function registerConstants(registry: Registry): void {
  for (const [name, value] of Object.entries(constants)) registry.value(name, value as never);
}
