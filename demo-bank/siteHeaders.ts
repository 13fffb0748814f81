import type { IncomingMessage } from 'node:http';

/** The origins besides its own that a bank's deployment lets the page reach. */
export interface SiteOrigins {
  /** The API's, when it is not the page's own (downloads open in frames there too). */
  api?: string[];
  /** Partner pages the app frames or posts sign-in forms to. */
  partners?: string[];
  /** Map tiles. */
  tiles?: string[];
  /** The script providers of the bank's build settings (chat vendor, credit score, marketing). */
  scripts?: string[];
}

/** Origins from a list in the environment, separated by blanks or commas; anything else is refused. */
export function originsFrom(list: string | undefined): string[] {
  const origins: string[] = [];
  for (const entry of (list ?? '').split(/[\s,]+/).filter(Boolean)) {
    const url = new URL(entry);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`"${entry}" is no web origin`);
    origins.push(url.origin);
  }
  return origins;
}

/**
 * The headers of the page: scripts from its own origin and the providers the bank's settings name
 * only (no inline script), connections to its own and the API's, frames and sign-in forms to the
 * partners, and no framing by others. Inline styles stay allowed: the sanitised markup a bank
 * sends may carry them, and style cannot run code.
 */
export function pageHeaders(origins: SiteOrigins = {}): Record<string, string> {
  const own = (...more: (string[] | undefined)[]) => ["'self'", ...more.flatMap((list) => list ?? [])];
  const { api, partners, tiles, scripts } = origins;
  const policy: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': own(scripts),
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': own(['data:', 'blob:'], api, tiles),
    'font-src': own(['data:']),
    'connect-src': own(api),
    'frame-src': own(['blob:'], api, partners),
    'form-action': own(api, partners),
    'frame-ancestors': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
  };
  return {
    'Content-Security-Policy': Object.entries(policy)
      .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
      .join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** Request headers the app sends to the API; the token travels in a header, never in a cookie. */
const API_REQUEST_HEADERS = [
  'Content-Type',
  'App-Min-Version',
  'Partner-Certificate',
  'Request-Certificate',
  'MFA-Id',
  'Cache-Control',
  'Pragma',
  'Expires',
];
/** Answer headers the app reads beyond the plain ones: the renewed token and the log id. */
const API_ANSWER_HEADERS = ['request-certificate', 'X-LogID'];

/**
 * Cross-origin headers for a request from another origin: only an origin that is allowed, and
 * only for a path that is shared. No credentials: the session token is a header of its own.
 */
export function corsHeaders(
  req: IncomingMessage,
  allowed: ReadonlySet<string>,
  isShared: boolean,
): Record<string, string> | undefined {
  const origin = req.headers.origin;
  if (!origin || !isShared || !allowed.has(origin)) return undefined;
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': API_ANSWER_HEADERS.join(', '),
  };
  if (req.method === 'OPTIONS') {
    headers['Access-Control-Allow-Methods'] = 'GET, POST';
    headers['Access-Control-Allow-Headers'] = API_REQUEST_HEADERS.join(', ');
    headers['Access-Control-Max-Age'] = '600';
  }
  return headers;
}
