/*
 * Makes sure that no two preferences share a stored name, since they would overwrite each other,
 * and that the login token's key stays out of the table.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_TOKEN_KEY, PrefKeys } from '../../../src/app/utils/pref_keys';

describe('the preference key table', () => {
  it('names every stored value once, and never the login token', () => {
    const names = Object.values(PrefKeys).map((k) => k.name);
    const twice = names.filter((n, i) => names.indexOf(n) !== i);
    expect(twice).toEqual([]);
    expect(names).not.toContain(LOGIN_TOKEN_KEY);
  });
});
