import type { Registry } from '@/frame/registry';
import type { ModuleDefinition } from '@/api/core';
import { registerBankModule } from './bank/bank.model';
import { bankModule } from './bank/routes';
import { registerLogModule } from './log/log.model';
import { logModule } from './log/routes';
import { registerMFAModule } from './mFA/mFA.model';
import { mFAModule } from './mFA/routes';

/** Every API module of the client, for tables that span them (the demonstration bank's fixtures). */
export const apiModules: readonly ModuleDefinition[] = [bankModule, logModule, mFAModule];

/** Registers every API module's base service, base model and module model. */
export function registerApiModules(registry: Registry): void {
  registerBankModule(registry);
  registerLogModule(registry);
  registerMFAModule(registry);
}
