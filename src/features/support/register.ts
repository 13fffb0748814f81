/** Registers the support subsystem's services: the bill-pay chat and its card, the chat demonstration. */
import type { Registry } from '@/frame/registry';
import { registerChatLinkService } from './models/chatLinkService';
import { registerChatLinkController } from './controllers/chatLinkController';
import { registerRevationChatDemoController } from './controllers/revationChatDemoController';

export function registerSupport(registry: Registry): void {
  registerChatLinkService(registry);
  registerChatLinkController(registry);
  registerRevationChatDemoController(registry);
}
