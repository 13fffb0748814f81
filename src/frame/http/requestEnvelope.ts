import type { DependencyRecord, StoragePort, TelemetryPort } from '@/platform/ports';
import { optionalService, type Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { storageKeys } from '@/frame/storageKeys';
import type { HttpResponse, Interceptor, RequestConfig } from './httpClient';
import { redactUrl } from './redact';

/** A one-shot cancel signal: firing it settles `signal`, which makes the HTTP client abort the request. */
interface CancelHandle {
  readonly signal: Promise<void>;
  fire(): void;
}

/** The request as it travels through the envelope, with the envelope's own marks. */
export interface RequestRecord extends RequestConfig {
  /** Milliseconds since the epoch when the request step ran. */
  started?: number;
  timeoutDuration?: number;
  canceler?: CancelHandle;
  timedOut?: boolean;
  /** Set by whoever cancels the request for a log-off or a closed stop point. */
  expired?: boolean;
  /** The sender shows a second-factor failure itself (the secondary module's dialogs). */
  showsOwnFailure?: boolean;
  /** Sent again after an automatic sign-in: refused once more, it is not sent a third time. */
  autoLoginRetried?: boolean;
}

/** The session model's tab watch, as the request step asks it. */
interface SessionWatch {
  heldElsewhere(): boolean;
  startMonitoringSessions(): void;
}

export type ServerAnswer = HttpResponse & { config: RequestRecord };

/** What the envelope reads at each request; looked up when needed, so late registrations count. */
interface EnvelopeContext {
  rootScope(): RootScope;
  storage(): StoragePort;
  /** The telemetry client, or undefined while none is registered (records then wait as if not ready). */
  telemetry(): TelemetryPort | undefined;
  /** The API base address, ending in "/"; API headers go only to its origin. */
  apiBaseUrl(): string;
  partnerCertificate(): string;
  whiteLabelVersion(): string;
  defaultTimeout(): number;
  /** The shared bank-settings promise. */
  getBankSettings(): Promise<unknown>;
  /** The server error table, which sorts every failed answer and refused request. */
  errorStep?(rejection: unknown): Promise<unknown>;
  /** An answer of the open session has come (its token renewed). */
  sessionAnswered?(): void;
  /**
   * Whether this tab shows a session that another tab has since ended or replaced: the stored
   * token is that tab's. Asking sends this tab to the login page.
   */
  sessionReplaced?(): boolean;
}

interface RequestEnvelope extends Required<Pick<Interceptor, 'request' | 'response' | 'responseError'>> {
  getRequestCertificateFromResponse(answer: ServerAnswer): string | null;
  trySaveRequestCertificate(answer: ServerAnswer): void;
  logDependency(answer: ServerAnswer, duration?: number): void;
  guid(): string;
}

const TELEMETRY_RETRY_MS = 500;
const NO_CACHE_HEADERS = ['pragma', 'expires', 'cache-control'];
/** Templates, data files and statement images: time-out only, never refused, no API headers. */
const UNENVELOPED = ['.html', '.json', 'StatementImage'];
/**
 * Answers of these routes never renew the token nor restart the session timer: the public ones
 * may go out during a log-off, and an answer that comes after it must not bring the token back.
 */
const NO_TOKEN_RENEWAL = ['/Navigation', '/GetBankSettings', '/GetTranslations', '/Authentication/Off'];

function createCancelHandle(): CancelHandle {
  let fire!: () => void;
  const signal = new Promise<void>((resolve) => (fire = resolve));
  return { signal, fire };
}

function fourHexDigits(): string {
  // 65536 plus a number below it has five hex digits, the first always 1: dropping it keeps all four random.
  return (65536 + Math.floor(Math.random() * 65536)).toString(16).slice(1);
}

/** 32 random lower-case hex digits in groups of 8-4-4-4-12; no digit is fixed. */
export function guid(): string {
  const q = fourHexDigits;
  return `${q()}${q()}-${q()}-${q()}-${q()}-${q()}${q()}${q()}`;
}

/** The token an answer carries: the "request-certificate" header, else the content-type parameter. */
export function getRequestCertificateFromResponse(answer: Pick<HttpResponse, 'headers'>): string | null {
  const header = answer.headers?.('request-certificate');
  if (header) return header;
  const contentType = answer.headers?.('content-type');
  if (!contentType) return null;
  for (const piece of contentType.split(';')) {
    const parts = piece.split('=');
    // Only the text between the first and second "=" counts, as the server writes it.
    if (parts.length >= 2 && parts[0]!.trim().toUpperCase() === 'REQUESTCERTIFICATE') return parts[1]!.trim();
  }
  return null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Whether an address lies on the API's own origin. The address is parsed, never searched as
 * text, so an address that merely mentions the API host (in its path, query or a look-alike
 * host) gets no API headers and no session token.
 */
function isApiAddress(url: string, apiBaseUrl: string): boolean {
  const api = originOf(apiBaseUrl);
  return api !== null && api !== 'null' && originOf(url) === api;
}

/**
 * What a log-off's suspension lets through: the log-off itself; the bank settings, which the
 * log-off empties and everyone (the login page, the next sign-in) asks for again at once, and
 * which refused would come only after the settings model's retry delay; the screen texts, so
 * that a language chosen on the login page, whose arrival logs off, loads; and the navigation
 * log, which would otherwise never record the login page.
 */
const SUSPENSION_EXEMPT = [
  'Authentication/Off',
  'Bank/GetBankSettings',
  'Bank/GetTranslations',
  'Log/Navigation',
];

/** What a tab whose session another tab replaced may still ask: nothing of anyone's session. */
const OPEN_TO_ANY_SESSION = ['Bank/GetBankSettings', 'Bank/GetTranslations'];

/** The one interceptor of the HTTP client: headers, time-out, cancel handle, token and telemetry. */
function createRequestEnvelope(context: EnvelopeContext): RequestEnvelope {
  const now = () => Date.now();

  const envelope: RequestEnvelope = {
    request(config: RequestConfig): Promise<RequestRecord> {
      const record = config as RequestRecord;
      record.started = now();
      const isText = typeof record.url === 'string' && record.url !== '';
      if (isText && record.headers) {
        for (const name of Object.keys(record.headers)) {
          if (NO_CACHE_HEADERS.includes(name.toLowerCase())) delete record.headers[name];
        }
      }

      // A re-sent record still holds its earlier signal in `timeout`, so it gets the default.
      record.timeoutDuration = typeof record.timeout === 'number' ? record.timeout : context.defaultTimeout();
      record.timedOut = false;
      record.expired = false;
      const canceler = createCancelHandle();
      record.canceler = canceler;
      record.timeout = canceler.signal;
      // Never cleared: firing after the answer has no effect on it.
      globalThis.setTimeout(() => {
        record.timedOut = true;
        canceler.fire();
      }, record.timeoutDuration);

      if (!isText || UNENVELOPED.some((part) => record.url.includes(part))) return Promise.resolve(record);

      if (
        context.rootScope().preventAPIRequests === true &&
        !SUSPENSION_EXEMPT.some((part) => record.url.includes(part))
      ) {
        return Promise.reject(record);
      }

      if (isApiAddress(record.url, context.apiBaseUrl())) {
        // The session watch looks only every two seconds; until then this tab's screens would
        // send the other tab's token and show that user's answers under this user's page.
        if (!OPEN_TO_ANY_SESSION.some((part) => record.url.includes(part)) && context.sessionReplaced?.()) {
          return Promise.reject(record);
        }
        // A redirect would carry these headers, the token among them, to wherever it points.
        record.followRedirects = false;
        const headers = (record.headers ??= {});
        headers['App-Min-Version'] = context.whiteLabelVersion();
        headers['Partner-Certificate'] = context.partnerCertificate();
        const token = context.storage().getItem(storageKeys.requestCertificate);
        if (token && !record.url.includes('SendPublicForm')) headers['Request-Certificate'] = token;
      }

      record.url += `${record.url.includes('?') ? '&' : '?'}random=${now()}`;
      return Promise.resolve(record);
    },

    response(answer: HttpResponse): HttpResponse {
      const served = answer as ServerAnswer;
      const record = served.config;
      const duration = record?.started !== undefined ? now() - record.started : 0;
      envelope.logDependency(served, duration);
      const url = typeof record?.url === 'string' ? record.url : '';
      const token = envelope.getRequestCertificateFromResponse(served);
      if (token && !NO_TOKEN_RENEWAL.some((part) => url.includes(part))) {
        envelope.trySaveRequestCertificate(served);
        context.sessionAnswered?.();
        const rootScope = context.rootScope();
        rootScope.lastSessionActivityTime = now();
        context.getBankSettings().then(
          () => {
            // The personal-finance partner's calls and auto-login sessions keep the timer as it is.
            if (url.toLowerCase().includes('geezeo')) return;
            if (context.storage().getItem(storageKeys.autoLoginOptedIn) === 'true') return;
            rootScope.SessionTimerService?.startSessionTimer?.();
          },
          () => undefined,
        );
      }
      return answer;
    },

    responseError(rejection: unknown): Promise<unknown> {
      return context.errorStep ? context.errorStep(rejection) : Promise.reject(rejection);
    },

    getRequestCertificateFromResponse,

    trySaveRequestCertificate(answer) {
      const token = getRequestCertificateFromResponse(answer);
      if (token) context.storage().setItem(storageKeys.requestCertificate, token);
    },

    logDependency(answer, duration) {
      const url = typeof answer.config?.url === 'string' ? answer.config.url : '';
      const queryAt = url.indexOf('?');
      const status = answer.status;
      const record: DependencyRecord = {
        id: answer.headers?.('X-LogID') || guid(),
        method: answer.config?.method ?? '',
        absoluteUrl: redactUrl(url),
        // Before the query there is nothing to redact.
        pathName: queryAt >= 0 ? url.slice(0, queryAt) : url,
        duration,
        success: status === 606 || (status < 300 && status !== 0),
        resultCode: status,
      };
      const offer = () => {
        const telemetry = context.telemetry();
        if (telemetry?.isReady()) telemetry.trackDependency(record);
        else globalThis.setTimeout(offer, TELEMETRY_RETRY_MS);
      };
      offer();
    },

    guid,
  };
  return envelope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    requestEnvelope: RequestEnvelope;
  }
}

/**
 * The road every server request takes: the envelope, added to the HTTP client as its one
 * interceptor, with the error table as its error step.
 */
export function registerRequestEnvelope(registry: Registry): void {
  registry.service('requestEnvelope', (r) =>
    createRequestEnvelope({
      rootScope: () => r.get('$rootScope'),
      storage: () => r.get('storage'),
      telemetry: () => (r.has('telemetry') ? r.get('telemetry') : undefined),
      apiBaseUrl: () => r.get('buildSettings').API_BASE_URL,
      partnerCertificate: () => r.get('buildSettings').PARTNER_CERTIFICATE,
      whiteLabelVersion: () => String(r.get('whiteLabelVersion')),
      defaultTimeout: () => r.get('defaultTimeout'),
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      errorStep: (rejection) => r.get('serverErrorStep').responseError(rejection),
      sessionAnswered: () => r.get('serverErrorStep').prepare(),
      sessionReplaced() {
        if (r.get('$rootScope').isLoggedInTemplate?.() !== true) return false;
        const session = optionalService<{ shared?: Partial<SessionWatch> }>(
          r,
          'authentication.model',
        )?.shared;
        if (session?.heldElsewhere?.() !== true) return false;
        // The watch's own check, at once: it empties what the tab holds and leaves for the login page.
        session.startMonitoringSessions?.();
        return true;
      },
    }),
  );
  registry.get('$http').interceptors.push(registry.get('requestEnvelope'));
}
