import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
};

export interface DemoBankOptions {
  host: string;
  port: number;
  appDir: string;
}

async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  // Resolve inside the app folder only; "..", encoded or not, never leaves it.
  const file = resolve(root, '.' + normalize('/' + path));
  if (!file.startsWith(resolve(root))) {
    res.writeHead(404).end();
    return;
  }
  let target = file;
  try {
    if ((await stat(target)).isDirectory()) target = join(target, 'index.html');
    const body = await readFile(target);
    res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  }
}

export function startDemoBank(options: DemoBankOptions) {
  const server = createServer((req, res) => {
    serveStatic(options.appDir, req, res).catch(() => res.writeHead(500).end());
  });
  return new Promise<{ url: string; close(): Promise<void> }>((done) => {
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

const isMain = process.argv[1] && resolve(process.argv[1]).endsWith(join('demo-bank', 'server.js'));
if (isMain) {
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.PORT ?? 8080);
  const appDir = resolve(process.env.APP_DIR ?? 'dist');
  startDemoBank({ host, port, appDir }).then(({ url }) => {
    process.stdout.write(`Demonstration bank with the app: ${url}\n`);
  });
}
