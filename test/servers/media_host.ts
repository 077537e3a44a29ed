// Stand-in for the remote storage that holds course and exercise clips: serves files over HTTP
// with byte ranges (206, Content-Range, Accept-Ranges) and HEAD, as video players and
// television renderers expect. Each path's answer can be scripted (an HTTP status, a stall, a
// delay, a dropped connection), and every request is recorded with the path as it was sent
// (still percent-encoded) and as decoded.
//
//   const host = await startMediaHost({ files: { '/mp4/a b.mp4': bytes } });
//   host.url                       // "http://127.0.0.1:PORT"
//   host.script('/mp4/a b.mp4', { kind: 'status', status: 404 });
//   await host.waitForRequest((r) => r.path === '/mp4/a b.mp4');
//
// CLI (browser tests, other processes): tsx test/servers/media_host.ts --port N [--host H]
// [--root DIR]; it prints "media host listening on URL". Control over HTTP: GET
// /__media/requests, POST /__media/script {path, behaviour}, POST /__media/reset.

import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/** What a path is served from: bytes, a text, or a file on disk. */
export type MediaFile = Uint8Array | string | { file: string; contentType?: string } | MediaBody;

export interface MediaBody {
  body: Uint8Array | string;
  contentType?: string;
}

export type MediaBehaviour =
  /** The file as it is (the default). */
  | { kind: 'serve' }
  /** This HTTP status and a short text body instead of the file. */
  | { kind: 'status'; status: number; body?: string }
  /** The request is read and never answered (until the host closes). */
  | { kind: 'hang' }
  /** Headers and the first `afterBytes` bytes of the body are sent, then nothing more. */
  | { kind: 'stall'; afterBytes: number }
  /** Served normally after this many milliseconds. */
  | { kind: 'delay'; ms: number }
  /** The connection is dropped without an answer. */
  | { kind: 'reset' };

export interface MediaRequest {
  method: string;
  /** The path decoded ("/mp4/a b.mp4"), without the query. */
  path: string;
  /** The path as it arrived on the wire ("/mp4/a%20b.mp4"), without the query. */
  rawPath: string;
  /** The Range header, when there was one. */
  range: string | undefined;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** Status answered (0 while no answer was sent: hang, reset). */
  status: number;
  /** Address the request came from. */
  remoteAddress: string;
}

export interface MediaHostOptions {
  /** Address to bind; default 127.0.0.1. */
  host?: string;
  /** Port; 0 (the default) picks a free one. */
  port?: number;
  /** Files by decoded path, each path starting with "/". */
  files?: Record<string, MediaFile>;
  /** A folder whose files are served under "/" (after `files`); nothing outside it is served. */
  root?: string;
}

