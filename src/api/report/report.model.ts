import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { reportModule } from './routes';

type ReportModel = ModuleModelOf<typeof reportModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof reportModule> {
    'report.model': ReportModel;
  }
}

/** Caching off: a saved report list read after a save or delete shows it; equal reads in flight still join. */
export function registerReportModule(registry: Registry): void {
  registerModule(registry, reportModule, () => ({ modelTimeout: 0 }));
}
