/**
 * Registers the view logger and the route-change hooks. The run block installs the hooks; the
 * services they clear and call (dialogs, toasts, parked requests, the session model, the
 * keep-alive ping) are looked up by name at each change, so they may be registered later.
 */
import type { PagePort } from '@/platform/ports';
import { optionalService as optional, type Registry } from '../registry';
import { createRouteChangeHooks, type RouteChangeHooks, type SessionModel } from './routeChangeHooks';
import { createViewLogger, type Enumeration, type NavigationLog, type ViewLogger } from './viewLogger';

declare module '../registry' {
  interface ServiceMap {
    page: PagePort;
    viewLogger: ViewLogger;
    routeChangeHooks: RouteChangeHooks;
  }
}

export function registerViewLogger(registry: Registry): void {
  registry.service('viewLogger', (r) =>
    createViewLogger({
      rootScope: r.get('$rootScope'),
      hostName: () => (r.get('buildSettings') as { HOST_NAME?: string }).HOST_NAME ?? '',
      telemetry: () => optional(r, 'telemetry'),
      log: () => (r.get<string>('log.model') as { shared: NavigationLog }).shared,
      // Until the accounts and transfer models are registered their routes' lookups stay empty.
      accountType: () => optional<{ AccountType: Enumeration }>(r, 'account.model')?.AccountType ?? {},
      moneyMovementType: () =>
        optional<{ moneyMovementType: Enumeration }>(r, 'transfer.model')?.moneyMovementType ?? {},
    }),
  );
}

export function registerNavigation(registry: Registry): void {
  registerViewLogger(registry);
  // In place of the run block's stand-in, whichever of the two is registered first.
  registry.replace('routeChangeHooks', (r) =>
    createRouteChangeHooks({
      rootScope: r.get('$rootScope'),
      stateRouter: () => optional(r, '$state'),
      page: r.get('page'),
      setSessionMark: (value) => r.get('startPage').setSessionMark(value),
      storage: r.get('storage'),
      viewLogger: () => r.get('viewLogger'),
      modals: () => optional(r, 'modals'),
      toasts: () => optional(r, 'toastService'),
      errorRetry: () => optional(r, 'ApplicationErrorRetryService'),
      parkedRequests: () => optional(r, 'interceptorRetryService'),
      session: () => optional<{ shared: SessionModel }>(r, 'authentication.model')?.shared,
      ping: () => optional<{ shared: { ping(): Promise<unknown> } }>(r, 'ping.model')?.shared.ping(),
      outsidePaths: () => r.get('outsidePaths'),
      tabbedPaths: () => r.get('tabbedPaths'),
    }),
  );
}
