/*
 * Pins down the behaviour of PreferencesStore: typed reads, loading and reloading, the order of
 * writes, and keys declared with a type. Reads are synchronous and come from a cache that load()
 * fills, while writes change the cache at once and reach the backend later. Most of the tests are
 * about the time in between, when a load, a write or a failure overlaps with another write of the
 * same key. Some tests seed a memory backend with raw strings; others use FakePreferences, whose
 * backend can delay, hold or fail a write.
 */
import { describe, expect, it } from 'vitest';
import {
  defineKey,
  defineKeyFamily,
  FakePreferences,
  MemoryPreferencesBackend,
  PreferencesStore,
} from '../../../src/plugins/preferences';
import { encodeEntry } from '../../../src/plugins/preferences/preferences';

/**
 * Puts the raw strings straight into the backend, bypassing the store, and returns both so that a
 * test can change what is stored. The store is not loaded yet; the caller decides when that
 * happens.
 */
function storeOver(data: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend();
  for (const [key, raw] of Object.entries(data)) backend.data.set(key, raw);
  return { backend, store: new PreferencesStore(backend) };
}

describe('typed values', () => {
  it('reads each value only with its own type', async () => {
    const { store } = storeOver({
      flag: encodeEntry({ type: 'bool', value: true }),
      count: encodeEntry({ type: 'int', value: 1 }),
      text: encodeEntry({ type: 'string', value: 'true' }),
    });
    await store.load();
    // Each row lists what getBool, getInt and getString must give, in that order. Only the
    // matching type yields a value, so the text 'true' does not read as a bool.
    const cases: [string, boolean | undefined, number | undefined, string | undefined][] = [
      ['flag', true, undefined, undefined],
      ['count', undefined, 1, undefined],
      ['text', undefined, undefined, 'true'],
      ['missing', undefined, undefined, undefined],
    ];
    for (const [key, bool, int, text] of cases) {
      expect([store.getBool(key), store.getInt(key), store.getString(key)], key).toEqual([bool, int, text]);
    }
  });

  it('keeps the type across a restart: "1" stored as text never reads as the int 1', async () => {
    const { backend, store } = storeOver();
    await store.load();
    await store.setString('n', '1');
    // Larger than a signed 32-bit int can hold (2,147,483,647), but well within the exact range of
    // a number.
    await store.setInt('ms', 1_700_000_000_123);
    await store.setBool('b', false);
    const next = new PreferencesStore(backend);
    await next.load();
    expect(next.getInt('n')).toBeUndefined();
    expect(next.getString('n')).toBe('1');
    expect(next.getInt('ms')).toBe(1_700_000_000_123);
    expect(next.getBool('b')).toBe(false);
  });

  it('treats values that are not its envelope as absent', async () => {
    const { store } = storeOver({
      plain: 'hello',
      json: '"hello"',
      badInt: '{"t":"int","v":1.5}',
      mislabelled: '{"t":"bool","v":"yes"}',
      unknownType: '{"t":"double","v":1}',
    });
    await store.load();
    // In order: not JSON, JSON without an envelope, an int with a fraction, a bool holding a
    // string, and a type the store does not know. None of them may make load() fail, and
    // containsKey must agree with the getters that nothing is there.
    for (const key of ['plain', 'json', 'badInt', 'mislabelled', 'unknownType']) {
      expect(
        [store.getBool(key), store.getInt(key), store.getString(key), store.containsKey(key)],
        key,
      ).toEqual([undefined, undefined, undefined, false]);
    }
  });

  it('refuses a value of the wrong type, and ints beyond exact range, without touching the cache', async () => {
    const prefs = new FakePreferences({ n: 5 });
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(TypeError);
    // MAX_SAFE_INTEGER is 2^53 - 1. One more still passes Number.isInteger, so a check for whole
    // numbers alone would let it through.
    await expect(prefs.setInt('n', Number.MAX_SAFE_INTEGER + 1)).rejects.toThrow(TypeError);
    // The cast silences the compiler, which leaves the refusal to the check at run time.
    await expect(prefs.setBool('n', 'yes' as unknown as boolean)).rejects.toThrow(TypeError);
    // The old 5 must survive in the cache and in the backend, so a value has to be checked before
    // either is changed.
    expect(prefs.getInt('n')).toBe(5);
    expect(prefs.backend.storedValue('n')).toBe(5);
  });

  it('replacing a key with another type drops the old type', async () => {
    // FakePreferences takes plain values and can be read at once, without a call to load().
    const prefs = new FakePreferences({ k: true });
    await prefs.setString('k', 'x');
    expect(prefs.getBool('k')).toBeUndefined();
    expect(prefs.getString('k')).toBe('x');
  });
});

