import type { Registry } from './registry';
import type { RootScope } from './rootScope';

/** The sign-in record as a sign-in screen entered it; only `Password` is read here. */
interface LoginCredentials {
  Password?: string;
  [field: string]: unknown;
}

/**
 * Holds the last sign-in credentials entered, for the password stop point and the sign-in dialog.
 * They are kept in memory only, and dropped at log-off so that no password outlives the session.
 */
export class LoginModalService {
  readonly data: { credentials?: LoginCredentials } = {};

  constructor(rootScope: RootScope) {
    rootScope.$on('logoff', () => {
      delete this.data.credentials;
    });
  }

  getCredentials(): LoginCredentials | undefined {
    return this.data.credentials;
  }

  setCredentials(credentials: LoginCredentials): void {
    this.data.credentials = credentials;
  }
}

declare module './registry' {
  interface ServiceMap {
    loginModalService: LoginModalService;
  }
}

export function registerLoginModalService(registry: Registry): void {
  registry.service('loginModalService', (r) => new LoginModalService(r.get('$rootScope')));
}
