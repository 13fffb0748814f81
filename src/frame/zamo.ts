import type { Registry } from './registry';

/** The page global through which the shell, the secondary module and end-to-end tests reach the main module. */
export interface ZamoGlobal {
  start(): void;
  isRunning(): boolean;
  get(name: string): unknown;
}

declare global {
  interface Window {
    ZAMO?: ZamoGlobal;
  }
}

/** Installs `window.ZAMO`; `boot` builds and mounts the main module once, when the shell asks. */
export function installZamoGlobal(target: Window, boot: () => Registry): ZamoGlobal {
  let registry: Registry | undefined;
  const zamo: ZamoGlobal = {
    start() {
      if (registry) return;
      registry = boot();
    },
    isRunning: () => registry !== undefined,
    get(name: string) {
      if (!registry) throw new Error('ZAMO has not been started');
      return registry.get(name);
    },
  };
  target.ZAMO = zamo;
  return zamo;
}
