// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { startDemoBank } from './server';
import { postJson, useTestBank } from './testBank';

// A small bank of its own: two users, a route that needs a session, and one user's own answer.
const root = mkdtempSync(join(tmpdir(), 'demo-bank-'));
/**
 * Joining ".." onto the path names its parent folder, which is created first, so files can be
 * written in any order. A string is written as it stands, anything else as JSON.
 */
function write(path: string, value: unknown) {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), typeof value === 'string' ? value : JSON.stringify(value));
}
// The keys are the user names. The sign-in test expects the settings back as the answer, with the
// key added as UserName.
write('fixtures/t/users.json', {
  ann: { password: 'ann-pw', settings: { Name: 'Ann' } },
  bob: { password: 'bob-pw', settings: { Name: 'Bob' } },
});
write('fixtures/t/Account.json', { GetAccounts: { body: [{ AccountID: 1 }] } });
// Bob's own answer to a route that the shared Account.json also holds. The route is in lower case
// here and "GetAccounts" there, so this also relies on routes matching whatever their case.
write('fixtures/t/users/bob/Account.json', { getaccounts: { body: [{ AccountID: 2 }] } });
write('fixtures/t/Bank.json', { GetBankSettings: { public: true, body: { BankName: 'T' } } });
write('app/index.html', '<p>app</p>');
// Lies beside the app folder, one ".." away from it. The path tests search the answers for this
// text.
write('secret.txt', 'outside the app');

const bank = useTestBank(
  { appDir: join(root, 'app'), bank: 't', fixturesRoot: join(root, 'fixtures'), testMode: true },
  root,
);
const { post } = bank;
/**
 * The default password follows the fixtures: signIn('bob') sends "bob-pw".
 */
const signIn = (user = 'ann', password = `${user}-pw`) => bank.signIn(user, password);
// The tests share one bank, so without this reset the rules, journal entries and sessions of one
// test would reach the next.
beforeEach(() => post('__test/reset'));

/** Sends the path exactly as given, which fetch would normalise. */
function raw(path: string): Promise<{ status: number; body: string }> {
  // The path option takes the place of the one in bank.url. The promise resolves at the end of the
  // answer, when the body is complete, and rejects when the connection fails.
  return new Promise((done, failed) => {
    const req = request(bank.url, { path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode!, body }));
    });
    req.on('error', failed).end();
  });
}

describe('bad input', () => {
  // Each row holds a function, so its request goes out when its test runs and not while the table
  // is built. The last body is one byte above the default limit of 1024 * 1024.
  it.each([
    ['malformed JSON', () => post('api/Bank/GetBankSettings', '{"HostName":'), 400, 'Malformed JSON'],
    ['an unknown route', () => post('api/Bank/NoSuchRoute'), 404, 'Unknown Route'],
    ['an address without a route', () => post('api/Bank'), 404, 'Unknown Route'],
    ['a GET of a POST route', () => fetch(bank.url + 'api/Bank/GetBankSettings'), 405, 'Method Not Allowed'],
    [
      'a body above 1 MiB',
      () => post('api/Bank/GetBankSettings', 'x'.repeat(1024 * 1024 + 1)),
      413,
      'Payload Too Large',
    ],
  ])('answers %s with a ServerError, and the bank keeps answering', async (_label, send, status, reason) => {
    const res = await send();
    expect([res.status, res.statusText]).toEqual([status, reason]);
    // The server sets this header before it chooses a route, so refusals carry it too.
    expect(res.headers.get('x-logid')).toBeTruthy();
    expect(Object.keys(await res.json())).toEqual(['Message']);
    expect((await post('api/Bank/GetBankSettings')).status).toBe(200);
  });

  // URL parsing already folds the first two paths to /secret.txt. The third shows its slash only
  // after decoding, the fourth uses a backslash, and the last is a broken escape that cannot be
  // decoded at all.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%5csecret.txt', '/%E0%A4%A'])(
    'keeps file reads inside the app folder: %s',
    async (path) => {
      const res = await raw(path);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('outside the app');
    },
  );

  it('serves the app itself', async () => {
    // The address "/" names a folder, for which the server reads index.html.
    expect(await raw('/')).toEqual({ status: 200, body: '<p>app</p>' });
  });

  it('draws its own map tiles as PNG pictures, not to be sniffed, and refuses other tile addresses', async () => {
    const tile = await fetch(bank.url + 'map-tiles/14/4032/6200.png');
    const bytes = new Uint8Array(await tile.arrayBuffer());
    expect(['content-type', 'x-content-type-options'].map((name) => tile.headers.get(name))).toEqual([
      'image/png',
      'nosniff',
    ]);
    expect(tile.status).toBe(200);
    // A PNG starts with a byte that is no letter, followed by the letters PNG, hence the slice
    // from 1 to 4.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // Width and height in the header, 256 each.
    expect(new DataView(bytes.buffer).getUint32(16)).toBe(256);
    // A column that is no number makes this no tile address, so the request ends in the file
    // lookup, which finds nothing.
    expect((await raw('/map-tiles/14/x/6200.png')).status).toBe(404);
  });
});