export interface MediaHost {
  /** "http://HOST:PORT", no trailing slash. */
  url: string;
  host: string;
  port: number;
  requests: MediaRequest[];
  /** Adds or replaces a file. */
  add(path: string, file: MediaFile): void;
  /** Sets the answer of a path until changed; null restores the file. */
  script(path: string, behaviour: MediaBehaviour | null): void;
  /** Forgets scripts and recordings (files stay). */
  reset(): void;
  /** Resolves with the first recorded request (past or future) that matches, or rejects after the time-out. */
  waitForRequest(match: (request: MediaRequest) => boolean, timeoutMs?: number): Promise<MediaRequest>;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.gif': 'image/gif',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

function contentTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

interface Resolved {
  size: number;
  contentType: string;
  /** Bytes start..end inclusive. */
  read(start: number, end: number): NodeJS.ReadableStream | Buffer;
}

function resolveEntry(path: string, file: MediaFile): Resolved {
  if (typeof file === 'string' || file instanceof Uint8Array) {
    return bytesEntry(Buffer.from(file), contentTypeOf(path));
  }
  if ('file' in file) {
    const size = statSync(file.file).size;
    const name = file.file;
    return {
      size,
      contentType: file.contentType ?? contentTypeOf(name),
      read: (start, end) => createReadStream(name, { start, end }),
    };
  }
  return bytesEntry(Buffer.from(file.body), file.contentType ?? contentTypeOf(path));
}

function bytesEntry(bytes: Buffer, contentType: string): Resolved {
  return { size: bytes.length, contentType, read: (start, end) => bytes.subarray(start, end + 1) };
}

/**
 * One byte range of a file of `size` bytes, or 'none' (no usable Range: send all),
 * or 'unsatisfiable' (416). Several ranges are answered with the whole file, as HTTP allows.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'none' | 'unsatisfiable' {
  if (!header) return 'none';
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return 'none';
  const [, first, last] = match;
  if (first === '' && last === '') return 'none';
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return 'none';
  return { start, end };
}

export async function startMediaHost(options: MediaHostOptions = {}): Promise<MediaHost> {
  const bindHost = options.host ?? '127.0.0.1';
  const files = new Map<string, MediaFile>(Object.entries(options.files ?? {}));
  const scripts = new Map<string, MediaBehaviour>();
  const requests: MediaRequest[] = [];
  const waiters = new Set<{ match: (r: MediaRequest) => boolean; resolve: (r: MediaRequest) => void }>();
  const root = options.root ? normalize(options.root) : null;

  const record = (entry: MediaRequest) => {
    requests.push(entry);
    for (const waiter of [...waiters]) {
      if (waiter.match(entry)) {
        waiters.delete(waiter);
        waiter.resolve(entry);
      }
    }
  };

  const lookup = (path: string): Resolved | null => {
    const file = files.get(path);
    if (file !== undefined) return resolveEntry(path, file);
    if (!root) return null;
    const full = normalize(join(root, path));
    if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
    try {
      if (!statSync(full).isFile()) return null;
    } catch {
      return null;
    }
    return resolveEntry(path, { file: full });
  };

  const server: Server = createServer((req, res) => {
    void handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const rawPath = rawUrl.split('?')[0] ?? '/';
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      path = rawPath;
    }
    const method = (req.method ?? 'GET').toUpperCase();

    if (path.startsWith('/__media/')) {
      await control(path, method, req, res);
      return;
    }

    const entry: MediaRequest = {
      method,
      path,
      rawPath,
      range: typeof req.headers.range === 'string' ? req.headers.range : undefined,
      headers: { ...req.headers },
      status: 0,
      remoteAddress: req.socket.remoteAddress ?? '',
    };
    const answer = (status: number) => {
      entry.status = status;
      record(entry);
    };

    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length');
    if (method === 'OPTIONS') {
      res.setHeader(
        'Access-Control-Allow-Headers',
        String(req.headers['access-control-request-headers'] ?? 'range'),
      );
      res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
      res.writeHead(204);
      res.end();
      answer(204);
      return;
    }

    const behaviour = scripts.get(path) ?? { kind: 'serve' };
    switch (behaviour.kind) {
      case 'hang':
        answer(0);
        return;
      case 'reset':
        answer(0);
        req.socket.destroy();
        return;
      case 'status': {
        const body = behaviour.body ?? `status ${behaviour.status}`;
        res.writeHead(behaviour.status, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Content-Length': Buffer.byteLength(body),
        });
        res.end(method === 'HEAD' ? undefined : body);
        answer(behaviour.status);
        return;
      }
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, behaviour.ms));
        break;
      default:
        break;
    }

    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD, OPTIONS', 'Content-Length': 0 });
      res.end();
      answer(405);
      return;
    }
    const found = lookup(path);
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 9 });
      res.end(method === 'HEAD' ? undefined : 'not found');
      answer(404);
      return;
    }

    const range = parseRange(entry.range, found.size);
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Content-Type', found.contentType);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${found.size}`, 'Content-Length': 0 });
      res.end();
      answer(416);
      return;
    }
    const start = range === 'none' ? 0 : range.start;
    const end = range === 'none' ? found.size - 1 : range.end;
    const length = found.size === 0 ? 0 : end - start + 1;
    const status = range === 'none' ? 200 : 206;
    if (status === 206) res.setHeader('Content-Range', `bytes ${start}-${end}/${found.size}`);
    res.setHeader('Content-Length', length);
    res.writeHead(status);
    answer(status);
    if (method === 'HEAD' || length === 0) {
      res.end();
      return;
    }
    const limit = behaviour.kind === 'stall' ? Math.max(0, Math.min(behaviour.afterBytes, length)) : length;
    if (limit === 0) {
      res.flushHeaders();
      return;
    }
    const body = found.read(start, start + limit - 1);
    // A stall keeps the answer open after its first bytes, as a storage host that stopped sending.
    const complete = behaviour.kind !== 'stall';
    if (Buffer.isBuffer(body)) {
      if (complete) res.end(body);
      else res.write(body);
      return;
    }
    const stream = body as NodeJS.ReadableStream & { destroy(): void };
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    stream.pipe(res, { end: complete });
  }

  async function control(path: string, method: string, req: IncomingMessage, res: ServerResponse) {
    const reply = (status: number, value: unknown) => {
      const text = JSON.stringify(value);
      res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(text);
    };
    if (path === '/__media/requests' && method === 'GET') return reply(200, { requests });
    if (path === '/__media/reset' && method === 'POST') {
      host.reset();
      return reply(200, { ok: true });
    }
    if (path === '/__media/script' && method === 'POST') {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      try {
        const { path: target, behaviour } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
          path: string;
          behaviour: MediaBehaviour | null;
        };
        host.script(target, behaviour);
        return reply(200, { ok: true });
      } catch (error) {
        return reply(400, { error: String(error) });
      }
    }
    return reply(404, { error: 'unknown control path' });
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, bindHost, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  const host: MediaHost = {
    url: `http://${urlHost}:${address.port}`,
    host: address.address,
    port: address.port,
    requests,
    add(path, file) {
      files.set(path, file);
    },
    script(path, behaviour) {
      if (behaviour) scripts.set(path, behaviour);
      else scripts.delete(path);
    },
    reset() {
      scripts.clear();
      requests.length = 0;
    },
    waitForRequest(match, timeoutMs = 10000) {
      const seen = requests.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const waiter = {
          match,
          resolve: (r: MediaRequest) => {
            clearTimeout(timer);
            resolve(r);
          },
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`media host: no matching request within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(waiter);
      });
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
  return host;
}

function argument(argv: string[], name: string): string | undefined {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const port = Number(argument(process.argv, '--port') ?? 0);
  const media = await startMediaHost({
    host: argument(process.argv, '--host'),
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 0,
    root: argument(process.argv, '--root'),
  });
  console.log(`media host listening on ${media.url}`);
  const stop = () => {
    void media.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