describe('loading', () => {
  it('refuses reads before load(), then serves the stored values synchronously', async () => {
    const { backend, store } = storeOver({ deviceIdKey: encodeEntry({ type: 'string', value: 'abc' }) });
    // Undefined here would look like a first start and replace the device id.
    expect(() => store.getString('deviceIdKey')).toThrow(/before load/);
    expect(() => store.containsKey('deviceIdKey')).toThrow(/before load/);
    await store.load();
    expect(store.getString('deviceIdKey')).toBe('abc');
    // A second load must be answered from the first, so the backend is read once in total.
    await store.load();
    expect(backend.readAllCalls).toBe(1);
  });

  it('a write made before load() has finished is not undone by the loaded value', async () => {
    const { store } = storeOver({ k: encodeEntry({ type: 'int', value: 1 }) });
    // Not awaited, so the write below starts while the load is still under way. The loaded 1 must
    // not replace the newer 2.
    const loading = store.load();
    const written = store.setInt('k', 2);
    await Promise.all([loading, written]);
    expect(store.getInt('k')).toBe(2);
  });

  it('a failed load can be retried', async () => {
    const { backend, store } = storeOver({ k: encodeEntry({ type: 'bool', value: true }) });
    // Keeps the working method, bound to its backend, so that it can be put back after the
    // failure.
    const readAll = backend.readAll.bind(backend);
    backend.readAll = async () => {
      throw new Error('io');
    };
    await expect(store.load()).rejects.toThrow('io');
    backend.readAll = readAll;
    await store.load();
    expect(store.getBool('k')).toBe(true);
  });

  it('reload() picks up values written by another context and keeps writes started meanwhile', async () => {
    const { backend, store } = storeOver();
    await store.load();
    // Both entries are written behind the store's back, so its cache knows neither of them until
    // the reload.
    backend.data.set('other', encodeEntry({ type: 'string', value: 'from the background task' }));
    backend.data.set('mine', encodeEntry({ type: 'int', value: 1 }));
    // The reload and the write overlap. The reload may still read 1 for 'mine', but the cache has
    // to end at 2, while 'other' is taken from the backend.
    const reloading = store.reload();
    const write = store.setInt('mine', 2);
    await Promise.all([reloading, write]);
    expect(store.getString('other')).toBe('from the background task');
    expect(store.getInt('mine')).toBe(2);
  });

  it('reload() forgets keys removed from the backend', async () => {
    const prefs = new FakePreferences({ gone: 'x' });
    prefs.backend.data.delete('gone');
    await prefs.reload();
    expect(prefs.containsKey('gone')).toBe(false);
  });
});

