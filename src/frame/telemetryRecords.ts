/**
 * The record an unhandled exception leaves in telemetry, with the addresses in it redacted. A
 * start without exceptions never needs it, so it comes with the first one.
 */
import type { TelemetryPort } from '@/platform/ports';
import { redactUrl } from './http/redact';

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
