/*
 * Performs one GET and turns every outcome into a plain answer object, so callers check the status
 * instead of catching. An HTTP error such as 404 still keeps its own status and body.
 */
import type { PlainGetAnswer, PlainHttpPort } from '../fileSystem';

/** The web view's plain GET over `fetch`: no body, no extra headers; failures answer status 0. */
export function createFetchPlainHttp(
  fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
): PlainHttpPort {
  return {
    async get(url, timeoutMs) {
      const abort = new AbortController();
      // The timer runs until the body is read, so a slow download is aborted too; without
      // `timeoutMs` there is no limit.
      const timer =
        timeoutMs === undefined ? undefined : globalThis.setTimeout(() => abort.abort(), timeoutMs);
      try {
        const response = await fetchFn(url, { signal: abort.signal, cache: 'no-store' });
        const bytes = new Uint8Array(await response.arrayBuffer());
        return {
          status: response.status,
          statusText: response.statusText,
          responseText: new TextDecoder().decode(bytes),
          responseBytes: bytes,
        } satisfies PlainGetAnswer;
      } catch {
        return { status: 0, statusText: '', responseText: '', responseBytes: new Uint8Array() };
      } finally {
        if (timer !== undefined) globalThis.clearTimeout(timer);
      }
    },
  };
}
