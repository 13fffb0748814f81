import { createHash, webcrypto } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { contentTypeOf, contentTypes } from './contentTypes.js';

/** A release as the update server offers it: version text, manifest version and files by local name. */
interface Release {
  versionText: string;
  version: string;
  files: Map<string, { remoteFile: string; body: Buffer }>;
  /** What a test made the server serve in place of the signed texts. */
  tamper?: 'file' | 'manifest' | 'gate';
}

interface Signed {
  body: Buffer;
  signature: string;
}

export interface UpdateServer {
  publicKey: string;
  /** Answers the update server's addresses; false for any other address. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
}

/**
 * The bank's update server for the demonstration, serving the real output of the shell build
 * (dist-shell/www). It makes its own signing key pair at start; the private key stays in memory.
 */
export async function createUpdateServer(options: {
  shellDir: string;
  versionText: string;
  version: string;
  isTestMode: boolean;
}): Promise<UpdateServer> {
  const www = join(options.shellDir, 'www');
  const keys = await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ]);
  const publicKey = Buffer.from(await webcrypto.subtle.exportKey('spki', keys.publicKey)).toString('base64');
  const sign = async (body: Buffer): Promise<Signed> => ({
    body,
    signature: Buffer.from(
      await webcrypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, new Uint8Array(body)),
    ).toString('base64'),
  });
  const md5 = (body: Buffer) => createHash('md5').update(body).digest('hex');

  const packaged: Array<{ path: string; filename: string }> = JSON.parse(
    await readFile(join(options.shellDir, 'packaged-files.json'), 'utf8'),
  );
  const initialFiles = new Map<string, { remoteFile: string; body: Buffer }>();
  for (const { path, filename } of [...packaged, { path: 'app/', filename: 'app-min.js' }])
    initialFiles.set(filename, {
      remoteFile: `/www/${path}${filename}`,
      body: await readFile(join(www, path, filename)),
    });
  const gateBody = await readFile(join(www, 'update.js'));

  let release: Release = { versionText: options.versionText, version: options.version, files: initialFiles };
  let manifest: Signed;
  let gate: Signed;
  /** Every clean release published, as signed then, so a test can serve an old one again. */
  const published: Array<{ release: Release; manifest: Signed; gate: Signed }> = [];
  async function publish(next: Release) {
    release = next;
    const entries = [...next.files].map(([localFile, { remoteFile, body }]) => ({
      localFile,
      remoteFile,
      hash: md5(body),
      length: body.byteLength,
    }));
    manifest = await sign(Buffer.from(JSON.stringify({ version: next.version, files: entries })));
    gate = await sign(gateBody);
    if (next.tamper === 'manifest')
      manifest = {
        ...manifest,
        body: Buffer.from(manifest.body.toString().replace('"length":', '"length": ')),
      };
    if (next.tamper === 'gate')
      gate = { ...gate, body: Buffer.from('function updateCompatible(cb) { cb(true); }') };
    if (!next.tamper) published.push({ release: { ...next, files: new Map(next.files) }, manifest, gate });
  }
  await publish(release);

  const send = (
    res: ServerResponse,
    status: number,
    body: string | Buffer,
    type = 'text/plain; charset=utf-8',
  ) => {
    // The update files are public; the simulated device fetches them from its own origin.
    res.writeHead(status, {
      'Content-Type': type,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    res.end(body);
  };

  async function changeRelease(req: IncomingMessage) {
    let text = '';
    for await (const chunk of req) text += chunk;
    const change: {
      versionText?: string;
      /** The manifest version of the new release; the current one's when not given. */
      version?: string;
      /** Serve the first release published under this version again, exactly as it was signed. */
      replay?: string;
      append?: Record<string, string>;
      tamper?: Release['tamper'];
    } = JSON.parse(text || '{}');
    if (change.replay !== undefined) {
      const old = published.find((entry) => entry.release.version === change.replay);
      if (!old) throw new Error(`no release ${change.replay} was published`);
      release = { ...old.release, versionText: change.versionText ?? release.versionText };
      ({ manifest, gate } = old);
      return;
    }
    const files = new Map(release.files);
    for (const [localFile, addition] of Object.entries(change.append ?? {})) {
      const file = files.get(localFile);
      if (file) files.set(localFile, { ...file, body: Buffer.concat([file.body, Buffer.from(addition)]) });
    }
    await publish({
      versionText: change.versionText ?? release.versionText,
      version: change.version ?? release.version,
      files,
      tamper: change.tamper,
    });
    // A tampered file is served with bytes the signed manifest does not vouch for.
    if (change.tamper === 'file')
      for (const [localFile, addition] of Object.entries(change.append ?? {})) {
        const file = files.get(localFile);
        if (file)
          files.set(localFile, {
            ...file,
            body: Buffer.concat([file.body, Buffer.from('\n/* tampered */' + addition)]),
          });
      }
  }

  return {
    publicKey,
    async handle(req, res) {
      const url = new URL(req.url ?? '/', 'http://x');
      const path = url.pathname;
      if (options.isTestMode && req.method === 'POST' && path === '/__update/release') {
        await changeRelease(req);
        send(res, 200, '{}', contentTypes['.json']);
        return true;
      }
      if (req.method !== 'GET') return false;
      const gatePath = `/${release.version}/update.js`;
      if (path === '/branding/version.txt') send(res, 200, release.versionText);
      else if (path === '/update.aspx') send(res, 200, manifest.body, contentTypes['.json']);
      else if (path === '/update.aspx.sig') send(res, 200, manifest.signature);
      else if (path === gatePath) send(res, 200, gate.body, contentTypes['.js']);
      else if (path === gatePath + '.sig') send(res, 200, gate.signature);
      else if (path === '/namespace.aspx')
        send(
          res,
          200,
          JSON.stringify({ results: [{ trackViewUrl: 'https://apps.example.invalid/banking' }] }),
          contentTypes['.json'],
        );
      else if (path.startsWith('/www/')) {
        const file = [...release.files.values()].find((candidate) => candidate.remoteFile === path);
        if (!file) return false;
        send(res, 200, file.body, contentTypeOf(path));
      } else return false;
      return true;
    },
  };
}

/** The update server over the shell build in SHELL_DIR (default dist-shell), when it was built. */
export async function loadUpdateServer(env = process.env): Promise<UpdateServer | undefined> {
  const shellDir = resolve(env.SHELL_DIR ?? 'dist-shell');
  if (!existsSync(join(shellDir, 'packaged-files.json'))) return undefined;
  const version: string = JSON.parse(await readFile('package.json', 'utf8')).version;
  return createUpdateServer({
    shellDir,
    version,
    versionText: `${version}.05181`,
    isTestMode: env.DEMO_BANK_TEST_MODE === '1',
  });
}
