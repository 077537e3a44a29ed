import { decodeEntry, encodeEntry, type PrefEntry, type PreferencesBackend } from './preferences';
import { PreferencesStore } from './store';

type PendingWrite = { key: string; raw: string | null; settle: (error?: Error) => void };

/**
 * In-memory backend for tests. It can fail writes, delay them, or hold them until the
 * test settles them in any order, to show what callers see when the platform is slow.
 */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  /** The next write or remove rejects with this error (then it is cleared). */
  failNext: Error | null = null;
  /** Every write or remove rejects with this error while set. */
  failAll: Error | null = null;
  /** Milliseconds each write or remove takes, by call order (0 when not listed). */
  latencies: number[] = [];
  /** When true, writes wait in `pending` until the test settles them. */
  manual = false;
  readonly pending: PendingWrite[] = [];
  readAllCalls = 0;
  private calls = 0;

  async readAll(): Promise<Map<string, string>> {
    this.readAllCalls++;
    return new Map(this.data);
  }

  write(key: string, raw: string): Promise<void> {
    return this.apply(key, raw);
  }

  remove(key: string): Promise<void> {
    return this.apply(key, null);
  }

  private async apply(key: string, raw: string | null): Promise<void> {
    const latency = this.latencies[this.calls++] ?? 0;
    if (this.manual) {
      await new Promise<void>((resolve, reject) => {
        this.pending.push({ key, raw, settle: (error) => (error ? reject(error) : resolve()) });
      });
    } else if (latency > 0) {
      await new Promise((resolve) => setTimeout(resolve, latency));
    }
    const failure = this.failAll ?? this.failNext;
    if (failure) {
      this.failNext = null;
      throw failure;
    }
    if (raw === null) this.data.delete(key);
    else this.data.set(key, raw);
  }

  /** Lets the pending write at index go through (or fail). */
  settle(index = 0, error?: Error): void {
    const [write] = this.pending.splice(index, 1);
    if (!write) throw new Error(`no pending write at ${index}`);
    write.settle(error);
  }

  /** The decoded value held for key, as the next start would read it. */
  storedValue(key: string): boolean | number | string | undefined {
    const raw = this.data.get(key);
    return raw === undefined ? undefined : decodeEntry(raw)?.value;
  }
}

export type FakePrefValues = Record<string, boolean | number | string>;

/**
 * A loaded, in-memory preferences store. Booleans become bools, integers ints and texts
 * strings; `backend` lets a test make the platform slow or failing.
 */
export class FakePreferences extends PreferencesStore {
  readonly backend: MemoryPreferencesBackend;

  constructor(initial: FakePrefValues = {}, backend = new MemoryPreferencesBackend()) {
    super(backend);
    this.backend = backend;
    const entries = new Map<string, PrefEntry>();
    for (const [key, value] of Object.entries(initial)) {
      const entry = toEntry(key, value);
      entries.set(key, entry);
      backend.data.set(key, encodeEntry(entry));
    }
    this.seed(entries);
  }
}

function toEntry(key: string, value: boolean | number | string): PrefEntry {
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'string') return { type: 'string', value };
  if (Number.isSafeInteger(value)) return { type: 'int', value };
  throw new TypeError(`fake preference "${key}" is not a bool, an int or a text`);
}
