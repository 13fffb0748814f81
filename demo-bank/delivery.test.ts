// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseEncoding } from './delivery';
import { CHAT_VENDOR_PATH, chatVendorScript } from './chatVendor';
import { useTestBank } from './testBank';

/**
 * A new directory for each run, so the test that rewrites index.html touches no real build.
 */
const root = mkdtempSync(join(tmpdir(), 'demo-bank-delivery-'));
function write(path: string, value: string) {
  // The ".." after the file's path names its parent directory; recursive also keeps mkdirSync from
  // failing when that already exists.
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), value);
}
/**
 * About 5,200 repetitive characters, well worth compressing, unlike the 11 bytes of small.js,
 * which are expected to go out plain even to a client that takes br.
 */
const script = `export const words = ${JSON.stringify('compressible '.repeat(400))};\n`;
write('app/index.html', '<!doctype html><script type="module" src="./assets/index-Ab_d3F-9.js"></script>');
write('app/assets/index-Ab_d3F-9.js', script);
// The doubled "app" is needed: the first is the served directory, the second belongs to the
// address "/app/assets/i18n/...".
write('app/app/assets/i18n/locale_en-us.json', JSON.stringify({ id: 'en-us', pad: 'x'.repeat(2000) }));
write('app/small.js', 'export {};\n');
write('fixtures/t/users.json', JSON.stringify({ ann: { password: 'ann-pw', settings: {} } }));
write('fixtures/t/Bank.json', JSON.stringify({ GetBankSettings: { public: true, body: {} } }));

const PARTNER = 'https://partner.example';
const CHAT_VENDOR = 'https://chat-vendor.example';
/**
 * The two site origins come back in the policy test: the partner among the frame sources, the
 * script origin beside 'self' in script-src.
 */
