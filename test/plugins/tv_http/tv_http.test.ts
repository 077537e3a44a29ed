/*
 * Holds two HTTP clients to the same outcomes: an answer comes back with its status, lower-case
 * header names and text, while one that is too large, too slow, redirected or broken off rejects
 * with a TvHttpError. The fetch client mostly talks to a local server whose behaviour is scripted
 * per path; the Capacitor client gets a fake request function. The tests reduce each rejection to
 * its kind through failure().
 */
import type { HttpOptions } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CapacitorTvHttp, FetchTvHttp, TvHttpError } from '../../../src/plugins/tv_http';
import { type MediaHost, startMediaHost } from '../../servers/media_host';

const SMALL = '<root>ok</root>';
/**
 * 71,680 bytes, just above the default limit of 65,536 used by get().
 */
const LARGE = 'x'.repeat(70 * 1024);

/**
 * A request that succeeds yields 'none', so a missing rejection shows up as a plain mismatch.
 * Errors of another type are rethrown and fail the test with their own message.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof TvHttpError) return error.kind;
    throw error;
  }
  return 'none';
}

describe('HTTP to the television over fetch', () => {
  let host: MediaHost;
  const http = new FetchTvHttp();
  // A long limit where the answer comes (a loaded machine is slow); a short one where it never does.
  const get = (path: string, maxBytes = 64 * 1024, timeoutMs = 10000) =>
    http.request({ method: 'GET', url: `${host.url}${path}`, timeoutMs, maxBytes });

  beforeAll(async () => {
    host = await startMediaHost({ files: { '/small.xml': SMALL, '/large.xml': LARGE } });
  });
  afterAll(() => host.close());

  it('returns status, lower-case headers and the text', async () => {
    const response = await get('/small.xml');
    expect(response.status).toBe(200);
    expect(response.body).toBe(SMALL);
    expect(response.headers['accept-ranges']).toBe('bytes');
  });

  it('refuses answers over the limit, slow answers, stalled bodies and redirects', async () => {
    expect(await failure(get('/large.xml'))).toBe('tooLarge');
    host.script('/stalled.xml', { kind: 'hang' });
    expect(await failure(get('/stalled.xml', 64 * 1024, 300))).toBe('timeout');
    // Headers arrive at once, the body stops halfway: the limit covers the body too.
    host.add('/half.xml', LARGE);
    host.script('/half.xml', { kind: 'stall', afterBytes: 1000 });
    // The size limit is raised to 128 KiB so that the 70 KiB body would fit, leaving the time
    // limit as the reason for the failure.
    expect(await failure(get('/half.xml', 128 * 1024, 300))).toBe('timeout');
    host.script('/moved.xml', { kind: 'status', status: 302 });
    expect(await failure(get('/moved.xml'))).toBe('redirect');
    host.script('/gone.xml', { kind: 'reset' });
    expect(await failure(get('/gone.xml'))).toBe('network');
  });

  it('refuses a long body without a declared length as it streams in', async () => {
    const chunked = new FetchTvHttp(async () => {
      // The stream never ends and the response declares no length, so the client has to count as
      // it reads: the fifth 16 KiB chunk brings the total to 80 KiB, over the limit of 64.
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          controller.enqueue(new Uint8Array(16 * 1024));
        },
      });
      return new Response(body, { status: 200 });
    });
    expect(
      await failure(
        chunked.request({ method: 'GET', url: 'http://192.168.1.2/', timeoutMs: 2000, maxBytes: 64 * 1024 }),
      ),
    ).toBe('tooLarge');
  });
});

describe('HTTP to the television over Capacitor', () => {
  it('asks for no redirects and text, and applies the size limit and the time-out itself', async () => {
    const calls: HttpOptions[] = [];
    // Builds a client around one canned reply. The clients share the calls list, so calls[0] is
    // the request made by the first of them.
    const make = (
      reply: () => Promise<{ status: number; data: unknown; headers: Record<string, string>; url: string }>,
    ) =>
      new CapacitorTvHttp({
        request: (options) => {
          calls.push(options);
          return reply();
        },
      });
    const request = {
      method: 'POST' as const,
      url: 'http://192.168.1.2/ctl',
      body: '<x/>',
      timeoutMs: 100,
      maxBytes: 10,
    };

    // Status 500 is an answer and not a failure: it resolves, with the body kept for the caller.
    const fine = await make(async () => ({
      status: 500,
      data: '<f/>',
      headers: { 'Content-Type': 'text/xml' },
      url: '',
    })).request(request);
    expect(fine).toEqual({ status: 500, headers: { 'content-type': 'text/xml' }, body: '<f/>' });
    expect(calls[0]).toMatchObject({
      disableRedirects: true,
      responseType: 'text',
      data: '<x/>',
      connectTimeout: 100,
      readTimeout: 100,
    });

    // Eleven characters against a limit of ten, the smallest excess.
    expect(
      await failure(
        make(async () => ({ status: 200, data: 'x'.repeat(11), headers: {}, url: '' })).request(request),
      ),
    ).toBe('tooLarge');
    expect(
      await failure(make(async () => ({ status: 301, data: '', headers: {}, url: '' })).request(request)),
    ).toBe('redirect');
    // This reply never settles, so only the client's own timer can end the request.
    expect(await failure(make(() => new Promise(() => {})).request(request))).toBe('timeout');
    expect(await failure(make(() => Promise.reject(new Error('refused'))).request(request))).toBe('network');
  });
});