describe('sessions', () => {
  it('signs a fixture user in whatever the case of the user name and route, with a token without "="', async () => {
    const res = await post('api/authentication/authenticateuser', { Username: 'ANN', Password: 'ann-pw' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ Name: 'Ann', UserName: 'ann' });
    const token = res.headers.get('request-certificate')!;
    // These are the URL-safe base64 characters without padding, so the token can stand in a query
    // string unescaped.
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // A second sign-in of the same user gets a token of its own.
    expect(token).not.toBe(await signIn());
  });

  it('refuses a wrong password with the message the client knows', async () => {
    const res = await post('api/Authentication/AuthenticateUser', { Username: 'ann', Password: 'nope' });
    expect([res.status, await res.json()]).toEqual([401, { Message: 'Invalid username or password' }]);
    expect(res.headers.get('request-certificate')).toBeNull();
  });

  it('answers a session route only for a live token, with each user its own data', async () => {
    // Without a token the header is left out altogether, which is a different case from sending an
    // unknown one.
    const accounts = (token?: string) =>
      post('api/Account/GetAccounts', {}, token ? { 'Request-Certificate': token } : {});
    for (const token of [undefined, 'not-a-token']) {
      const res = await accounts(token);
      expect([res.status, res.statusText, Object.keys(await res.json())]).toEqual([
        401,
        'Unauthorized',
        ['Message'],
      ]);
    }
    const ann = await signIn('ann');
    const res = await accounts(ann);
    expect(await res.json()).toEqual([{ AccountID: 1 }]);
    // An answer to a live session carries its token back.
    expect(res.headers.get('request-certificate')).toBe(ann);
    expect(await (await accounts(await signIn('bob'))).json()).toEqual([{ AccountID: 2 }]);

    // Signing off ends the session on the server, so the same token is refused from then on.
    await post('api/Authentication/Off', null, { 'Request-Certificate': ann });
    expect((await accounts(ann)).status).toBe(401);
  });
});