const bank = useTestBank(
  {
    appDir: join(root, 'app'),
    bank: 't',
    fixturesRoot: join(root, 'fixtures'),
    site: { partners: [PARTNER], scripts: [CHAT_VENDOR] },
  },
  root,
);

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request as sent, with the body as it came over the wire (fetch would decompress it). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((done, failed) => {
    // The bank's address ends with a slash, so the path's own leading one is cut off to avoid
    // doubling it.
    const req = request(bank.url + path.slice(1), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A failed connection rejects the promise, so the test reports the error instead of waiting
    // for its timeout.
    req.on('error', failed).end();
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };
/**
 * With no Content-Encoding the lookup key is the string "undefined", which matches no decoder, so
 * the body is returned as it came.
 */
const decoded = (answer: Answer) =>
  decoders[String(answer.headers['content-encoding'])]?.(answer.body) ?? answer.body;

describe("the app's files", () => {
  // Columns: path, Accept-Encoding sent, Content-Encoding expected, Cache-Control expected, and
  // the decoded text, where undefined skips that check. A hashed name may be cached for a year as
  // immutable, because changed content would get another name.
  it.each([
    ['/assets/index-Ab_d3F-9.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', script],
    ['/assets/index-Ab_d3F-9.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable', script],
    [
      '/assets/index-Ab_d3F-9.js',
      'br;q=0, gzip;q=0.5',
      'gzip',
      'public, max-age=31536000, immutable',
      script,
    ],
    ['/assets/index-Ab_d3F-9.js', '', undefined, 'public, max-age=31536000, immutable', script],
    // Not hashed: asked again each time, answered 304 while unchanged.
    ['/app/assets/i18n/locale_en-us.json', 'br', 'br', 'no-cache', undefined],
    ['/small.js', 'br', undefined, 'no-cache', 'export {};\n'],
    // The bank's own stand-in of the chat vendor's script, outside the build.
    [CHAT_VENDOR_PATH, 'br', 'br', 'no-cache', chatVendorScript],
  ])('%s for "%s" goes out as %s with %s', async (path, accept, encoding, cache, text) => {
    const answer = await get(path, { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // The length must count the bytes sent, so for a compressed answer it is the compressed size,
    // not the file's.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.byteLength);
    if (text) expect(decoded(answer).toString()).toBe(text);
  });

  it('answers 304 while the tag holds, whatever the encoding, and the file again once it changed', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(first.headers['cache-control']).toBe('no-cache');
    // One tag stands for the file in every encoding, so a tag received with the br answer must
    // still match when the client asks for gzip or for none.
    for (const accept of ['br', 'gzip', '']) {
      // If-None-Match may list several tags; the matching one comes second here, so comparing the
      // whole header with the tag would fail.
      const again = await get('/', { 'If-None-Match': `"other", ${etag}`, 'Accept-Encoding': accept });
      expect([again.status, again.body.byteLength, again.headers.etag]).toEqual([304, 0, etag]);
    }
    // The file changes while the bank runs, so a page or tag remembered from the first read would
    // fail here. It stays changed for the tests below, which read only the headers of "/".
    write('app/index.html', '<!doctype html><p>changed</p>');
    const changed = await get('/', { 'If-None-Match': etag });
    expect([changed.status, changed.body.toString()]).toEqual([200, '<!doctype html><p>changed</p>']);
    expect((await get('/', {}, 'HEAD')).body.byteLength).toBe(0);
  });

  it('sends the page with its security headers, and other files without a policy', async () => {
    const { headers } = await get('/');
    // Turns the policy into a map from directive to its sources, so the checks don't depend on the
    // order of directives. Those with toEqual allow no further source, whereas frame-src may hold
    // others beside the partner.
    const policy = Object.fromEntries(
      String(headers['content-security-policy'])
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );
    expect(policy['script-src']).toEqual(["'self'", CHAT_VENDOR]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(policy['frame-src']).toContain(PARTNER);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect([headers['referrer-policy'], headers['x-content-type-options']]).toEqual([
      'no-referrer',
      'nosniff',
    ]);
    expect((await get('/assets/index-Ab_d3F-9.js')).headers['content-security-policy']).toBeUndefined();
  });
});

describe('cross-origin reads', () => {
  // Nothing has to listen at this address, since an origin is only a header value here.
  const DEVICE = 'http://127.0.0.1:9';
  // Sends what a browser asks before a cross-origin POST that carries JSON and the session token's
  // header.
  const preflight = (path: string, origin: string) =>
    get(
      path,
      {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, request-certificate',
      },
      'OPTIONS',
    );

  it('answers only the allowed origin, and only for the API and the shared files', async () => {
    bank.allowOrigin(DEVICE);
    const allowed = await preflight('/api/Bank/GetBankSettings', DEVICE);
    expect(allowed.status).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(DEVICE);
    // Unless the token's header is named here, a browser would not send the actual request.
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('Request-Certificate');
    // The session travels in a header of its own and not in a cookie, so credentials need no
    // permission.
    expect(allowed.headers['access-control-allow-credentials']).toBeUndefined();
    const answer = await get('/app/assets/i18n/locale_en-us.json', { Origin: DEVICE });
    expect(answer.headers['access-control-allow-origin']).toBe(DEVICE);
    // The answer differs by both request headers; without Origin in Vary, a cache could hand one
    // origin's answer to another.
    expect(answer.headers.vary).toBe('Origin, Accept-Encoding');

    // The first pair differs from the allowed origin only in its port, 10 instead of 9; the other
    // two use the allowed origin on paths that aren't shared. Only the missing header counts, not
    // the status.
    for (const [path, origin] of [
      ['/api/Bank/GetBankSettings', 'http://127.0.0.1:10'],
      ['/', DEVICE],
      ['/assets/index-Ab_d3F-9.js', DEVICE],
    ]) {
      expect((await get(path, { Origin: origin })).headers['access-control-allow-origin']).toBeUndefined();
      expect((await preflight(path, origin)).headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('the choice of encoding', () => {
  // br wins over gzip whatever their order in the header, and "*" stands for br too. A q of 0
  // refuses an encoding, and a named entry overrides the wildcard: "*;q=0, gzip;q=0.1" still gives
  // gzip. Undefined means the file goes out uncompressed.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.1', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    [undefined, undefined],
  ])('"%s" gives %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});
