import { createServer, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, normalize, resolve, sep } from 'node:path';
import type { UpdateServer } from './updateServer.js';
import { contentTypeOf, contentTypes } from './contentTypes.js';

interface SimDeviceOptions {
  host: string;
  port: number;
  /** The shell build's output (dist-shell). */
  shellDir: string;
  /** Host and port of the bank's update server. */
  updateHost: string;
  updatePublicKey: string;
  /** The bank's API address, as the package's branding settings script would hold it. */
  apiBaseUrl?: string;
  appVersion?: string;
}

/** The app's locale files, which the package holds at the same place. */
const LOCALE_FILES = '/app/assets/i18n/';

const escapeScript = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

const PROGRESS_CONTAINER = (subhead: string, subtext: string, style: string) => `
    <div class="progress-container"${style}>
      <div class="progress-subhead">${subhead}</div>
      <div class="progress-subtext">${subtext}</div>
      <div id="progressBarTest"><div class="bar bar-animation" style="background: #0b5cad"></div></div>
    </div>`;

/** The manifest version that the shell build wrote beside its package, when it wrote one. */
function packagedReleaseOf(shellDir: string): string | undefined {
  try {
    const { version } = JSON.parse(readFileSync(join(shellDir, 'release.json'), 'utf8')) as {
      version?: unknown;
    };
    return typeof version === 'string' ? version : undefined;
  } catch {
    return undefined;
  }
}

/** The start page: its own inline script with the per-build settings, then the start script. */
function startPage(options: SimDeviceOptions, packagedRelease: string | undefined): string {
  const settings = {
    baseUrl: options.updateHost,
    updatePublicKey: options.updatePublicKey,
    // The installed app's own release: the shell installs no older one over it.
    packagedRelease,
    appVersion: options.appVersion ?? '12.4.0',
    platform: 'Android',
    allowLoopbackHttp: true,
  };
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Mobile Banking</title>
    <!-- A web view asks for no site icon; without one named, the browser would ask the device for one it lacks. -->
    <link rel="icon" href="data:," />
    <style>#sim-splash{position:fixed;inset:0;background:#fff;z-index:2147483647}</style>
  </head>
  <body>
    <script>
      window.SIM_DEVICE = ${escapeScript(settings)};${
        options.apiBaseUrl ? `\n      window.API_BASE_URL = ${escapeScript(options.apiBaseUrl)};` : ''
      }
      window.isMobile = { Android: function () { return true; }, iOS: function () { return false; }, any: function () { return true; } };
    </script>
    <div id="sim-splash" hidden></div>
    <div id="zamo-frame"></div>
    <app-root></app-root>
${PROGRESS_CONTAINER('Updating Please Wait...', 'Please wait a moment', ' style="display: none"')}
    <script src="/package/www/index.js"></script>
  </body>
</html>
`;
}

/** The stand-alone preview of the update screen, playing a fixed sequence; nothing links to it. */
const PREVIEW_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Progress Bar</title>
    <link rel="stylesheet" href="/package/www/branding/sass/override.min.css" />
  </head>
  <body>${PROGRESS_CONTAINER('loading', 'Please wait a moment', '')}
    <script src="/progress-preview.js"></script>
  </body>
</html>
`;

/**
 * The simulated device at the root of its own port: the start page, the installed package
 * (read-only, under "/package/") and the file server worker that serves the application directory.
 */
export function startSimDevice(options: SimDeviceOptions) {
  const packageRoot = resolve(options.shellDir);
  const send = (res: ServerResponse, status: number, body: string | Buffer, type: string) =>
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
  const www = join(packageRoot, 'www');
  function fileFor(path: string): string | undefined {
    if (path === '/sw.js' || path === '/progress-preview.js') return join(packageRoot, 'sim', path.slice(1));
    let packaged: string;
    if (path.startsWith('/package/www/')) packaged = path.slice('/package/www'.length);
    // The app's own site, for an app that is not told it runs on a phone, holds its locale files.
    else if (path.startsWith(LOCALE_FILES)) packaged = path;
    else return undefined;
    const file = resolve(www, '.' + normalize('/' + packaged));
    // Inside the package only; "..", encoded or not, never leaves it.
    return file.startsWith(www + sep) ? file : undefined;
  }
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return send(res, 400, 'Bad address', 'text/plain');
    }
    if (path === '/')
      return send(res, 200, startPage(options, packagedReleaseOf(packageRoot)), contentTypes['.html']);
    if (path === '/progress-bar.html') return send(res, 200, PREVIEW_PAGE, contentTypes['.html']);
    const file = fileFor(path);
    if (!file) return send(res, 404, 'Not found', 'text/plain');
    readFile(file).then(
      (body) => send(res, 200, body, contentTypeOf(file)),
      () => send(res, 404, 'Not found', 'text/plain'),
    );
  });
  return new Promise<{ url: string; close(): Promise<void> }>((done, failed) => {
    server.once('error', failed);
    server.listen(options.port, options.host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      done({
        url: `http://${options.host}:${port}/`,
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}

/** Starts the simulated device on SIM_PORT (default 8081) against the bank at `bankUrl`; answers its address. */
export async function startSimDeviceFor(
  bankUrl: string,
  updates: UpdateServer,
  env = process.env,
): Promise<string> {
  const bank = new URL(bankUrl);
  const { url } = await startSimDevice({
    host: bank.hostname,
    port: Number(env.SIM_PORT ?? 8081),
    shellDir: resolve(env.SHELL_DIR ?? 'dist-shell'),
    updateHost: bank.host,
    updatePublicKey: updates.publicKey,
    apiBaseUrl: new URL('api/', bank).href,
  });
  return url;
}
