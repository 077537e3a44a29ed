/*
 * Exercises the route stack without a React host, by calling the shared nav object and reading
 * back its list of route names. A push returns a promise that completes when the route leaves the
 * stack, or rejects when the page cannot be pushed, so tests keep these promises and await them
 * after navigating. Controllers put by a page's factory belong to its route and close with it.
 * Both nav and registry are global, so each test starts from a single / route and resets them at
 * the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Controller,
  createManualFrames,
  definePage,
  find,
  isRegistered,
  nav,
  type Page,
  put,
  type RouteInfo,
  registry,
  setFrameScheduler,
  setUncaughtErrorHandler,
} from '../../src/framework';

/**
 * Records that onClose() ran, so a test can tell a closed controller from one that was merely
 * taken out of the registry.
 */
class PageLogic extends Controller {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

/** A page whose factory puts a controller of `logic`; the instance it got is kept in `got`. */
function pageWith(name: string, logic: new () => Controller, got: Controller[] = []): Page {
  return definePage(name, () => {
    // Stores what put() returns, not the new object: when the class is already registered, put()
    // hands back the existing instance.
    got.push(put(new logic()));
    return null;
  });
}

const blank = (name: string) => definePage(name, () => null);

beforeEach(() => {
  setFrameScheduler(createManualFrames().schedule);
  // The /splash factory returns its arguments as text, which lets a test see that they reached the
  // factory.
  nav.setRoutes({ '/': () => null, '/splash': (args) => String(args) });
  nav.start('/');
});

afterEach(() => {
  nav.reset();
  registry.reset();
  setFrameScheduler(null);
});

describe('route names', () => {
  it('come from a static routeName on the class, else from definePage', () => {
    // Has only a static name and a build(), which shows that a page need not come from definePage.
    class AccountDetailPage {
      static routeName = '/AccountDetailPage';
      build() {
        return null;
      }
    }
    nav.push(new AccountDetailPage());
    nav.push(blank('/Other'));
    expect(nav.routes).toEqual(['/', '/AccountDetailPage', '/Other']);
  });

  it('a page with no name is refused', async () => {
    // The refusal arrives as a rejected promise, not as a synchronous throw, and the stack is left
    // as it was.
    await expect(nav.push({ build: () => null })).rejects.toThrow(/no route name/);
    expect(nav.routes).toEqual(['/']);
  });
});

describe('push and back', () => {
  it('the push promise completes with what back hands over', async () => {
    const result = nav.push<string>(blank('/A'));
    expect(nav.currentRoute).toBe('/A');
    // back() returns whether it popped something; its argument becomes the result of the push.
    expect(nav.back('ok')).toBe(true);
    await expect(result).resolves.toBe('ok');
    expect(nav.routes).toEqual(['/']);
  });

  it('refuses to pop the last route', () => {
    // The bottom route has to stay, or there would be no page left to show.
    expect(nav.back()).toBe(false);
    expect(nav.routes).toEqual(['/']);
  });

  it('pushNamed builds from the table with the arguments, and rejects unknown names', async () => {
    nav.pushNamed('/splash', 42);
    // 42 went through String() in the factory, so the node is the text "42", while the route
    // itself keeps the number.
    expect(nav.entries.at(-1)?.node).toBe('42');
    expect(nav.topRoute?.arguments).toBe(42);
    await expect(nav.pushNamed('/nowhere')).rejects.toThrow('No route named "/nowhere"');
    // Every plain object inherits "constructor", so a lookup that did not stick to the table's own
    // entries would find a function here instead of rejecting.
    await expect(nav.pushNamed('constructor')).rejects.toThrow(/No route named/);
  });

  it('a factory that throws pushes nothing and leaves no controller behind', async () => {
    const broken = definePage('/Broken', () => {
      // Registered before the throw, so the failed push has to take it out again; otherwise a
      // later page would be given this leftover.
      put(new PageLogic());
      throw new Error('cannot build');
    });
    await expect(nav.push(broken)).rejects.toThrow('cannot build');
    expect(nav.routes).toEqual(['/']);
    expect(isRegistered(PageLogic)).toBe(false);
  });
});

describe('replace, popUntil, pushAndRemoveUntil', () => {
  it('replace completes the replaced route with undefined; the new route has its own result', async () => {
    const first = nav.push<string>(blank('/Number'));
    // Only the top route is exchanged. The waiting caller of /Number gets undefined, and "done"
    // goes to the promise of /Code.
    const second = nav.replace<string>(blank('/Code'));
    await expect(first).resolves.toBeUndefined();
    expect(nav.routes).toEqual(['/', '/Code']);
    nav.back('done');
    await expect(second).resolves.toBe('done');
  });

  it('popUntil pops down to the named route, and stops at the bottom when none has the name', async () => {
    const a = nav.push(blank('/A'));
    const b = nav.push(blank('/B'));
    nav.push(blank('/C'));
    nav.popUntil('/A');
    expect(nav.routes).toEqual(['/', '/A']);
    await expect(b).resolves.toBeUndefined();
    // No route has this name, so popping goes on until the bottom route, which stays. This also
    // completes the push of /A.
    nav.popUntil('/missing');
    expect(nav.routes).toEqual(['/']);
    await expect(a).resolves.toBeUndefined();
  });

  it.each([
    { until: '/', left: ['/', '/D'] },
    { until: '/A', left: ['/', '/A', '/D'] },
    { until: '/missing', left: ['/D'] },
  ])('pushAndRemoveUntil(…, $until) leaves $left', async ({ until, left }) => {
    const a = nav.push(blank('/A'));
    const b = nav.push(blank('/B'));
    nav.pushAndRemoveUntil(blank('/D'), until);
    expect(nav.routes).toEqual(left);
    await expect(b).resolves.toBeUndefined();
    // When /A stays on the stack its promise is still pending, and awaiting it would hang the
    // test.
    if (!left.includes('/A')) await expect(a).resolves.toBeUndefined();
  });
});

describe('controllers bound to routes', () => {
  it.each([
    ['back', () => nav.back()],
    ['replace', () => nav.replace(blank('/Next'))],
    ['popUntil', () => nav.popUntil('/')],
    ['pushAndRemoveUntil', () => nav.pushAndRemoveUntil(blank('/Next'), '/')],
  ] as const)('are closed when the route leaves by %s', (_, leave) => {
    const got: Controller[] = [];
    nav.push(pageWith('/Detail', PageLogic, got));
    // Registered while the route is on the stack, so the checks after leaving show a real change
    // and not a controller that was missing all along.
    expect(find(PageLogic)).toBe(got[0]);
    leave();
    // Checked straight after leaving, with no frame or promise awaited: the controller is released
    // synchronously.
    expect(isRegistered(PageLogic)).toBe(false);
    expect((got[0] as PageLogic).closed).toBe(true);
  });

  it('pushing the page again right after the pop builds a fresh controller', () => {
    const got: Controller[] = [];
    nav.push(pageWith('/Detail', PageLogic, got));
    nav.back();
    // Without the immediate release at back(), put() would return the first, closed instance to
    // this page.
    nav.push(pageWith('/Detail', PageLogic, got));
    expect(got[1]).not.toBe(got[0]);
    expect((got[1] as PageLogic).closed).toBe(false);
  });

  it('replacing a page by one of the same kind gives the new one a fresh, living controller', () => {
    const got: Controller[] = [];
    nav.push(pageWith('/Detail', PageLogic, got));
    // Both pages put the same class, so the old controller has to be out of the registry before
    // the new factory runs, and removing the old route must not take the new controller with it.
    nav.replace(pageWith('/Detail', PageLogic, got));
    expect(got[1]).not.toBe(got[0]);
    expect((got[0] as PageLogic).closed).toBe(true);
    expect(find(PageLogic)).toBe(got[1]);
    expect((got[1] as PageLogic).closed).toBe(false);
  });

  it('a page that takes an already registered controller does not own it', () => {
    // Put outside any page factory, so it belongs to no pushed route. The page's own put() gets
    // this instance back, and popping the page leaves it open.
    const shared = put(new PageLogic());
    const got: Controller[] = [];
    nav.push(pageWith('/Sheetish', PageLogic, got));
    expect(got[0]).toBe(shared);
    nav.back();
    expect(find(PageLogic)).toBe(shared);
    expect(shared.closed).toBe(false);
  });

  it('routes below keep their controllers while pages are pushed over them', () => {
    // A class of its own, because putting the same class again would hand /Above the instance
    // /Below already has.
    class Below extends PageLogic {}
    nav.push(pageWith('/Below', Below));
    nav.push(pageWith('/Above', PageLogic));
    nav.back();
    expect(isRegistered(Below)).toBe(true);
  });
});

describe('route observers', () => {
  it('hear push, pop, replace and remove with the previous route', () => {
    const events: string[] = [];
    const n = (r: RouteInfo | undefined) => r?.name ?? '-';
    nav.addObserver({
      didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
      didReplace: (r, old) => events.push(`replace ${n(old)} by ${n(r)}`),
      didRemove: (r, p) => events.push(`remove ${n(r)} above ${n(p)}`),
    });
    nav.push(blank('/A'));
    nav.push(blank('/B'));
    nav.replace(blank('/C'));
    nav.back();
    nav.push(blank('/E'));
    nav.push(blank('/F'));
    // The new page is pushed first, over /F, and only then are the routes between it and /A
    // removed from the top down: /F, then /E.
    nav.pushAndRemoveUntil(blank('/G'), '/A');
    expect(events).toEqual([
      'push /A over /',
      'push /B over /A',
      'replace /B by /C',
      'pop /C to /A',
      'push /E over /A',
      'push /F over /E',
      'push /G over /F',
      'remove /F above /E',
      'remove /E above /A',
    ]);
  });

  it('a throwing observer is reported and does not break navigation', async () => {
    const errors: unknown[] = [];
    setUncaughtErrorHandler((e) => errors.push(e));
    nav.addObserver({
      didPush: () => {
        throw new Error('observer');
      },
    });
    const r = nav.push(blank('/A'));
    // The observer threw during the push, yet the route is on the stack and its promise still
    // works.
    expect(nav.currentRoute).toBe('/A');
    nav.back(1);
    await expect(r).resolves.toBe(1);
    expect(errors).toEqual([new Error('observer')]);
    setUncaughtErrorHandler(null);
  });
});

describe('back handlers', () => {
  it('the top page can take the back key; without one the route pops; the bottom route reports root', () => {
    nav.push(blank('/Workout'));
    let asked = 0;
    // A handler is tied to one route by its key and stays until the returned function is called.
    const remove = nav.addBackHandler(nav.topRoute!.key, () => asked++);
    // With a handler in place the route does not pop; the handler decides what happens.
    expect(nav.handleBack()).toBe('handled');
    expect(asked).toBe(1);
    expect(nav.currentRoute).toBe('/Workout');
    remove();
    expect(nav.handleBack()).toBe('popped');
    // Only / is left, so nothing pops and the caller learns that the bottom was reached.
    expect(nav.handleBack()).toBe('root');
  });
});
