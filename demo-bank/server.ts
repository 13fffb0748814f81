/*
 * Answers every HTTP request of the demonstration bank: API routes, files of the app, map tiles,
 * partner scripts and pages, and in test mode the endpoints that script answers. One request
 * callback sets the log id and CORS headers, records a journal entry in test mode and then picks
 * one branch by path. A branch refuses a request by throwing an HttpError; a single catch at the
 * end sends that answer and turns other errors into a 500. The sessions belong to the Api object
 * and are shared with the journal, which uses them to redact tokens, and with the test scopes. Run
 * directly, the code starts the partner site, the bank and then the simulated device, because each
 * start needs an address from the one before.
 */
import { randomUUID } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
import { Api, header, queryToken, TOKEN_PARAMS } from './api.js';
import { loadFixtures } from './fixtures.js';
import { handlers } from './handlers/index.js';
import { answerProviderPage, PROVIDER_PAGE_PATH } from './handlers/rDC.js';
import { answerStatementPage, EBILL_STATEMENT_PATH } from './handlers/billPayEBills.js';
import { answers, checkRule, TestMode, type JournalEntry } from './testMode.js';
import { FILE_TOO_LARGE, serverError, type Answer } from './types.js';
import { loadUpdateServer, type UpdateServer } from './updateServer.js';
import { startSimDeviceFor } from './simDevice.js';
import { startPartnerSite } from './partnerSite.js';
import { contentTypeOf } from './contentTypes.js';
import { createDelivery, type Delivery } from './delivery.js';
import { corsHeaders, originsFrom, pageHeaders, type SiteOrigins } from './siteHeaders.js';
import { mapTile } from './mapTiles.js';
import { CHAT_VENDOR_PATH, chatVendorScript } from './chatVendor.js';
import { CREDIT_SCORE_PATH, creditScoreScript } from './creditScore.js';

/** Request headers the journal keeps. */
const JOURNAL_HEADERS = [
  'app-min-version',
  'partner-certificate',
  'request-certificate',
  'mfa-id',
  'content-type',
  'cache-control',
  'pragma',
  'expires',
];
/**
 * In test mode, requests below this prefix are not journaled and take their scope from "?scope="
 * instead of the header or cookie.
 */
const TEST_PREFIX = '/__test/';
/**
 * In lower case, as Node names incoming headers.
 */
const SCOPE_HEADER = 'x-demo-bank-scope';
const SCOPE_COOKIE = 'demoBankScope';

export interface DemoBankOptions {
  host: string;
  /**
   * With 0 the system picks a free port; DemoBank.url names the one in use.
   */
  port: number;
  /**
   * The folder that files are served from; its index.html answers "/".
   */
  appDir: string;
  /** Folder name under `demo-bank/fixtures/`; "demo" when not given. */
  bank?: string;
  /** Scripted answers, the journal and `/__test/`; never in the demonstration. */
  testMode?: boolean;
  fixturesRoot?: string;
  /** Largest request body in bytes. */
  bodyLimit?: number;
  /** The live-update server's files, when the shell was built. */
  updates?: UpdateServer;
  /** Origins besides its own that the page may reach (its security policy). */
  site?: SiteOrigins;
}

export interface DemoBank {
  /**
   * Ends with a slash, so callers append paths without a leading one.
   */
  url: string;
  /** Lets a page of that origin (the simulated device) read the API and the update files. */
  allowOrigin(origin: string): void;
  /**
   * Cuts connections that are still open instead of waiting for them.
   */
  close(): Promise<void>;
}

/**
 * A refusal that carries its complete answer. Thrown anywhere in a request's promise chain, it
 * reaches the catch in startDemoBank, which sends the answer as it is and logs nothing.
 */
class HttpError extends Error {
  constructor(readonly answer: Answer) {
    super(String(answer.reason));
  }
}

/** The body as text; refuses one above the limit without reading the rest. */
function readBody(
  req: IncomingMessage,
  limit: number,
  refusal = `The request body is larger than ${limit} bytes.`,
): Promise<string> {
  // The rest of the body stays unread, so the connection has to close: on a kept connection those
  // bytes would stand before the next request.
  const tooLarge = new HttpError({
    ...serverError(413, 'Payload Too Large', refusal),
    headers: { Connection: 'close' },
  });
  // A declared length is refused before any byte is read. A body sent without one counts as 0 here
  // and is caught by the running size below.
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.reject(tooLarge);
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly the limit passes. Above it, dropping the listener and pausing stops
      // further chunks from piling up in memory.
      if (size > limit) {
        req.removeAllListeners('data');
        req.pause();
        failed(tooLarge);
      } else {
        chunks.push(chunk);
      }
    });
    // Decoded only once joined, since a character of several bytes may be split between two
    // chunks.
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', failed);
  });
}