describe('writes', () => {
  it('updates the cache at once, before the write has finished', async () => {
    const prefs = new FakePreferences();
    // In manual mode the backend holds each write until settle() is called, which makes the time
    // before completion observable.
    prefs.backend.manual = true;
    const written = prefs.setBool('k', true);
    expect(prefs.getBool('k')).toBe(true);
    expect(prefs.backend.storedValue('k')).toBeUndefined();
    // Gives the queued write a microtask turn to reach the backend, so that settle() finds it
    // pending.
    await Promise.resolve();
    prefs.backend.settle();
    await written;
    expect(prefs.backend.storedValue('k')).toBe(true);
  });

  it('an earlier write that finishes late does not overwrite a later one', async () => {
    const prefs = new FakePreferences();
    // The first write is delayed by 40, the second by 0. Sent side by side, the 2 would land first
    // and the late 1 would replace it, so writes of one key have to run one after the other.
    prefs.backend.latencies = [40, 0];
    const first = prefs.setInt('trainPauseDateKey', 1);
    const second = prefs.setInt('trainPauseDateKey', 2);
    await Promise.all([first, second]);
    expect(prefs.backend.storedValue('trainPauseDateKey')).toBe(2);
    expect(prefs.getInt('trainPauseDateKey')).toBe(2);
  });

  it('a remove issued after a slow write wins, and the write is not resurrected', async () => {
    const prefs = new FakePreferences();
    prefs.backend.latencies = [40, 0];
    const write = prefs.setString('userInfoKey', '{"name":"a"}');
    // If the removal did not queue behind the slow write, it would find nothing to delete and the
    // write would then store the key.
    const removal = prefs.remove('userInfoKey');
    await Promise.all([write, removal]);
    expect(prefs.backend.data.has('userInfoKey')).toBe(false);
    expect(prefs.containsKey('userInfoKey')).toBe(false);
  });

  it('writes of different keys do not wait for each other', async () => {
    const prefs = new FakePreferences();
    prefs.backend.manual = true;
    const a = prefs.setInt('a', 1);
    const b = prefs.setInt('b', 1);
    await Promise.resolve();
    // Both writes have reached the backend although neither has settled, so the queue is kept per
    // key and not for the whole store.
    expect(prefs.backend.pending.map((w) => w.key)).toEqual(['a', 'b']);
    // Settled in reverse order: b completes while a is still pending.
    prefs.backend.settle(1);
    await b;
    prefs.backend.settle(0);
    await a;
  });

  it('a failed write rejects and the cache falls back to what is stored', async () => {
    const prefs = new FakePreferences({ k: 'old' });
    prefs.backend.failNext = new Error('disk full');
    await expect(prefs.setString('k', 'new')).rejects.toThrow('disk full');
    // The cache took 'new' when the write began, so the failure has to put 'old' back. For 'fresh'
    // below nothing is stored, and falling back means that the key is absent again.
    expect(prefs.getString('k')).toBe('old');

    // The earlier error was used up by one write, so it is set again for the second case.
    prefs.backend.failNext = new Error('disk full');
    await expect(prefs.setString('fresh', 'v')).rejects.toThrow('disk full');
    expect(prefs.containsKey('fresh')).toBe(false);
  });

  it('a failed write does not undo a later write of the same key', async () => {
    const prefs = new FakePreferences({ k: 1 });
    prefs.backend.failNext = new Error('io');
    // By the time this write fails, the cache already holds 3 from the later one. Going back to
    // the stored 1 would lose that value, so the failure must leave the cache alone.
    const failing = prefs.setInt('k', 2);
    const later = prefs.setInt('k', 3);
    await expect(failing).rejects.toThrow('io');
    await later;
    expect(prefs.getInt('k')).toBe(3);
    expect(prefs.backend.storedValue('k')).toBe(3);
  });

  it('a failed remove rejects and the value stays', async () => {
    const prefs = new FakePreferences({ k: true });
    prefs.backend.failNext = new Error('io');
    await expect(prefs.remove('k')).rejects.toThrow('io');
    // The removal had taken the key out of the cache, so the failure must restore it from what is
    // still stored.
    expect(prefs.getBool('k')).toBe(true);
  });

  it('remove() takes a key out of the cache and the backend; removing an absent key is fine', async () => {
    const prefs = new FakePreferences({ k: 'v' });
    const removal = prefs.remove('k');
    // Checked before the removal is awaited: like a write, it shows in the cache at once.
    expect(prefs.containsKey('k')).toBe(false);
    await removal;
    expect(prefs.backend.data.has('k')).toBe(false);
    await expect(prefs.remove('never')).resolves.toBeUndefined();
  });

  it('flush() waits for every write started so far', async () => {
    const prefs = new FakePreferences();
    prefs.backend.latencies = [30, 10];
    // Neither promise is awaited, so flush() alone has to cover both delays, 30 and 10.
    void prefs.setInt('a', 1);
    void prefs.setInt('b', 2);
    await prefs.flush();
    expect([prefs.backend.storedValue('a'), prefs.backend.storedValue('b')]).toEqual([1, 2]);
  });
});

describe('declared keys', () => {
  it('read and write through the process-wide store or a given one, with their type', async () => {
    // The stored value is the text 'true', so the bool key reads nothing until it has written a
    // value of its own.
    const prefs = new FakePreferences({ splashGuideKey: 'true' });
    const guide = defineKey('splashGuideKey', 'bool');
    expect(guide.get(prefs)).toBeUndefined();
    await guide.set(true, prefs);
    expect(guide.get(prefs)).toBe(true);
    expect(guide.contains(prefs)).toBe(true);
    await guide.remove(prefs);
    expect(guide.contains(prefs)).toBe(false);
  });

  it('a key family appends its suffix', async () => {
    const prefs = new FakePreferences();
    const feedback = defineKeyFamily('trainPlanFeedbackKey', 'bool');
    await feedback(42).set(true, prefs);
    expect(prefs.getBool('trainPlanFeedbackKey42')).toBe(true);
    // The string '42' and the number 42 must lead to the same key name.
    expect(feedback('42').name).toBe('trainPlanFeedbackKey42');
  });
});
