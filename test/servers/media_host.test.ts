/*
 * Runs the media host on a real local port and checks it with fetch, raw HTTP requests and a child
 * process. The in-process tests share one host and one temporary folder, so those that send it
 * requests end with a reset, which clears scripts and recordings before the next test. Range
 * parsing is checked directly as a plain function, without the network. The last test starts a
 * second server as its own process over the same folder and steers it only through HTTP control
 * paths.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MediaHost, parseRange, startMediaHost } from './media_host';

/**
 * Byte i has the value i, so the bytes of a partial answer show their own offsets: 98 and 99 can
 * only be the end of the clip.
 */
const CLIP = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

/** A raw GET that reports how many body bytes arrived before `waitMs` passed. */
function partialGet(url: string, waitMs: number): Promise<{ status: number; bytes: number; ended: boolean }> {
  return new Promise((resolve, reject) => {
    const req = request(url, (res) => {
      let bytes = 0;
      let ended = false;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on('end', () => {
        ended = true;
      });
      // The clock starts when the headers arrive and the result is given whether or not the body
      // has ended, so a stalled answer yields its byte count instead of blocking the test.
      setTimeout(() => {
        req.destroy();
        resolve({ status: res.statusCode ?? 0, bytes, ended });
      }, waitMs);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('media host', () => {
  let host: MediaHost;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'media-host-'));
    writeFileSync(join(dir, 'on-disk.mp4'), CLIP);
    // Lies in the parent of the served folder, one ".." step above its root.
    writeFileSync(join(tmpdir(), 'media-host-outside.txt'), 'secret');
    // Files are keyed by decoded path, while the requests below use the percent-encoded form of
    // the same name.
    host = await startMediaHost({ files: { '/mp4/a b&c.mp4': CLIP }, root: dir });
  });
  afterAll(async () => {
    // Closing also drops connections that are still open, so a request left without an answer
    // cannot hold this up.
    await host.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(tmpdir(), 'media-host-outside.txt'), { force: true });
  });

  // The size is 100 throughout. A suffix counts back from the end: "-10" starts at 100 - 10 = 90,
  // and "-500" would start at -400 and is clamped to 0. A start of 100 is already past the last
  // byte, 99. 'none' means the whole file is sent, not an error.
  it.each([
    ['no header', undefined, 'none'],
    ['first bytes', 'bytes=0-9', { start: 0, end: 9 }],
    ['open end', 'bytes=90-', { start: 90, end: 99 }],
    ['suffix', 'bytes=-10', { start: 90, end: 99 }],
    ['suffix longer than the file', 'bytes=-500', { start: 0, end: 99 }],
    ['end past the file', 'bytes=95-500', { start: 95, end: 99 }],
    ['start past the file', 'bytes=100-', 'unsatisfiable'],
    ['empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['reversed range is ignored', 'bytes=9-2', 'none'],
    ['several ranges get the whole file', 'bytes=0-1,5-6', 'none'],
    ['other unit', 'items=0-1', 'none'],
  ])('reads a Range header: %s', (_name, header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });

  it('answers whole files, byte ranges, HEAD and unsatisfiable ranges with the right headers', async () => {
    const url = `${host.url}/mp4/a%20b%26c.mp4`;
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(CLIP);

    const part = await fetch(url, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/100');
    expect(part.headers.get('content-length')).toBe('10');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);

    // HEAD goes through the same range arithmetic as GET, so it announces 99 - 50 + 1 = 50 bytes
    // but sends none.
    const head = await fetch(url, { method: 'HEAD', headers: { Range: 'bytes=50-' } });
    expect(head.status).toBe(206);
    expect(head.headers.get('content-range')).toBe('bytes 50-99/100');
    expect(head.headers.get('content-length')).toBe('50');
    expect((await head.arrayBuffer()).byteLength).toBe(0);

    const beyond = await fetch(url, { headers: { Range: 'bytes=200-' } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe('bytes */100');

    const disk = await fetch(`${host.url}/on-disk.mp4`, { headers: { Range: 'bytes=98-' } });
    expect(disk.status).toBe(206);
    expect([...new Uint8Array(await disk.arrayBuffer())]).toEqual([98, 99]);

    // The on-disk request was recorded too, so the list is narrowed to one path before the order
    // is compared.
    expect(
      host.requests
        .filter((r) => r.path === '/mp4/a b&c.mp4')
        .map((r) => [r.method, r.rawPath, r.range, r.status]),
    ).toEqual([
      ['GET', '/mp4/a%20b%26c.mp4', undefined, 200],
      ['GET', '/mp4/a%20b%26c.mp4', 'bytes=10-19', 206],
      ['HEAD', '/mp4/a%20b%26c.mp4', 'bytes=50-', 206],
      ['GET', '/mp4/a%20b%26c.mp4', 'bytes=200-', 416],
    ]);
    host.reset();
  });

  it('serves nothing outside its folder and answers 404 for unknown paths', async () => {
    for (const path of ['/../media-host-outside.txt', '/%2e%2e/media-host-outside.txt', '/missing.mp4']) {
      const answer = await fetch(`${host.url}${path}`);
      expect(answer.status, path).toBe(404);
      expect(await answer.text()).not.toContain('secret');
    }
    host.reset();
  });

  it('fails, stalls, delays, drops or hangs a path as scripted, then serves it again', async () => {
    const path = '/mp4/a b&c.mp4';
    const url = `${host.url}/mp4/a%20b%26c.mp4`;

    // A script stays in force until it is replaced, so each call below simply overrides the one
    // before.
    host.script(path, { kind: 'status', status: 503 });
    expect((await fetch(url)).status).toBe(503);

    // The headers announce the full 100 bytes, but only 30 are written and the answer stays open,
    // hence `ended` is false.
    host.script(path, { kind: 'stall', afterBytes: 30 });
    expect(await partialGet(url, 300)).toEqual({ status: 200, bytes: 30, ended: false });

    // After the wait the request is served normally, range included: 0-0 is a single byte and
    // still a 206.
    host.script(path, { kind: 'delay', ms: 50 });
    expect((await fetch(url, { headers: { Range: 'bytes=0-0' } })).status).toBe(206);

    host.script(path, { kind: 'reset' });
    await expect(fetch(url)).rejects.toThrow();

    host.script(path, { kind: 'hang' });
    // The host never answers a hung path, so the abort signal is what ends this fetch.
    const hung = fetch(url, { signal: AbortSignal.timeout(300) });
    await expect(hung).rejects.toThrow();
    // Status 0 marks a request that got no answer. Recordings already made are searched first, so
    // this resolves without waiting for a new request.
    expect(await host.waitForRequest((r) => r.status === 0 && r.method === 'GET', 1000)).toMatchObject({
      path,
    });

    host.script(path, null);
    expect((await fetch(url)).status).toBe(200);
    await expect(host.waitForRequest((r) => r.path === '/never', 50)).rejects.toThrow(/no matching request/);
    host.reset();
  });

  it('is scripted and read over HTTP and runs from the command line on the host and port given', async () => {
    // Port 0 lets the system pick a free port, so the real address has to be read from the child's
    // output.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'test/servers/media_host.ts', '--port', '0', '--host', '127.0.0.1', '--root', dir],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      let out = '';
      const pattern = /listening on (http:\/\/127\.0\.0\.1:\d+)/;
      // Output can arrive in pieces, so chunks are joined until the announcement matches.
      while (!pattern.test(out)) {
        const [chunk] = (await once(child.stdout, 'data')) as [Buffer];
        out += chunk.toString();
      }
      const url = pattern.exec(out)![1];
      await fetch(`${url}/__media/script`, {
        method: 'POST',
        body: JSON.stringify({ path: '/on-disk.mp4', behaviour: { kind: 'status', status: 404 } }),
      });
      expect((await fetch(`${url}/on-disk.mp4`)).status).toBe(404);
      // Clears the script, so the file is served again, and the recordings, so the 404 above is
      // gone. Control requests are not recorded, which leaves one entry.
      await fetch(`${url}/__media/reset`, { method: 'POST' });
      expect((await fetch(`${url}/on-disk.mp4`, { headers: { Range: 'bytes=0-3' } })).status).toBe(206);
      const seen = (await (await fetch(`${url}/__media/requests`)).json()) as {
        requests: { range?: string }[];
      };
      expect(seen.requests.map((r) => r.range)).toEqual(['bytes=0-3']);
    } finally {
      // Runs even when an assertion failed, and waits for the exit so that the child does not
      // outlive the test.
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  });
});
