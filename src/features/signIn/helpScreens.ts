/**
 * Registers the controllers of the signed-out help screens (login help and self-registration)
 * and the self-registration requests. Their pages call it when they are first shown, so that the
 * screens' code loads with their routes and never with the login page.
 */
import type { Registry } from '@/frame/registry';
import { registerLoginHelpController } from './controllers/loginHelpController';
import { registerSelfRegistrationController } from './controllers/selfRegistrationController';
import { registerSelfRegistration } from './models/selfRegistration';

export function registerLoginHelpScreens(registry: Registry): void {
  if (registry.has('loginHelpController')) return;
  registerLoginHelpController(registry);
  registerSelfRegistration(registry);
  registerSelfRegistrationController(registry);
}
