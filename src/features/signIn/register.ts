import type { Registry } from '@/frame/registry';
import { registerAuthenticationService } from './models/authentication.service';
import { registerAuthenticationModel } from './models/authentication.model';
import { registerTouchidFactory } from './models/touchidFactory';
import { registerAuthCtrl } from './controllers/authCtrl';
import { registerLoginAsController } from './controllers/loginAsController';
import { registerDemoController } from './controllers/demoController';

/** The sign-in subsystem: the request client, the session model, the keychain service and the sign-in screens. */
export function registerSignIn(registry: Registry): void {
  registerAuthenticationService(registry);
  registerAuthenticationModel(registry);
  registerTouchidFactory(registry);
  registerAuthCtrl(registry);
  registerLoginAsController(registry);
  registerDemoController(registry);
}
