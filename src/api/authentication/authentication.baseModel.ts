import type { Registry } from '@/frame/registry';
import { registerModule, type InstanceOf, type ModuleServices } from '@/api/core';
import { authenticationModule } from './routes';

/** What the session model `authentication.model` of the sign-in subsystem wraps. */
export type AuthenticationInstance = InstanceOf<typeof authenticationModule>;

declare module '@/frame/registry' {
  // Merging adds the module's registered names; the module model is the sign-in subsystem's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends ModuleServices<typeof authenticationModule> {}
}

/** The base service and base model; the sign-in subsystem owns `authentication.model`. */
export function registerAuthenticationModule(registry: Registry): void {
  registerModule(registry, authenticationModule);
}
