import type { Registry } from '@/frame/registry';
import { registerAuthenticationService } from './models/authentication.service';
import { registerAuthenticationModel } from './models/authentication.model';
import { registerTouchidFactory } from './models/touchidFactory';
import { registerSecurityQuestionsService } from './models/securityQuestionsService';
import { registerSecondFactor } from './models/secondFactor';
import { registerAuthCtrl } from './controllers/authCtrl';
import { registerLoginAsController } from './controllers/loginAsController';
import { registerDemoController } from './controllers/demoController';
import { registerLoginModalController } from './controllers/loginModalController';
import { registerTermModalController } from './controllers/termModalController';
import { registerNoticeCards } from './controllers/noticeCards';
import { registerRecovery } from './models/recovery';

/**
 * The sign-in subsystem: the request client, the session model, the keychain service, the
 * second-factor rules, the sign-in screens, the login dialog and the notice cards.
 */
export function registerSignIn(registry: Registry): void {
  registerAuthenticationService(registry);
  registerAuthenticationModel(registry);
  registerTouchidFactory(registry);
  registerSecurityQuestionsService(registry);
  registerSecondFactor(registry);
  registerAuthCtrl(registry);
  registerLoginAsController(registry);
  registerDemoController(registry);
  registerLoginModalController(registry);
  registerTermModalController(registry);
  registerNoticeCards(registry);
  registerRecovery(registry);
}
