import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startDemoBank, type DemoBank, type DemoBankOptions } from './server';

/** The bank of one test file, reached through `url` once its tests run. */
export interface TestBank {
  readonly url: string;
  /** Posts `body` (JSON, or text as given) to `path` under the bank's address. */
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
  /**
   * Signs a fixture user in and answers the session token. In test mode each test's sessions are
   * of a test scope of their own: what one test changes for a business, the next does not meet.
   */
  signIn(Username: string, Password: string): Promise<string>;
  allowOrigin(origin: string): void;
  /** The test scope of the running test's sign-ins, in test mode. */
  readonly scope: string | undefined;
}

/** Posts `body` (JSON, or text as given) to `url`, as the client does. */
export function postJson(url: string, body: unknown = {}, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

/**
 * Starts a bank on a free loopback port before the file's tests and closes it after them;
 * `tempRoot`, the temporary folder the file made for it, is removed then.
 */
export function useTestBank(options: Omit<DemoBankOptions, 'host' | 'port'>, tempRoot?: string): TestBank {
  let bank: DemoBank | undefined;
  let scope: string | undefined;
  beforeAll(async () => {
    bank = await startDemoBank({ host: '127.0.0.1', port: 0, ...options });
  });
  beforeEach(() => {
    if (options.testMode) scope = randomUUID();
  });
  afterAll(async () => {
    await bank?.close();
    if (tempRoot) rmSync(tempRoot, { recursive: true, force: true });
  });
  const url = () => bank!.url;
  const post = (path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
    postJson(url() + path, body, headers);
  return {
    get url() {
      return url();
    },
    post,
    allowOrigin: (origin) => bank!.allowOrigin(origin),
    get scope() {
      return scope;
    },
    async signIn(Username, Password) {
      const res = await post(
        'api/Authentication/AuthenticateUser',
        { Username, Password },
        scope ? { 'X-Demo-Bank-Scope': scope } : {},
      );
      expect(res.status).toBe(200);
      return res.headers.get('request-certificate')!;
    },
  };
}
