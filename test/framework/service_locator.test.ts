/*
 * Checks the service locator, which stores values under a class or token plus an optional instance
 * name. Registering a taken key throws instead of replacing the value, so the shared getIt is
 * reset after each test to keep registrations from colliding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getIt, ServiceLocator, token } from '../../src/framework';

interface Database {
  query(sql: string): string[];
}

/**
 * An interface does not exist at run time, so this constant serves as its key. Sharing the name
 * works because TypeScript keeps types and values apart.
 */
const Database = token<Database>('Database');

class Preferences {
  read() {
    return 'prefs';
  }
}

afterEach(() => getIt.reset());

describe('getIt', () => {
  it('keeps separate values per instance name under one key', () => {
    const user: Database = { query: () => ['user'] };
    const library: Database = { query: () => ['library'] };
    // The named value goes in first, so the unnamed registration after it must neither clash with
    // it nor overwrite it.
    getIt.registerSingleton(Database, library, { instanceName: 'extDb' });
    getIt.registerSingleton(Database, user);
    expect(getIt.get(Database).query('')).toEqual(['user']);
    expect(getIt.get(Database, 'extDb').query('')).toEqual(['library']);
    expect(getIt.isRegistered(Database, 'other')).toBe(false);
  });

  it('keys by class, and two tokens with one description are different keys', () => {
    getIt.registerSingleton(Preferences, new Preferences());
    expect(getIt.get(Preferences).read()).toBe('prefs');
    // Each token call makes a new key; the description only serves error messages such as the one
    // checked below.
    const Another = token<Database>('Database');
    getIt.registerSingleton(Database, { query: () => [] });
    expect(getIt.isRegistered(Another)).toBe(false);
  });

  it('throws a clear error for a missing or doubly registered value', () => {
    expect(() => getIt.get(Database, 'extDb')).toThrow('Database (instance name "extDb") is not registered');
    getIt.registerSingleton(Preferences, new Preferences());
    expect(() => getIt.registerSingleton(Preferences, new Preferences())).toThrow(
      'Preferences is already registered',
    );
  });

  it('unregister and reset forget values; a separate locator shares nothing', () => {
    getIt.registerSingleton(Preferences, new Preferences());
    const own = new ServiceLocator();
    expect(own.isRegistered(Preferences)).toBe(false);
    expect(getIt.unregister(Preferences)).toBe(true);
    expect(getIt.unregister(Preferences)).toBe(false);
    getIt.registerSingleton(Database, { query: () => [] }, { instanceName: 'extDb' });
    getIt.reset();
    expect(getIt.isRegistered(Database, 'extDb')).toBe(false);
  });
});
