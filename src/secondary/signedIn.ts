/*
 * Registers on one registry the services that the signed-in screens ask for by name, passing it to
 * eight registration functions in turn. `registerSecondary` imports it lazily beside the page
 * loader and runs it before the page's start function, so the page can already find these names.
 */
import type { Registry } from '@/frame/registry';
import { registerQelDialogs } from './models/dynamicDialogs';
import { registerChatOpener } from './models/chatDialog';
import { registerSecondaryRequests } from './models/requests';
import { registerStateLists } from './models/stateLists';
import { registerSessionTimer } from './models/sessionTimer';
import { registerSmartStrings } from './models/smartStrings';
import { registerAccountsService } from './models/accountsService';
import { registerSignedInServices } from './models/signedInServices';

/** What the secondary module offers the signed-in screens; it loads with the module's page. */
export function registerSecondarySignedIn(registry: Registry): void {
  registerQelDialogs(registry);
  registerChatOpener(registry);
  registerSecondaryRequests(registry);
  registerStateLists(registry);
  registerSessionTimer(registry);
  registerSmartStrings(registry);
  registerAccountsService(registry);
  registerSignedInServices(registry);
}
