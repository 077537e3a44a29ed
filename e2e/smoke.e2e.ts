/*
 * Checks the basics of a started app through its test handle: the root route, a pushed page that
 * hands a result back, and an uncaught error that is recorded without stopping navigation. A
 * profile with consent already given keeps the consent page out of the way.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CONSENTED_PROFILE, closeBrowser, openApp, waitForTestHandle } from './harness';

afterAll(closeBrowser);

describe('the production build at a phone viewport', () => {
  it('boots, routes a pushed page result back to its caller, and survives an uncaught error', async () => {
    const app = await openApp({ initScript: CONSENTED_PROFILE });
    try {
      const { page } = app;
      await waitForTestHandle(page, 'nav');
      expect(await page.evaluate(() => (window as any).__plovan.nav.currentRoute)).toBe('/');

      // Push a page, pop it with a result; the caller's promise gets that result.
      const result = await page.evaluate(async () => {
        const { nav, definePage } = (window as any).__plovan;
        // The promise is kept and not awaited here, because it settles once the page is popped;
        // awaiting it now would wait forever for the back call below.
        const pushed = nav.push(definePage('/ProbePage', () => 'probe page'));
        await new Promise((r) => setTimeout(r, 50));
        const top = nav.currentRoute;
        nav.back('picked');
        // The properties are evaluated in order, so the route is read after the result has
        // arrived.
        return { top, value: await pushed, after: nav.currentRoute };
      });
      expect(result).toEqual({ top: '/ProbePage', value: 'picked', after: '/' });

      // An error thrown in an event handler reaches the one handler; the app keeps responding.
      await page.evaluate(() => {
        const b = document.createElement('button');
        b.id = 'boom';
        b.addEventListener('click', () => {
          throw new Error('boom in handler');
        });
        document.body.appendChild(b);
        setTimeout(() => b.click(), 0);
      });
      await page.waitForFunction(() =>
        (window as any).__plovan.errors.some((e: string) => e.includes('boom in handler')),
      );
      expect(await page.evaluate(() => (window as any).__plovan.nav.routes.length)).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });
});
