import { createHash, webcrypto } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { contentTypeOf, contentTypes } from './contentTypes.js';
import { createDelivery } from './delivery.js';

/** A release as the update server offers it: version text, manifest version and files by local name. */
interface Release {
  versionText: string;
  version: string;
  files: Map<string, { remoteFile: string; body: Buffer }>;
  gate: Buffer;
  /** What a test made the server serve in place of the signed texts. */
  tamper?: 'file' | 'manifest' | 'gate';
}

interface Signed {
  body: Buffer;
  signature: string;
}

export interface UpdateServer {
  publicKey: string;
  /** Whether a path is one of the update server's addresses (for the device's cross-origin reads). */
  isUpdatePath(path: string): boolean;
  /** Answers the update server's addresses; false for any other address. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
}

/** The version text and manifest version a shell build wrote beside its files. */
interface ReleaseDescription {
  versionText: string;
  version: string;
}

/** Reads a shell build's output (`<dir>/www`, its packaged-files list and release description). */
async function readRelease(dir: string, description?: ReleaseDescription): Promise<Release> {
  const www = join(dir, 'www');
  const { versionText, version }: ReleaseDescription =
    description ?? JSON.parse(await readFile(join(dir, 'release.json'), 'utf8'));
  const packaged: Array<{ path: string; filename: string }> = JSON.parse(
    await readFile(join(dir, 'packaged-files.json'), 'utf8'),
  );
  const files = new Map<string, { remoteFile: string; body: Buffer }>();
  for (const { path, filename } of [...packaged, { path: 'app/', filename: 'app-min.js' }])
    files.set(filename, {
      remoteFile: `/www/${path}${filename}`,
      body: await readFile(join(www, path, filename)),
    });
  return { versionText, version, files, gate: await readFile(join(www, 'update.js')) };
}

/**
 * The bank's update server for the demonstration, serving the real output of the shell build
 * (dist-shell/www). It makes its own signing key pair at start; the private key stays in memory.
 * A newer build in `releaseDir` (`npm run release`) is taken up and signed when its release
 * description changes, at the next request for an update address.
 */
export async function createUpdateServer(options: {
  shellDir: string;
  /** Version text and version of the shell build, when it wrote no release description. */
  versionText?: string;
  version?: string;
  releaseDir?: string;
  isTestMode: boolean;
  /** Where the server says that it took up a new release, or could not. */
  log?: (line: string) => void;
}): Promise<UpdateServer> {
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const delivery = createDelivery();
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

  const given =
    options.versionText && options.version
      ? { versionText: options.versionText, version: options.version }
      : undefined;
  let release = await readRelease(
    options.shellDir,
    existsSync(join(options.shellDir, 'release.json')) ? undefined : given,
  );
  let manifest: Signed;
  let gate: Signed;
  /** Every clean release published, as signed then, so a test can serve an old one again. */
  const published: Array<{ release: Release; manifest: Signed; gate: Signed }> = [];
  async function publish(next: Release) {
    const entries = [...next.files].map(([localFile, { remoteFile, body }]) => ({
      localFile,
      remoteFile,
      hash: md5(body),
      length: body.byteLength,
    }));
    let nextManifest = await sign(Buffer.from(JSON.stringify({ version: next.version, files: entries })));
    let nextGate = await sign(next.gate);
    if (next.tamper === 'manifest')
      nextManifest = {
        ...nextManifest,
        body: Buffer.from(nextManifest.body.toString().replace('"length":', '"length": ')),
      };
    if (next.tamper === 'gate')
      nextGate = { ...nextGate, body: Buffer.from('function updateCompatible(cb) { cb(true); }') };
    [release, manifest, gate] = [next, nextManifest, nextGate];
    if (!next.tamper) published.push({ release: { ...next, files: new Map(next.files) }, manifest, gate });
  }
  await publish(release);

  // The release folder's description as last seen: a change means a complete new build.
  let seen: string | undefined;
  let refreshing: Promise<void> | undefined;
  /** Takes up a new build of the release folder; checks that arrive meanwhile wait for it. */
  function refresh(): Promise<void> {
    refreshing ??= takeUpRelease().finally(() => (refreshing = undefined));
    return refreshing;
  }
  async function takeUpRelease(): Promise<void> {
    if (!options.releaseDir) return;
    const marker = join(options.releaseDir, 'release.json');
    const mark = await stat(marker).then(
      (s) => `${s.mtimeMs}:${s.size}`,
      () => undefined,
    );
    if (!mark || mark === seen) return;
    try {
      await publish(await readRelease(options.releaseDir));
      seen = mark;
      log(`Update server: release ${release.versionText} published`);
    } catch (error) {
      // A build still being written: the release in place stays until the next check.
      log(`Update server: the new release is not readable: ${(error as Error).message}`);
    }
  }

  const send = (
    req: IncomingMessage,
    res: ServerResponse,
    body: string | Buffer,
    type = 'text/plain; charset=utf-8',
  ) => delivery.send(req, res, { body: Buffer.from(body), type, cache: 'revalidate' });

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
      ...release,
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

  const gatePath = () => `/${release.version}/update.js`;
  const FIXED_PATHS = ['/branding/version.txt', '/update.aspx', '/update.aspx.sig', '/namespace.aspx'];

  return {
    publicKey,
    isUpdatePath: (path) =>
      FIXED_PATHS.includes(path) ||
      path === gatePath() ||
      path === gatePath() + '.sig' ||
      path.startsWith('/www/'),
    async handle(req, res) {
      const url = new URL(req.url ?? '/', 'http://x');
      const path = url.pathname;
      if (options.isTestMode && req.method === 'POST' && path === '/__update/release') {
        await changeRelease(req);
        res.writeHead(200, { 'Content-Type': contentTypes['.json'], 'Cache-Control': 'no-store' }).end('{}');
        return true;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      if (path === '/branding/version.txt') {
        // Every check starts here, so a check sees one release from its start to its end.
        await refresh();
        await send(req, res, release.versionText);
      } else if (path === '/update.aspx') await send(req, res, manifest.body, contentTypes['.json']);
      else if (path === '/update.aspx.sig') await send(req, res, manifest.signature);
      else if (path === gatePath()) await send(req, res, gate.body, contentTypes['.js']);
      else if (path === gatePath() + '.sig') await send(req, res, gate.signature);
      else if (path === '/namespace.aspx')
        await send(
          req,
          res,
          JSON.stringify({ results: [{ trackViewUrl: 'https://apps.example.invalid/banking' }] }),
          contentTypes['.json'],
        );
      else if (path.startsWith('/www/')) {
        const file = [...release.files.values()].find((candidate) => candidate.remoteFile === path);
        if (!file) return false;
        await send(req, res, file.body, contentTypeOf(path));
      } else return false;
      return true;
    },
  };
}

/**
 * The update server over the shell build in SHELL_DIR (default dist-shell), when it was built;
 * later releases come from RELEASE_DIR (default dist-release).
 */
export async function loadUpdateServer(env = process.env): Promise<UpdateServer | undefined> {
  const shellDir = resolve(env.SHELL_DIR ?? 'dist-shell');
  if (!existsSync(join(shellDir, 'packaged-files.json'))) return undefined;
  const version: string = JSON.parse(await readFile('package.json', 'utf8')).version;
  return createUpdateServer({
    shellDir,
    version,
    versionText: `${version}.05181`,
    releaseDir: resolve(env.RELEASE_DIR ?? 'dist-release'),
    isTestMode: env.DEMO_BANK_TEST_MODE === '1',
  });
}
