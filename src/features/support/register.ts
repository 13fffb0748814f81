import type { Registry } from '@/frame/registry';
import { registerRevationChatDemoController } from './controllers/revationChatDemoController';

/** The support subsystem's registrations. */
export function registerSupport(registry: Registry): void {
  registerRevationChatDemoController(registry);
}
