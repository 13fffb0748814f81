import type { Registry } from '@/frame/registry';
import { registerAuthenticationService } from './models/authentication.service';
import { registerAuthenticationModel } from './models/authentication.model';
import { registerAuthCtrl } from './controllers/authCtrl';
import { registerLogoCard } from './controllers/logoCard';

/**
 * The sign-in subsystem: the request client, the session model, the keychain service, the
 * second-factor rules, the sign-in screens, the login dialog and the notice cards. The login page
 * and what it runs with come with the start; the rest is declared with the screens (see
 * `screens.ts`) and loads with the route, dialog or card that shows it.
 */
export function registerSignIn(registry: Registry): void {
  registerAuthenticationService(registry);
  registerAuthenticationModel(registry);
  // Biometric sign-in is for the shell with it switched on: its code comes with the sign-in, the
  // device-ready work, or a screen, and with the login page only when it is switched on.
  registry.lazy('touchidFactory', () =>
    import('./models/touchidFactory').then((m) => m.registerTouchidFactory),
  );
  registry.needFirst(['touchidFactory']);
  registerAuthCtrl(registry);
  // The logo card is the login page's own: a declared module would fetch the screens' API
  // modules first.
  registerLogoCard(registry);
}
