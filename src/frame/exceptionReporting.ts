import type { TelemetryPort } from '@/platform/ports';
import { redactUrl } from './http/redact';

/** What the framework does with an exception when nothing else does: it logs it. */
export type ExceptionHandler = (exception: unknown, ...cause: unknown[]) => void;

export const logException: ExceptionHandler = (exception, ...cause) => {
  console.error(exception, ...cause);
};

/** Every address with a query inside a text, so that secret parameters can be redacted. */
const ADDRESS_WITH_QUERY = /[^\s'"<>()]+\?[^\s'"<>()]+/g;

function redactText(text: string): string {
  return text.replace(ADDRESS_WITH_QUERY, (address) => redactUrl(address));
}

/**
 * The exception as telemetry may keep it: addresses in its message and stack redacted. A value
 * that is not an error (a failed answer, say, whose request carries the session token in its
 * headers) is reduced to a short text and never sent whole.
 */
export function exceptionForTelemetry(exception: unknown): Error {
  if (exception instanceof Error) {
    const copy = new Error(redactText(exception.message));
    copy.name = exception.name;
    copy.stack = exception.stack === undefined ? undefined : redactText(exception.stack);
    return copy;
  }
  const answer = exception as { status?: unknown; config?: { url?: unknown } } | null;
  if (answer && typeof answer === 'object' && typeof answer.config?.url === 'string') {
    return new Error(`Request failed with status ${String(answer.status)}: ${redactUrl(answer.config.url)}`);
  }
  return new Error(
    redactText(typeof exception === 'string' ? exception : Object.prototype.toString.call(exception)),
  );
}

export function reportUnhandled(telemetry: TelemetryPort, exception: unknown): void {
  telemetry.trackException({
    exception: exceptionForTelemetry(exception),
    handledAt: 'unhandled',
    properties: undefined,
    measurements: undefined,
    severityLevel: 3,
  });
}

/**
 * Wraps the framework's exception handler: every exception is reported to telemetry first, then
 * handed with its cause to the usual handler unchanged.
 */
export function wrapExceptionHandler(
  telemetry: () => TelemetryPort,
  usual: ExceptionHandler = logException,
): ExceptionHandler {
  return (exception, ...cause) => {
    try {
      reportUnhandled(telemetry(), exception);
    } finally {
      usual(exception, ...cause);
    }
  };
}

/** The Vue application's error handler: Vue gives the component and a text naming where it failed. */
export function createAppErrorHandler(telemetry: () => TelemetryPort): ExceptionHandler {
  return wrapExceptionHandler(telemetry, (exception, _component, where) => logException(exception, where));
}

/**
 * Reports the page's uncaught errors and unhandled rejections. The events go on as before, so
 * the browser still logs them itself.
 */
export function reportPageErrors(page: EventTarget, telemetry: () => TelemetryPort): () => void {
  const onError = (event: Event) =>
    reportUnhandled(telemetry(), (event as ErrorEvent).error ?? (event as ErrorEvent).message);
  const onRejection = (event: Event) => reportUnhandled(telemetry(), (event as PromiseRejectionEvent).reason);
  page.addEventListener('error', onError);
  page.addEventListener('unhandledrejection', onRejection);
  return () => {
    page.removeEventListener('error', onError);
    page.removeEventListener('unhandledrejection', onRejection);
  };
}
