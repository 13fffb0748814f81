import type { Registry } from '@/frame/registry';
import { registerAuthenticationService } from './models/authentication.service';
import { registerAuthenticationModel } from './models/authentication.model';
import { registerTouchidFactory } from './models/touchidFactory';
import { registerAuthCtrl } from './controllers/authCtrl';

/**
 * The sign-in subsystem: the request client, the session model, the keychain service and the
 * sign-in screens. The login page and what it runs with come with the start; the login-as and
 * demonstration routes' controller loads with its route.
 */
export function registerSignIn(registry: Registry): void {
  registerAuthenticationService(registry);
  registerAuthenticationModel(registry);
  registerTouchidFactory(registry);
  registerAuthCtrl(registry);
  registry.lazy('loginAsController', () =>
    import('./controllers/loginAsController').then((m) => m.registerLoginAsController),
  );
  registry.lazy('demoController', () =>
    import('./controllers/demoController').then((m) => m.registerDemoController),
  );
}
