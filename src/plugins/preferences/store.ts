import { KeyedQueue } from './keyed_queue';
import {
  decodeEntry,
  encodeEntry,
  type PrefEntry,
  type Preferences,
  type PreferencesBackend,
  type PrefType,
} from './preferences';

/** The one Preferences implementation; the backends differ per platform. */
export class PreferencesStore implements Preferences {
  private readonly cache = new Map<string, PrefEntry>();
  // What the backend is known to hold, to fall back to when a write fails.
  private readonly stored = new Map<string, PrefEntry>();
  // Number of the latest change of each key; tells whether a change was superseded.
  private readonly latest = new Map<string, number>();
  private readonly queue = new KeyedQueue();
  private changes = 0;
  private loaded = false;
  private loading: Promise<void> | undefined;

  constructor(private readonly platformStore: PreferencesBackend) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.fill().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  reload(): Promise<void> {
    return this.fill();
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  containsKey(key: string): boolean {
    this.assertLoaded(key);
    return this.cache.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return rejectType(key, 'bool', value);
    return this.change(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return rejectType(key, 'int', value);
    return this.change(key, { type: 'int', value });
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return rejectType(key, 'string', value);
    return this.change(key, { type: 'string', value });
  }

  remove(key: string): Promise<void> {
    return this.change(key, undefined);
  }

  flush(): Promise<void> {
    return this.queue.idle();
  }

  /** Fills cache and backend at once; for fakes whose backend is in memory. */
  protected seed(entries: Map<string, PrefEntry>): void {
    for (const [key, entry] of entries) {
      this.cache.set(key, entry);
      this.stored.set(key, entry);
    }
    this.loaded = true;
  }

  private read(key: string, type: PrefType): boolean | number | string | undefined {
    this.assertLoaded(key);
    const entry = this.cache.get(key);
    return entry && entry.type === type ? entry.value : undefined;
  }

  private assertLoaded(key: string): void {
    // An absent value read before loading would look like a first start (and, say,
    // replace the device id), so this is an error rather than undefined.
    if (!this.loaded) throw new Error(`preferences read before load(): "${key}"`);
  }

  private change(key: string, entry: PrefEntry | undefined): Promise<void> {
    const number = ++this.changes;
    this.latest.set(key, number);
    if (entry) this.cache.set(key, entry);
    else this.cache.delete(key);
    return this.queue.run(key, async () => {
      try {
        if (entry) await this.platformStore.write(key, encodeEntry(entry));
        else await this.platformStore.remove(key);
      } catch (error) {
        // Unless a later change of the key is already under way, the cache goes back to
        // what the backend still holds, so the next start does not surprise the user.
        if (this.latest.get(key) === number) {
          const kept = this.stored.get(key);
          if (kept) this.cache.set(key, kept);
          else this.cache.delete(key);
        }
        throw error;
      }
      if (entry) this.stored.set(key, entry);
      else this.stored.delete(key);
    });
  }

  private async fill(): Promise<void> {
    const startedAt = this.changes;
    await this.queue.idle();
    const raw = await this.platformStore.readAll();
    const fresh = new Map<string, PrefEntry>();
    for (const [key, text] of raw) {
      const entry = decodeEntry(text);
      if (entry) fresh.set(key, entry);
    }
    for (const key of new Set([...this.cache.keys(), ...this.stored.keys(), ...fresh.keys()])) {
      // A change made while reading is newer than what was read.
      if ((this.latest.get(key) ?? 0) > startedAt) continue;
      const entry = fresh.get(key);
      if (entry) {
        this.cache.set(key, entry);
        this.stored.set(key, entry);
      } else {
        this.cache.delete(key);
        this.stored.delete(key);
      }
    }
    this.loaded = true;
  }
}

function rejectType(key: string, type: PrefType, value: unknown): Promise<never> {
  // The value itself is left out of the message: preferences may hold personal data.
  return Promise.reject(new TypeError(`preference "${key}" expects ${type}, got ${typeof value}`));
}
