/*
 * Checks how the registry keeps one instance per class and drives its lifecycle: onInit during
 * put, onReady on a later frame, onClose on deletion or route release. Probe logs these calls, so
 * the assertions cover their order as well as their number. Frames move only when a test flushes
 * the manual scheduler, and uncaught errors collect in a shared array. The registry is shared by
 * all tests in the file, so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Controller,
  createManualFrames,
  deleteInstance,
  disposeController,
  find,
  isRegistered,
  type ManualFrames,
  put,
  registry,
  setFrameScheduler,
  setUncaughtErrorHandler,
  startController,
  tryFind,
} from '../../src/framework';

/**
 * The log belongs to the instance. Subclasses inherit it yet count as separate registry keys,
 * which is why the tests derive empty classes from this one.
 */
class Probe extends Controller {
  log: string[] = [];
  onInit() {
    this.log.push('init');
  }
  onReady() {
    this.log.push('ready');
  }
  onClose() {
    this.log.push('close');
  }
}

let frames: ManualFrames;
let errors: unknown[];

// The scheduler has to be replaced before the first put, because put queues onReady through it.
beforeEach(() => {
  frames = createManualFrames();
  setFrameScheduler(frames.schedule);
  errors = [];
  setUncaughtErrorHandler((e) => errors.push(e));
});

afterEach(() => {
  registry.reset();
  setFrameScheduler(null);
  setUncaughtErrorHandler(null);
  vi.useRealTimers();
});

describe('put', () => {
  it('keeps the first instance of a class and starts only that one', () => {
    const first = new Probe();
    const second = new Probe();
    expect(put(first)).toBe(first);
    expect(first.log).toEqual(['init']);
    // put returns the registered instance, not its argument. Callers must go on with the return
    // value, or they hold a controller that was never started.
    expect(put(second)).toBe(first);
    expect(second.log).toEqual([]);
    expect(find(Probe)).toBe(first);
  });

  it('runs onReady one frame after put, and not at all when deleted before that frame', () => {
    const kept = put(new Probe());
    expect(kept.log).toEqual(['init']);
    frames.flush();
    expect(kept.log).toEqual(['init', 'ready']);

    class Other extends Probe {}
    const gone = put(new Other());
    // Closing before the frame cancels the pending onReady. flushAll then runs what is still
    // queued, so a late call would show up in the log.
    deleteInstance(Other);
    frames.flushAll();
    expect(gone.log).toEqual(['init', 'close']);
  });

  it('keys by the class object, not its name', () => {
    // Minified builds give unrelated classes the same short name.
    const A = class Logic extends Controller {};
    const B = class Logic extends Controller {};
    const a = put(new A());
    const b = put(new B());
    // With the name as key, the second put would have handed back a.
    expect(b).not.toBe(a);
    expect(find(A)).toBe(a);
    expect(find(B)).toBe(b);
  });

  it('registers a fake under the class it replaces', () => {
    class UserService extends Controller {
      name() {
        return 'real';
      }
    }
    class FakeUserService extends UserService {
      name() {
        return 'fake';
      }
    }
    put(new FakeUserService(), UserService);
    expect(find(UserService).name()).toBe('fake');
    // The cast only silences the compiler; the check that throws happens at run time. It also
    // comes before the rule that the first instance wins, since a fake is already registered under
    // this key.
    expect(() => put(new Probe() as unknown as UserService, UserService)).toThrow(/not a UserService/);
  });

  it('leaves nothing registered when onInit throws', () => {
    class Broken extends Controller {
      onInit() {
        throw new Error('bad init');
      }
    }
    // An error thrown synchronously by onInit reaches the caller of put, and the entry is gone
    // afterwards, so no half-started controller can be found.
    expect(() => put(new Broken())).toThrow('bad init');
    expect(isRegistered(Broken)).toBe(false);
    expect(put(new Probe()).log).toEqual(['init']);
  });

  it('reports a rejected async onInit and keeps the controller', async () => {
    class AsyncInit extends Controller {
      async onInit() {
        throw new Error('load failed');
      }
    }
    // put returns before the rejection is known, so it cannot throw it. The two awaits give the
    // rejection handler its microtask turns; the error then arrives at the uncaught error handler.
    put(new AsyncInit());
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toEqual([new Error('load failed')]);
    expect(isRegistered(AsyncInit)).toBe(true);
  });

  it('refuses a controller that was already closed', () => {
    const p = put(new Probe());
    deleteInstance(Probe);
    // Closing is final for an instance. Registering the class again takes a new object, as the
    // delete test below does.
    expect(() => put(p)).toThrow(/already closed/);
  });

  it('holds plain objects too', () => {
    class Settings {
      value = 1;
    }
    const s = put(new Settings());
    expect(find(Settings)).toBe(s);
  });
});

