import type { Registry } from '@/frame/registry';
import { registerAccountsPageCtrl } from './controllers/accountsPageCtrl';

/** The accounts subsystem's registrations. `account.model` is the frame's stand-in until its screens come. */
export function registerAccounts(registry: Registry): void {
  registerAccountsPageCtrl(registry);
}
