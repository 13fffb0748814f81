import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/**
 * How the bank's web server sends its public files: compressed as the browser accepts, with a
 * cache rule, and revalidated by entity tag. Never for API answers, which carry session tokens
 * and stay `no-store` and uncompressed.
 */
type CacheRule = 'immutable' | 'revalidate';

const CACHE_CONTROL: Record<CacheRule, string> = {
  immutable: 'public, max-age=31536000, immutable',
  revalidate: 'no-cache',
};

interface PublicFile {
  body: Buffer;
  type: string;
  cache: CacheRule;
  /** Further headers (the page's security headers). */
  headers?: Record<string, string>;
}

type Encoding = 'br' | 'gzip';

/** Below this size compression gains less than the header costs. */
const MIN_COMPRESSED = 1024;
/** Compressed bodies kept, by content and encoding; the app's files fit many times over. */
const MAX_KEPT = 256;

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

const isCompressible = (type: string) => /^text\/|javascript|json|svg|xml/i.test(type);

/** The encoding to send: brotli over gzip, each only when the request accepts it (q above 0). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const quality = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    quality.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const accepted = (name: Encoding) => (quality.get(name) ?? quality.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).find(accepted);
}

/** Whether an If-None-Match list names the tag (weak comparison, "*" for any). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

export function createDelivery() {
  const kept = new Map<string, Promise<Buffer>>();

  function compressed(body: Buffer, tag: string, encoding: Encoding): Promise<Buffer> {
    const key = `${tag}:${encoding}`;
    let work = kept.get(key);
    if (work) {
      // Most recently used last, so the oldest goes first when the store is full.
      kept.delete(key);
    } else {
      work = compressors[encoding](body);
      work.catch(() => kept.delete(key));
      if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!);
    }
    kept.set(key, work);
    return work;
  }

  /** Sends a public file as the request asks: 304 when its tag still holds, else compressed when it pays. */
  async function send(req: IncomingMessage, res: ServerResponse, file: PublicFile): Promise<void> {
    // Weak: the compressed and the plain body are the same file, so one tag serves every encoding.
    const etag = `W/"${createHash('sha1').update(file.body).digest('base64url').slice(0, 22)}"`;
    const compressible = isCompressible(file.type);
    const vary = [res.getHeader('Vary'), compressible ? 'Accept-Encoding' : undefined].filter(Boolean);
    const headers: Record<string, string> = {
      'Content-Type': file.type,
      'Cache-Control': CACHE_CONTROL[file.cache],
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
      ...(vary.length ? { Vary: vary.join(', ') } : {}),
      ...file.headers,
    };
    if (matches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding =
      compressible && file.body.byteLength >= MIN_COMPRESSED
        ? chooseEncoding(req.headers['accept-encoding'])
        : undefined;
    const body = encoding ? await compressed(file.body, etag, encoding) : file.body;
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.byteLength);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  return { send };
}

export type Delivery = ReturnType<typeof createDelivery>;