/** JSON of a body: null for none, undefined when it is not JSON. */
function parseJson(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, answer: Answer): void {
  // An answer can come too late, for example after a scripted delay when the client has gone; it
  // is then dropped.
  if (res.writableEnded || res.destroyed) return;
  const status = answer.status ?? 200;
  const headers: Record<string, string> = {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
  let payload: string | Uint8Array = '';
  // The first of bytes, text and body that is set wins. The tests are against undefined, so an
  // empty text or a body of null or false is still sent with its type.
  if (answer.bytes !== undefined) {
    payload = answer.bytes;
    headers['Content-Type'] = 'application/octet-stream';
  } else if (answer.text !== undefined) {
    payload = answer.text;
    headers['Content-Type'] = 'text/plain; charset=utf-8';
  } else if (answer.body !== undefined) {
    payload = JSON.stringify(answer.body);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  if (answer.token) headers['request-certificate'] = answer.token;
  // Assigned last, so an answer can replace the defaults above, such as Cache-Control, if it
  // spells the name the same way.
  Object.assign(headers, answer.headers);
  // Without a reason of its own the answer gets the standard phrase for its status, or an empty
  // one for a status Node does not know.
  res.writeHead(status, answer.reason ?? STATUS_CODES[status] ?? '', headers);
  res.end(payload);
}

/** Vite's build files: under assets/, a content hash before the extension. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;
/** The app's files the phone reads from the bank's update server too. */
const LOCALE_FILES = '/app/assets/i18n/';

async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  delivery: Delivery,
  site: SiteOrigins | undefined,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new HttpError({
      ...serverError(405, 'Method Not Allowed', 'Files are read with GET.'),
      headers: { Allow: 'GET, HEAD' },
    });
  }
  // Absolute, because the check below compares it with the start of another absolute path.
  const base = resolve(root);
  // Resolve inside the app folder only; "..", encoded or not, never leaves it.
  const file = resolve(base, '.' + normalize('/' + path));
  // The separator matters: with base alone, a neighbouring folder "app-old" would pass as part of
  // "app".
  if (file !== base && !file.startsWith(base + sep)) throw new HttpError({ status: 404, text: 'Not found' });
  let target = file;
  let body: Buffer;
  try {
    // A folder is answered with its index.html, which is how "/" reaches the app.
    if ((await stat(target)).isDirectory()) target = join(target, 'index.html');
    body = await readFile(target);
  } catch {
    // A missing file, an unreadable one and a path the file system rejects all look the same to
    // the client.
    throw new HttpError({ status: 404, text: 'Not found' });
  }
  // Taken from the target and not the path, so that "/" gets the type of index.html.
  const type = contentTypeOf(target);
  await delivery.send(req, res, {
    body,
    type,
    cache: HASHED.test(path) ? 'immutable' : 'revalidate',
    headers: type.startsWith('text/html') ? pageHeaders(site) : undefined,
  });
}

/**
 * Converted once at load, as the scripts do not change between requests.
 */
const CHAT_VENDOR_BODY = Buffer.from(chatVendorScript);
const CREDIT_SCORE_BODY = Buffer.from(creditScoreScript);

/** The bank's own files beside the app: map tiles and the chat vendor's and credit-score provider's stand-in scripts. */
function serveOwn(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  delivery: Delivery,
): Promise<void> | undefined {
  // Returning undefined passes the request on to serveStatic, which refuses other methods with
  // 405.
  if (req.method !== 'GET' && req.method !== 'HEAD') return undefined;
  // A script without a content hash in its name: sent as the app's other such files, revalidated.
  if (path === CHAT_VENDOR_PATH || path === CREDIT_SCORE_PATH) {
    return delivery.send(req, res, {
      body: path === CHAT_VENDOR_PATH ? CHAT_VENDOR_BODY : CREDIT_SCORE_BODY,
      type: contentTypeOf(path),
      cache: 'revalidate',
    });
  }
  const tile = mapTile(path);
  if (!tile) return undefined;
  // Cached an hour like a tile server's; never sniffed, like every file the bank sends.
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Cache-Control': 'max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : tile);
  // The answer is already sent, but the caller reads undefined as "not mine" and would go on to
  // serveStatic, so a promise has to be returned.
  return Promise.resolve();
}