describe('find and delete', () => {
  it('find names the missing class', () => {
    class MissingLogic extends Controller {}
    expect(() => find(MissingLogic)).toThrow(/MissingLogic is not registered/);
    expect(tryFind(MissingLogic)).toBeUndefined();
  });

  it('delete closes once and reports whether something was there', () => {
    const p = put(new Probe());
    expect(deleteInstance(Probe)).toBe(true);
    expect(deleteInstance(Probe)).toBe(false);
    expect(p.log).toEqual(['init', 'close']);
    expect(isRegistered(Probe)).toBe(false);
    const fresh = put(new Probe());
    expect(fresh).not.toBe(p);
  });
});

describe('bindTo and releaseRoute', () => {
  it('deletes what a route put, and only that', () => {
    class Shared extends Probe {}
    class PageLogic extends Probe {}
    const shared = put(new Shared());
    // Entries added while the callback runs belong to route 7, and bindTo returns the callback's
    // result. Shared was there before, so that put adds nothing and the route's release leaves it
    // alone.
    const page = registry.bindTo(7, () => {
      put(new Shared()); // already there: stays unbound
      return put(new PageLogic());
    });
    registry.releaseRoute(7);
    expect(page.log).toEqual(['init', 'close']);
    expect(isRegistered(PageLogic)).toBe(false);
    expect(find(Shared)).toBe(shared);
  });

  // The last argument lists the routes being left. Their entries step aside during the build, so
  // the same class can be put anew. When the build throws, the new entries go, the old one returns
  // without having been closed or started again, and the error reaches the caller.
  it('a failing build takes its new entries with it and gives the leaving route back its own', () => {
    class PageLogic extends Probe {}
    class Extra extends Probe {}
    const old = registry.bindTo(1, () => put(new PageLogic()));
    expect(() =>
      registry.bindTo(2, () => {
        put(new PageLogic());
        put(new Extra());
        throw new Error('factory failed');
      }, [1]),
    ).toThrow('factory failed');
    expect(find(PageLogic)).toBe(old);
    expect(old.log).toEqual(['init']);
    expect(isRegistered(Extra)).toBe(false);
  });

  it('a page built to replace a leaving route gets a fresh controller of the same class', () => {
    class PageLogic extends Probe {}
    const old = registry.bindTo(1, () => put(new PageLogic()));
    const fresh = registry.bindTo(2, () => put(new PageLogic()), [1]);
    expect(fresh).not.toBe(old);
    // After a successful build the old controller is already closed, before its route is released.
    expect(old.log).toEqual(['init', 'close']);
    // The class is now bound to route 2, so releasing route 1 must not remove it.
    registry.releaseRoute(1);
    expect(find(PageLogic)).toBe(fresh);
    expect(fresh.log).toEqual(['init']);
  });
});

describe('unregistered controllers', () => {
  // The repeated calls must add nothing to the log. Starting by hand still waits for a frame
  // before onReady, and it does not register the controller.
  it('start and dispose by hand, each once', () => {
    const p = new Probe();
    startController(p);
    startController(p);
    frames.flush();
    disposeController(p);
    disposeController(p);
    expect(p.log).toEqual(['init', 'ready', 'close']);
    expect(isRegistered(Probe)).toBe(false);
  });
});

describe('controller timers', () => {
  it('are cancelled on close and refuse to start afterwards', () => {
    vi.useFakeTimers();
    class Clock extends Controller {
      ticks = 0;
      fired = 0;
    }
    const c = put(new Clock());
    const periodic = c.setInterval(() => c.ticks++, 1000);
    const once = c.setTimeout(() => c.fired++, 2500);
    // Ticks fall at 1000, 2000 and 3000, which makes three; the single timeout fires at 2500 and
    // becomes inactive by itself.
    vi.advanceTimersByTime(3000);
    expect(c.ticks).toBe(3);
    expect(c.fired).toBe(1);
    expect(once.isActive).toBe(false);
    expect(periodic.isActive).toBe(true);
    deleteInstance(Clock);
    expect(periodic.isActive).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(c.ticks).toBe(3);
    // A timer requested after close does not throw. It returns a handle that is already inactive,
    // and its callback never runs.
    const late = c.setTimeout(() => c.fired++, 10);
    vi.advanceTimersByTime(100);
    expect(late.isActive).toBe(false);
    expect(c.fired).toBe(1);
  });

  it('report a throwing tick and keep ticking', () => {
    vi.useFakeTimers();
    class Ticker extends Controller {}
    const c = put(new Ticker());
    let n = 0;
    c.setInterval(() => {
      n++;
      throw new Error(`tick ${n}`);
    }, 100);
    // Within 250 ms the interval is due at 100 and 200. The second tick proves that the first
    // error did not stop it.
    vi.advanceTimersByTime(250);
    expect(n).toBe(2);
    expect(errors.map((e) => (e as Error).message)).toEqual(['tick 1', 'tick 2']);
  });
});
