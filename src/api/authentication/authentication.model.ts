import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import { authenticationModule } from './routes';

/** What the thin session model adds; the sign-in subsystem grows this same model. */
export interface AuthenticationModelMembers {
  /** Keeps the chat demonstration's stored mark through the next log-off when set. */
  revChatDemoLogoff: boolean;
  /** Leaves the feature-check slot alone: only `logoff` empties it, through the reset of `base`. */
  reset(): void;
}

export type AuthenticationModel = ModuleModelOf<typeof authenticationModule, AuthenticationModelMembers>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof authenticationModule> {
    'authentication.model': AuthenticationModel;
  }
}

/**
 * The session model over the authentication module. It keeps the default cache lifetime; its own
 * `reset` runs at expiry in place of the slot-emptying one, so the slot lives until `logoff`.
 */
export function registerAuthenticationModule(registry: Registry): void {
  registerModule(registry, authenticationModule, () => ({
    extend: (): AuthenticationModelMembers => ({
      revChatDemoLogoff: false,
      reset: () => undefined,
    }),
  }));
}
