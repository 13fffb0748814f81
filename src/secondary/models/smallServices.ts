/**
 * The secondary module's smaller services that the sign-in page may reach: the error-retry list
 * and the kept sign-in credentials.
 */
import type { Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import type { ApplicationErrorRetryService } from '@/frame/standIns';

/** A request of this module that waits on a stop point or a renewed sign-in. */
interface WaitingRequest {
  goOn(data?: unknown): void;
  drop(): void;
}

interface QelRetryService extends ApplicationErrorRetryService {
  /** Holds a request until a stop point is passed (or a route change drops it). */
  wait(request: WaitingRequest): void;
  readonly waiting: number;
}

function createRetryService(): QelRetryService {
  let waiting: WaitingRequest[] = [];
  return {
    get waiting() {
      return waiting.length;
    },
    wait(request) {
      waiting.push(request);
    },
    passThroughResponse(data) {
      const going = waiting;
      waiting = [];
      for (const request of going) request.goOn(data);
    },
    reset() {
      const dropped = waiting;
      waiting = [];
      for (const request of dropped) request.drop();
    },
  };
}

export interface QelLoginModalService {
  setCredentials(credentials: Record<string, unknown>): void;
  getCredentials(): Record<string, unknown> | undefined;
}

/** Keeps the credentials of the sign-in being made, in memory and until log-off, for the stop points. */
function createQelLoginModalService(rootScope: RootScope): QelLoginModalService {
  let kept: Record<string, unknown> | undefined;
  rootScope.$on('logoff', () => (kept = undefined));
  return {
    setCredentials: (credentials) => void (kept = credentials),
    getCredentials: () => kept,
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    ApplicationErrorRetryService: ApplicationErrorRetryService;
    qelLoginModalService: QelLoginModalService;
  }
}

export function registerSmallServices(registry: Registry): void {
  registry.service('ApplicationErrorRetryService', () => createRetryService());
  registry.service('qelLoginModalService', (r) => createQelLoginModalService(r.get('$rootScope')));
}