/** The test scope that a request names itself, by header or cookie. */
function scopeOf(req: IncomingMessage): string | undefined {
  const fromHeader = header(req.headers, SCOPE_HEADER);
  if (fromHeader) return fromHeader;
  for (const pair of (req.headers.cookie ?? '').split(';')) {
    // Splitting keeps only the text up to the next "=", so one inside the value has to arrive
    // encoded as %3D.
    const [name, value] = pair.trim().split('=');
    if (name === SCOPE_COOKIE && value) return decodeURIComponent(value);
  }
  return undefined;
}

/**
 * Resolves once the server listens and rejects when it cannot. Sessions, rules and allowed origins
 * are created here for each call, so several banks can run in one process, as the tests do.
 */
export function startDemoBank(options: DemoBankOptions): Promise<DemoBank> {
  const bodyLimit = options.bodyLimit ?? 1024 * 1024;
  const api = new Api(loadFixtures(options.bank ?? 'demo', options.fixturesRoot), handlers);
  // Being undefined is what turns test mode off: no journal, no scopes, no scripted answers and no
  // test endpoints.
  const test = options.testMode ? new TestMode() : undefined;
  const { sessions } = api;
  const delivery = createDelivery();
  // Filled after the start through allowOrigin, because the simulated device gets its origin only
  // once the bank is running.
  const allowedOrigins = new Set<string>();
  // The paths that a page of an allowed origin may read: the API, the translations and the update
  // files.
  const isShared = (path: string) =>
    path.startsWith('/api/') || path.startsWith(LOCALE_FILES) || !!options.updates?.isUpdatePath(path);
  // The phone's page is on the device's origin and sends the bank neither the scope's cookie nor
  // its header: its requests take the scope that a test moved their session into.
  const scopeOfRequest = (req: IncomingMessage, url: URL) =>
    scopeOf(req) ??
    sessions.scopeOfToken(header(req.headers, 'request-certificate') ?? queryToken(url.searchParams));

  /** The entry as the journal keeps it: no session token in the clear anywhere. */
  function journalEntry(
    req: IncomingMessage,
    url: URL,
    scope: string | undefined,
  ): Omit<JournalEntry, 'seq'> {
    const headers: Record<string, string> = {};
    for (const name of JOURNAL_HEADERS) {
      const value = header(req.headers, name);
      if (value !== undefined)
        headers[name] = name === 'request-certificate' ? sessions.markerOf(value) : value;
    }
    const query: Record<string, string | string[]> = {};
    for (const [name, raw] of url.searchParams) {
      // Names are compared in lower case, so "RequestCertificate" is caught as well.
      const value = TOKEN_PARAMS.includes(name.toLowerCase()) ? sessions.markerOf(raw) : raw;
      const held = query[name];
      // A repeated parameter grows into a list: for a=1&a=2&a=3 the entry holds "1", then
      // ["1","2"], then ["1","2","3"].
      query[name] = held === undefined ? value : [...(Array.isArray(held) ? held : [held]), value];
    }
    // The body is not read yet at this point; apiRequest fills it in later.
    return {
      time: Date.now(),
      method: req.method ?? '',
      path: url.pathname,
      query,
      headers,
      body: null,
      scope,
    };
  }

  async function testEndpoint(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    test: TestMode,
  ): Promise<void> {
    const scope = url.searchParams.get('scope') ?? undefined;
    // Method and name together select the endpoint, for example "POST script" for a POST to
    // /__test/script.
    const what = `${req.method} ${url.pathname.slice(TEST_PREFIX.length)}`;
    if (what === 'POST script') {
      const body = parseJson(await readBody(req, bodyLimit));
      try {
        // Accepts a single rule or a list. A rule that checkRule refuses ends in a 400 with its
        // message.
        for (const rule of Array.isArray(body) ? body : [body]) test.script(checkRule(rule));
      } catch (error) {
        throw new HttpError(serverError(400, 'Bad Script', (error as Error).message));
      }
      send(res, { status: 204 });
    } else if (what === 'GET journal') {
      // Recorded entries may have seen a token before it was issued; redact again on the way out.
      send(res, { body: JSON.parse(sessions.redact(JSON.stringify(test.journal(scope)))) });
    } else if (what === 'DELETE journal') {
      test.clearJournal(scope);
      send(res, { status: 204 });
    } else if (what === 'POST scope') {
      // An empty body parses to null and is treated as an empty object, so it is refused below for
      // lacking a token.
      const { token } = (parseJson(await readBody(req, bodyLimit)) ?? {}) as { token?: unknown };
      // Required here, while the other endpoints take a missing scope to mean no restriction.
      if (!scope) throw new HttpError(serverError(400, 'Bad Request', 'The scope goes in "?scope=".'));
      if (typeof token !== 'string' || !sessions.moveToScope(token, scope)) {
        throw new HttpError(serverError(404, 'Not Found', 'The token names no live session.'));
      }
      send(res, { status: 204 });
    } else if (what === 'POST reset') {
      // Rules and journal live in the test mode object and sessions in the Api, so a full reset
      // has to clear both.
      test.reset(scope);
      sessions.clear(scope);
      send(res, { status: 204 });
    } else {
      throw new HttpError(serverError(404, 'Not Found', `No test endpoint "${what}".`));
    }
  }

  async function apiRequest(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    entry: JournalEntry | undefined,
    scope: string | undefined,
  ) {
    // Split before decoding, so an encoded slash stays inside its name.
    // "/api/Bank/GetBankSettings" gives two parts, "/api/Bank" only one, which is refused below.
    const parts = url.pathname.slice('/api/'.length).split('/');
    // Only a file makes a body this large, and the screens show the refusal as it stands.
    const text = await readBody(
      req,
      Math.max(bodyLimit, api.bodyLimitOf(parts[0] ?? '', parts[1] ?? '') ?? 0),
      FILE_TOO_LARGE,
    );
    // Undefined marks text that is not JSON and is passed on as such, so api.answer can tell it
    // from an empty body, which is null.
    const body = parseJson(text);
    // Redacting the serialised text reaches tokens at any depth. An empty or malformed body is
    // kept as its raw text. This comes before the address check, so requests to unknown routes
    // have their body in the journal too.
    if (entry) entry.body = JSON.parse(sessions.redact(JSON.stringify(body ?? text)));
    if (parts.length !== 2 || !parts[0] || !parts[1]) {
      throw new HttpError(serverError(404, 'Unknown Route', 'API addresses are /api/<Group>/<Route>.'));
    }
    let group: string;
    let route: string;
    try {
      // A broken escape makes decodeURIComponent throw, which would otherwise end as a 500.
      [group, route] = parts.map(decodeURIComponent);
    } catch {
      throw new HttpError(serverError(400, 'Bad Request', 'The address is not valid.'));
    }
    // Taking a rule uses it up, so it happens only after the body and the address have passed
    // their checks.
    const rule = test?.take(`${group}/${route}`, scope);
    // A rule may hold nothing but a delay. It then slows the request down, and the regular answer
    // below follows.
    if (rule?.delayMs) await new Promise((done) => setTimeout(done, rule.delayMs));
    if (rule && answers(rule)) {
      api.noteStopPoint(req.headers, rule.reason);
      // The token comes after the spread, so a scripted answer carries the live session's token as
      // a regular one would.
      send(res, { ...rule, token: api.liveToken(req.headers) });
      return;
    }
    const method = req.method ?? '';
    send(
      res,
      await api.answer({ method, group, route, body, query: url.searchParams, headers: req.headers, scope }),
    );
  }

  const server = createServer((req, res) => {
    const logId = randomUUID();
    // Set before any work starts, so that whatever writes the answer later sends it, errors
    // included. The journal entry holds the same id.
    res.setHeader('X-LogID', logId);
    // The request holds only a path, and URL needs a base to parse it; the host "bank" is not
    // used.
    const url = new URL(req.url ?? '/', 'http://bank');
    const isTestPath = url.pathname.startsWith(TEST_PREFIX);
    const scope = test && !isTestPath ? scopeOfRequest(req, url) : undefined;
    // Recorded on arrival, so the journal keeps the order in which requests came in, not the order
    // of their answers. The status follows when the response finishes.
    const entry = test && !isTestPath ? test.record(journalEntry(req, url, scope)) : undefined;
    if (entry) {
      entry.logId = logId;
      res.on('finish', () => (entry.status = res.statusCode));
    }
    const cors = corsHeaders(req, allowedOrigins, isShared(url.pathname));
    // Sent even when no CORS headers are, because the answer depends on the origin and a cache
    // must not hand one origin's copy to another.
    if (isShared(url.pathname)) res.setHeader('Vary', 'Origin');
    for (const [name, value] of Object.entries(cors ?? {})) res.setHeader(name, value);
    let work: Promise<void>;
    // A preflight ends here without reaching a route. An OPTIONS request that got no CORS headers
    // is routed like any other.
    if (cors && req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (test && isTestPath) work = testEndpoint(req, res, url, test);
    else if (url.pathname.startsWith('/api/')) work = apiRequest(req, res, url, entry, scope);
    else if (url.pathname.startsWith(EBILL_STATEMENT_PATH))
      work = Promise.resolve(send(res, answerStatementPage(url.pathname)));
    else if (url.pathname === PROVIDER_PAGE_PATH)
      work = readBody(req, bodyLimit).then((text) => send(res, answerProviderPage(req.method ?? '', text)));
    else {
      let path: string;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        // No file name can hold this character, so an address that cannot be decoded ends in the
        // file lookup as a 404.
        path = '\0';
      }
      // The update server is asked first, then the bank's own files and last the app folder. Each
      // step runs only if the one before did not take the request.
      work = (options.updates?.handle(req, res) ?? Promise.resolve(false)).then((isServed) =>
        isServed
          ? undefined
          : serveOwn(req, res, path, delivery) ||
            serveStatic(options.appDir, req, res, path, delivery, options.site),
      );
    }
    work.catch((error: unknown) => {
      if (error instanceof HttpError) {
        send(res, error.answer);
        return;
      }
      // An error's message or stack may quote a token, so it is redacted before it is logged.
      process.stderr.write(`demo bank: ${sessions.redact(String((error as Error)?.stack ?? error))}\n`);
      // Once headers are out the status cannot change, so the connection is cut and the client
      // sees a failure, not a short answer that looks complete.
      if (res.headersSent) res.destroy();
      else send(res, serverError(500, 'Internal Server Error', 'The bank could not answer this request.'));
    });
  });

  return new Promise((done, failed) => {
    // Turns a failed listen, such as a port already in use, into a rejection for the caller.
    server.once('error', failed);
    server.listen(options.port, options.host, () => {
      const address = server.address();
      // The port really in use, which differs from the option when that is 0.
      const port = typeof address === 'object' && address ? address.port : options.port;
      const host = options.host.includes(':') ? `[${options.host}]` : options.host;
      done({
        url: `http://${host}:${port}/`,
        // Reduced to scheme, host and port, the form a browser sends in its Origin header, so a
        // full page address works too.
        allowOrigin: (origin) => void allowedOrigins.add(new URL(origin).origin),
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            // close() alone waits for open connections, and one kept alive could hold it back for
            // long.
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * True only when this module is the program being run, so importing it, as the tests do, starts
 * nothing.
 */
const isMain = process.argv[1] && resolve(process.argv[1]).endsWith(join('demo-bank', 'server.js'));
if (isMain) {
  // Only the exact value "1" turns it on.
  const testMode = process.env.DEMO_BANK_TEST_MODE === '1';
  const host = process.env.HOST ?? '127.0.0.1';
  const updates = await loadUpdateServer();
  // The partners' stand-in pages come first: the bank's page policy and sign-on answers name them.
  const partner = await startPartnerSite(host, Number(process.env.PARTNER_PORT ?? 8082)).catch(
    (error: Error) => {
      process.stderr.write(`demo bank: the partner site could not start: ${error.message}\n`);
      // The bank cannot start without the partner's origin, so this failure ends the program.
      process.exit(1);
    },
  );
  startDemoBank({
    host,
    port: Number(process.env.PORT ?? 8080),
    appDir: resolve(process.env.APP_DIR ?? 'dist'),
    // Not BANK, which names the build's branding: any bank's build runs against these answers.
    bank: process.env.DEMO_BANK_FIXTURES ?? 'demo',
    testMode,
    updates,
    site: {
      api: originsFrom(process.env.API_ORIGINS),
      partners: [partner.origin, ...originsFrom(process.env.PARTNER_ORIGINS)],
      tiles: originsFrom(process.env.TILE_ORIGINS),
      scripts: originsFrom(process.env.SCRIPT_ORIGINS),
    },
  }).then(
    async (bank) => {
      // The partner site starts before the bank, so the address of the page that may frame it can
      // be given only now.
      partner.allowFramer(bank.url);
      process.stdout.write(`Demonstration bank with the app: ${bank.url}${testMode ? ' (test mode)' : ''}\n`);
      process.stdout.write(`Partner site: ${partner.url}\n`);
      // Without update files there is nothing for the simulated device to load, and the bank runs
      // without it.
      if (!updates) return;
      const device = await startSimDeviceFor(bank.url, updates).catch((error: Error) => {
        process.stderr.write(`demo bank: the simulated device could not start: ${error.message}\n`);
        process.exit(1);
      });
      // The device's page has an origin of its own, so the bank has to let it read the API and the
      // partner site has to let it frame its pages.
      bank.allowOrigin(device);
      partner.allowFramer(device);
      process.stdout.write(`Simulated device: ${device}\n`);
    },
    (error: Error) => {
      process.stderr.write(`demo bank: ${error.message}\n`);
      process.exit(1);
    },
  );
}
