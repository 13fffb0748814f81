// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createHash, webcrypto } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoBank, type DemoBank } from './server';
import { createUpdateServer, type UpdateServer } from './updateServer';

/**
 * One temporary folder holds the shell build, the release folder and the app folder, so the single
 * rmSync in afterAll removes everything the tests wrote.
 */
const root = mkdtempSync(join(tmpdir(), 'demo-bank-updates-'));

/** A shell build's output as the update server reads it. */
function writeBuild(dir: string, versionText: string, main: string) {
  const put = (path: string, text: string) => {
    // The '..' joined after the file path gives its parent folder: for www/app/zamo.js that is
    // www/app.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  // app-min.js is not listed because readRelease adds it by itself, but it reads that file too, so
  // it must exist on disk.
  put('packaged-files.json', JSON.stringify([{ path: 'app/', filename: 'zamo.js' }]));
  put('www/app/zamo.js', main);
  put('www/app/app-min.js', `(function(){${main}})();`);
  put('www/update.js', 'function updateCompatible(cb) { cb(true); }');
  // Written last, since the server takes a changed release.json as the sign of a complete build
  // and then reads the other files.
  put('release.json', JSON.stringify({ version: '1.0.0', versionText }));
}
// createUpdateServer reads the shell build while it starts, so the files have to be on disk before
// beforeAll runs.
writeBuild(join(root, 'shell'), '1.0.0.1', 'window.release = 1;');

const log = vi.fn();
let updates: UpdateServer;
let bank: DemoBank;
beforeAll(async () => {
  updates = await createUpdateServer({
    shellDir: join(root, 'shell'),
    releaseDir: join(root, 'release'),
    isTestMode: false,
    log,
  });
  mkdirSync(join(root, 'app'));
  bank = await startDemoBank({ host: '127.0.0.1', port: 0, appDir: join(root, 'app'), updates });
});
afterAll(async () => {
  await bank.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string) => fetch(bank.url + path.slice(1));
const text = async (path: string) => (await get(path)).text();

async function verified(path: string): Promise<string> {
  // Only a request for version.txt can change the release here, so a body and a signature fetched
  // side by side belong together.
  const [body, signature] = await Promise.all([text(path), text(`${path}.sig`)]);
  const key = await webcrypto.subtle.importKey(
    'spki',
    Buffer.from(updates.publicKey, 'base64'),
    { name: 'ECDSA', namedCurve: 'P-256' },
    false,
    ['verify'],
  );
  const ok = await webcrypto.subtle.verify(
    { name: 'ECDSA', hash: 'SHA-256' },
    key,
    Buffer.from(signature, 'base64'),
    Buffer.from(body),
  );
  expect(ok).toBe(true);
  return body;
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('the update server', () => {
  it('offers the shell build, then a new build of the release folder, signed, at the next check', async () => {
    expect(await text('/branding/version.txt?rand=1')).toBe('1.0.0.1');
    const first = JSON.parse(await verified('/update.aspx'));
    expect(first.files[0]).toMatchObject({ localFile: 'zamo.js', hash: md5('window.release = 1;') });

    writeBuild(join(root, 'release'), '1.0.0.2', 'window.release = 2;');
    // Nothing changes within a check that started before the build was done.
    expect(JSON.parse(await verified('/update.aspx')).files[0].hash).toBe(first.files[0].hash);
    expect(await text('/branding/version.txt?rand=2')).toBe('1.0.0.2');
    const second = JSON.parse(await verified('/update.aspx'));
    expect(second.files[0]).toMatchObject({ localFile: 'zamo.js', hash: md5('window.release = 2;') });
    // The server finds the file by pathname alone; the hash in the query does not affect which
    // bytes are sent.
    expect(await text(`${second.files[0].remoteFile}?hash=${second.files[0].hash}`)).toBe(
      'window.release = 2;',
    );
    await verified('/1.0.0/update.js');
    // The shell build is published without a log line, and the first check found no release
    // folder, which is silent too.
    expect(log.mock.calls).toEqual([['Update server: release 1.0.0.2 published']]);
  });

  it('has every client ask again, and offers no release change outside test mode', async () => {
    for (const path of ['/branding/version.txt', '/update.aspx', '/update.aspx.sig', '/1.0.0/update.js'])
      expect((await get(path)).headers.get('cache-control')).toBe('no-cache');
    const change = await fetch(bank.url + '__update/release', {
      method: 'POST',
      body: '{"versionText":"x"}',
    });
    // With isTestMode false the update server declines the POST, which leaves the answer to the
    // bank around it.
    expect(change.status).toBe(405);
    expect(await text('/branding/version.txt')).toBe('1.0.0.2');
  });
});
