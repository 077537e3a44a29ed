import { getPreferences } from './accessor';
import type { Preferences, PrefType, PrefValue } from './preferences';

/**
 * One declared preference key with its type. The app keeps one table of these, so a
 * misspelt key or a value of the wrong type is a compile error.
 */
export interface PrefKey<T extends PrefType> {
  readonly name: string;
  readonly type: T;
  /** Each operation works on the process-wide store unless given another. */
  get(store?: Preferences): PrefValue<T> | undefined;
  set(value: PrefValue<T>, store?: Preferences): Promise<void>;
  remove(store?: Preferences): Promise<void>;
  contains(store?: Preferences): boolean;
}

export function defineKey<T extends PrefType>(name: string, type: T): PrefKey<T> {
  return Object.freeze({
    name,
    type,
    get: (store = getPreferences()) => readTyped(store, name, type),
    set: (value: PrefValue<T>, store = getPreferences()) => writeTyped(store, name, type, value),
    remove: (store = getPreferences()) => store.remove(name),
    contains: (store = getPreferences()) => store.containsKey(name),
  });
}

/** Keys made of a fixed prefix and a suffix, such as one flag per plan day. */
export function defineKeyFamily<T extends PrefType>(
  prefix: string,
  type: T,
): (suffix: string | number) => PrefKey<T> {
  return (suffix) => defineKey(`${prefix}${suffix}`, type);
}

function readTyped<T extends PrefType>(store: Preferences, name: string, type: T): PrefValue<T> | undefined {
  switch (type) {
    case 'bool':
      return store.getBool(name) as PrefValue<T> | undefined;
    case 'int':
      return store.getInt(name) as PrefValue<T> | undefined;
    default:
      return store.getString(name) as PrefValue<T> | undefined;
  }
}

function writeTyped<T extends PrefType>(
  store: Preferences,
  name: string,
  type: T,
  value: PrefValue<T>,
): Promise<void> {
  switch (type) {
    case 'bool':
      return store.setBool(name, value as boolean);
    case 'int':
      return store.setInt(name, value as number);
    default:
      return store.setString(name, value as string);
  }
}
