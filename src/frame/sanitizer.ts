/**
 * The markup sanitiser, loaded on first need: the sign-in page shows no bank markup, so the
 * library stays out of the start script. Asynchronous callers await `loadSanitizer()`; a
 * synchronous caller that comes before the load gets the markup as plain text, never unsanitised.
 */
import type { Config } from 'dompurify';
import { escapeHtml } from './escapeHtml';

interface Purifier {
  sanitize(source: string, config?: Config): unknown;
}

let purifier: Purifier | undefined;
let loading: Promise<void> | undefined;

/** Loads the sanitiser once; later calls share the first load. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then((module) => {
    purifier = module.default;
  });
  return loading;
}

export function isSanitizerReady(): boolean {
  return purifier !== undefined;
}

/** The sanitiser, or nothing before it has loaded (the load is started then). */
export function sanitizerNow(): Purifier | undefined {
  if (!purifier) void loadSanitizer();
  return purifier;
}

/** Sanitised markup; before the sanitiser has loaded, the text escaped to show as written. */
export function sanitizeToString(text: string): string {
  const purify = sanitizerNow();
  return purify ? String(purify.sanitize(text)) : escapeHtml(text);
}
