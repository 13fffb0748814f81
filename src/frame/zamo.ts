import type { Registry } from './registry';

/** The page global through which the shell, the secondary module and end-to-end tests reach the main module. */
interface ZamoGlobal {
  start(): void;
  isRunning(): boolean;
  get(name: string): unknown;
  /** `get` for a name that may load with its module (a screen's model): fetched first when so. */
  load(name: string): Promise<unknown>;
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
    load(name: string) {
      if (!registry) return Promise.reject(new Error('ZAMO has not been started'));
      return registry.load(name);
    },
  };
  target.ZAMO = zamo;
  return zamo;
}
