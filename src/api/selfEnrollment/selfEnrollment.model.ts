import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { selfEnrollmentModule } from './routes';

type SelfEnrollmentModel = ModuleModelOf<typeof selfEnrollmentModule>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof selfEnrollmentModule> {
    'selfEnrollment.model': SelfEnrollmentModel;
  }
}

/** Enrolment answers are never cached. */
export function registerSelfEnrollmentModule(registry: Registry): void {
  registerModule(registry, selfEnrollmentModule, () => ({ modelTimeout: 0 }));
}
