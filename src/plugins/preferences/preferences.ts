// The typed preferences store the app talks to. Values live in a synchronous in-memory
// cache filled by load() before the first render and written through to the platform.

export type PrefType = 'bool' | 'int' | 'string';

export type PrefValue<T extends PrefType> = T extends 'bool' ? boolean : T extends 'int' ? number : string;

export interface Preferences {
  /** Fills the cache from the platform store; call once before the first read. Idempotent. */
  load(): Promise<void>;
  /** Reads the platform store again; writes started meanwhile keep their values. */
  reload(): Promise<void>;

  // Reads come from the cache. A missing key, or one holding another type, gives undefined.
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  containsKey(key: string): boolean;

  // Writes change the cache at once; the promise settles when the platform store has the
  // value, and rejects when writing failed (the cache then falls back to the stored value).
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;

  /** Resolves when every write started so far has settled. */
  flush(): Promise<void>;
}

/** Where the encoded values are kept: raw texts by key. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PrefEntry {
  type: PrefType;
  value: boolean | number | string;
}

// Every value is stored as a small envelope naming its type, so a bool, an int and a
// text with the same printed form are told apart, and a read of the wrong type finds
// nothing instead of a converted value.
export function encodeEntry(entry: PrefEntry): string {
  return JSON.stringify({ t: entry.type, v: entry.value });
}

/** The entry in raw, or undefined when raw is not a well-formed envelope. */
export function decodeEntry(raw: string): PrefEntry | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === 'bool' && typeof v === 'boolean') return { type: t, value: v };
  if (t === 'int' && Number.isSafeInteger(v)) return { type: t, value: v as number };
  if (t === 'string' && typeof v === 'string') return { type: t, value: v };
  return undefined;
}