describe('test mode', () => {
  const journal = async () => (await fetch(bank.url + '__test/journal')).json();

  it('answers a scripted route once with its status, reason phrase, body and headers', async () => {
    // The route is in lower case here and in mixed case in the request, and the rule must still
    // match.
    await post('__test/script', {
      route: 'bank/getbanksettings',
      status: 401,
      reason: 'Change Password Required',
      body: { AuthenticationType: 'password', ID: 7 },
      headers: { 'X-Extra': 'yes' },
    });
    const first = await post('api/Bank/GetBankSettings');
    expect([first.status, first.statusText, first.headers.get('x-extra')]).toEqual([
      401,
      'Change Password Required',
      'yes',
    ]);
    expect(await first.json()).toEqual({ AuthenticationType: 'password', ID: 7 });
    // The rule was good for one use, so the fixture answers again.
    expect((await post('api/Bank/GetBankSettings')).status).toBe(200);
  });

  it('keeps a repeated rule until reset, and a scoped rule to its scope', async () => {
    await post('__test/script', [
      { route: 'Bank/GetBankSettings', status: 503, repeat: true, scope: 'a' },
      { route: 'Bank/GetBankSettings', status: 500, times: 2 },
    ]);
    const status = async (scope?: string) =>
      (await post('api/Bank/GetBankSettings', {}, scope ? { 'X-Demo-Bank-Scope': scope } : {})).status;
    // Scope "a" keeps getting its repeated 503. The other rule has no scope and two uses: the
    // request of "b" takes one and the first request without a scope the other, so the fifth gets
    // the fixture's 200.
    expect([await status('a'), await status('a'), await status('b'), await status(), await status()]).toEqual(
      [503, 503, 500, 500, 200],
    );
    await post('__test/reset?scope=a');
    // The rule without a scope is already used up, so nothing but the removed rule could have
    // changed this answer.
    expect(await status('a')).toBe(200);
  });

  it("gives a request without header or cookie the scope its session was moved into, the header's first", async () => {
    const token = await signIn();
    const moveTo = (scope: string, body: unknown) => post(`__test/scope?scope=${scope}`, body);
    // A token of no session and a missing token are refused alike.
    expect([(await moveTo('a', { token: 'stale' })).status, (await moveTo('a', {})).status]).toEqual([
      404, 404,
    ]);
    expect((await moveTo('a', { token })).status).toBe(204);
    await post('__test/script', [
      { route: 'Account/GetAccounts', status: 503, scope: 'a' },
      { route: 'Account/GetAccounts', status: 502, scope: 'b' },
    ]);
    const accounts = (headers: Record<string, string> = {}) =>
      post('api/Account/GetAccounts', {}, { 'Request-Certificate': token, ...headers });
    // The header wins although the session is in "a", and this uses up the rule of "b" only.
    expect((await accounts({ 'X-Demo-Bank-Scope': 'b' })).status).toBe(502);
    // Without the header the session's scope decides. That rule has one use, so the next request
    // gets the fixture's answer.
    expect((await accounts()).status).toBe(503);
    expect((await accounts()).status).toBe(200);
    const journalOf = async (scope: string) =>
      (await (await fetch(`${bank.url}__test/journal?scope=${scope}`)).json()).map((e: any) => e.status);
    // Entries are filed under the scope each request ran in, so the 502 is missing from the
    // journal of "a".
    expect([await journalOf('a'), await journalOf('b')]).toEqual([[503, 200], [502]]);
  });

  it('refuses a rule it could not send', async () => {
    // A line break in the reason phrase would end the status line and start a header, so the rule
    // is refused when it is scripted and not when it is used.
    const res = await post('__test/script', {
      route: 'Bank/GetBankSettings',
      status: 401,
      reason: 'A\r\nX-Evil: 1',
    });
    expect(res.status).toBe(400);
    // The refused rule was not kept, so the route answers as usual.
    expect((await post('api/Bank/GetBankSettings')).status).toBe(200);
  });

  it('journals requests with every token replaced by a stable marker', async () => {
    const token = await signIn();
    const headers = { 'Request-Certificate': token, 'App-Min-Version': '11.3.4' };
    // The token travels in the query, the body and a header at once; the journal has to replace it
    // in all three.
    await post(`api/Account/GetAccounts?RequestCertificate=${token}&random=1`, { Echo: token }, headers);
    await post('api/Account/GetAccounts', {}, { 'Request-Certificate': 'stale' });
    const entries = await journal();
    expect(JSON.stringify(entries)).not.toContain(token);
    // The reset before the test emptied the journal, so the sign-in comes first. Requests to the
    // test endpoints are not recorded.
    expect(entries.map((e: any) => [e.path, e.status])).toEqual([
      ['/api/Authentication/AuthenticateUser', 200],
      ['/api/Account/GetAccounts', 200],
      ['/api/Account/GetAccounts', 401],
    ]);
    const [, used, stale] = entries;
    expect(used.headers['request-certificate']).toMatch(/^token#\d+$/);
    // One token has one marker wherever it appears, so a test can still tell that the places held
    // the same token.
    expect(used.query).toEqual({ RequestCertificate: used.headers['request-certificate'], random: '1' });
    expect(used.body).toEqual({ Echo: used.headers['request-certificate'] });
    expect(used.headers['app-min-version']).toBe('11.3.4');
    // A token that belongs to no session gets a marker of another kind, so a stale one stands out.
    expect(stale.headers['request-certificate']).toMatch(/^unknown#\d+$/);
  });

  it('forgets sessions and the journal at reset', async () => {
    const token = await signIn();
    await post('__test/reset');
    expect(await journal()).toEqual([]);
    expect((await post('api/Account/GetAccounts', {}, { 'Request-Certificate': token })).status).toBe(401);
  });
});

describe('the demonstration fixtures', () => {
  it('sign in the user the README names and answer the first routes', async () => {
    // Port 0 lets the system pick a free port, which demo.url then names. Neither a bank nor test
    // mode is given, so this runs the "demo" fixtures as the demonstration does.
    const demo = await startDemoBank({ host: '127.0.0.1', port: 0, appDir: join(root, 'app') });
    const call = (route: string, body: unknown) =>
      postJson(`${demo.url}api/${route}`, body).then((r) => r.json());
    try {
      const user = await call('Authentication/AuthenticateUser', { Username: 'demo', Password: 'demo-2468' });
      expect(user.Name).toBe('Dana Demo');
      expect((await call('Bank/GetBankSettings', { HostName: 'x' })).TimeTillSessionExpires).toBeGreaterThan(
        0,
      );
      expect((await call('Bank/GetTranslations', { LanguageString: 'es' })).LOGIN).toBe('Iniciar sesión');
      const entry = {
        HostName: 'demo',
        Type: 'route',
        Route: '/login',
        DefaultRoute: '/login',
        FriendlyRoute: '',
        RouteTitle: 'Login',
      };
      expect(await call('Log/Navigation', entry)).toBe(true);
      expect(await call('Log/Navigation', { ...entry, Type: 'step', Name: 'loginModal -> mfa' })).toBe(true);
      // An unknown type, a missing title (JSON drops undefined values) and a name that is no
      // string.
      for (const bad of [
        { ...entry, Type: 'nonsense' },
        { ...entry, RouteTitle: undefined },
        { ...entry, Name: 3 },
      ]) {
        expect(await call('Log/Navigation', bad)).toEqual({ Message: 'Invalid Navigation Log' });
      }
      expect(await call('Ping/Continue', null)).toBe(true);
      // Outside test mode this address is looked up as an ordinary file, and there is none.
      expect((await fetch(demo.url + '__test/journal')).status).toBe(404);
    } finally {
      // Runs after a failed expectation too, so the server does not outlive the test.
      await demo.close();
    }
  });
});
