import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import { startStandInServer } from './app_server';

describe('stand-in app server', () => {
  it('answers CORS preflights and can be scripted and read over HTTP', async () => {
    const server = await startStandInServer();
    try {
      const preflight = await fetch(`${server.url}/User`, {
        method: 'OPTIONS',
        headers: {
          'Access-Control-Request-Headers': 'authorization,content-type',
          Origin: 'http://127.0.0.1:4173',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,content-type');

      await fetch(`${server.url}/__standin/script`, {
        method: 'POST',
        body: JSON.stringify({ path: '/User', behaviour: { kind: 'code', code: '20001', msg: 'no' } }),
      });
      // Scripts are looked up by path without the query, so "?v=1" still gets the answer set for
      // /User.
      const answer = await fetch(`${server.url}/User?v=1`, { method: 'POST', body: '{}' });
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(await answer.json()).toEqual({ code: '20001', msg: 'no', data: null });

      const seen = await (await fetch(`${server.url}/__standin/requests`)).json();
      // Preflights and control calls are answered before recording, so one of the four requests so
      // far is listed.
      expect(seen.requests.map((r: { path: string }) => r.path)).toEqual(['/User']);
      await fetch(`${server.url}/__standin/reset`, { method: 'POST' });
      // Reset empties the same array in place, so this reference sees it.
      expect(server.requests).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('runs from the command line on the port it is given', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/servers/app_server.ts', '--port', '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let out = '';
      while (!/listening on (http:\/\/127\.0\.0\.1:\d+)/.test(out)) {
        const [chunk] = (await once(child.stdout, 'data')) as [Buffer];
        // Output may arrive in pieces, so the chunks are joined until the address matches.
        out += chunk.toString();
      }
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)![1];
      const reply = await fetch(`${url}/AndroidApp/ConfigParam.html?v=1&package=p&qid=q`);
      expect((await reply.json()).code).toBe('10000');
    } finally {
      child.kill('SIGTERM');
      // Waits until the child is really gone before the test ends.
      await once(child, 'exit');
    }
  });
});
