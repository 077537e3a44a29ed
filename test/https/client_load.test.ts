import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../src/https/http_errors';
import { standInFixture } from './stand_in_fixture';

const fx = standInFixture();

// The shared client loads with the first request; a load that fails (the chunk did not come)
// must fail that request the way a network failure does, and the next request must load again.
let failLoads = 0;
vi.mock('../../src/https/net_client', async (importOriginal) => {
  if (failLoads > 0) {
    failLoads -= 1;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

describe('the shared client loaded on first request', () => {
  it('fails a request whose client did not load as an HttpError, and loads it on the next', async () => {
    const { apiApi } = await import('../../src/https/apis');
    failLoads = 1;
    const failed = await apiApi()
      .androidAppConfigParam('1', 'p', 'q')
      .catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(HttpError);
    expect((failed as HttpError).kind).toBe('other');
    expect(fx.server.requests).toEqual([]);

    const answer = await apiApi().androidAppConfigParam('1', 'p', 'q');
    expect(answer).toBeDefined();
    expect(fx.server.requests.map((r) => r.path)).toEqual(['/AndroidApp/ConfigParam.html']);
    // The loaded client is the logged one.
    expect(fx.logs.join('\n')).toContain('/AndroidApp/ConfigParam.html');
  });
});
