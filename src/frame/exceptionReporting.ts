import type { TelemetryPort } from '@/platform/ports';
import { loadOnFirstNeed } from './loadOnce';

/** What the framework does with an exception when nothing else does: it logs it. */
type ExceptionHandler = (exception: unknown, ...cause: unknown[]) => void;

const logException: ExceptionHandler = (exception, ...cause) => {
  console.error(exception, ...cause);
};

const ignore = () => undefined;

type TelemetryRecords = typeof import('./telemetryRecords');
let records: TelemetryRecords | undefined;

/**
 * The record's code comes with the first exception (or ahead, for tests, whose fake clock must
 * find it at hand); a failed fetch is asked again at the next.
 */
export const loadTelemetryRecords = loadOnFirstNeed(() =>
  import('./telemetryRecords').then((code) => void (records = code)),
);

/**
 * Reports the exception to telemetry, then runs what follows it. Until the record's code has come
 * both wait for it, in that order; when it cannot come, what follows still runs.
 */
function report(telemetry: () => TelemetryPort, exception: unknown, then: () => void = ignore): void {
  if (records) {
    try {
      records.reportUnhandled(telemetry(), exception);
    } finally {
      then();
    }
    return;
  }
  void loadTelemetryRecords()
    .then(() => records!.reportUnhandled(telemetry(), exception))
    .catch(ignore)
    .finally(then);
}

/**
 * Wraps the framework's exception handler: every exception is reported to telemetry first, then
 * handed with its cause to the usual handler unchanged.
 */
export function wrapExceptionHandler(
  telemetry: () => TelemetryPort,
  usual: ExceptionHandler = logException,
): ExceptionHandler {
  return (exception, ...cause) => report(telemetry, exception, () => usual(exception, ...cause));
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
    report(telemetry, (event as ErrorEvent).error ?? (event as ErrorEvent).message);
  const onRejection = (event: Event) => report(telemetry, (event as PromiseRejectionEvent).reason);
  page.addEventListener('error', onError);
  page.addEventListener('unhandledrejection', onRejection);
  return () => {
    page.removeEventListener('error', onError);
    page.removeEventListener('unhandledrejection', onRejection);
  };
}
