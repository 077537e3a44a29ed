/*
 * Loads the entries of the app's lazy table and compares the registered route names with those on
 * the page classes.
 */
import { describe, expect, it } from 'vitest';
// The app's table registers its lazily loaded entries.
import '../../../src/app/config/composition';
import { lazyEntries } from '../../../src/app/config/lazy_page';

describe("the app's table of lazily loaded pages", () => {
  it('names each route as its page class does', async () => {
    const named = lazyEntries().filter((entry) => entry.routeName !== undefined);
    // Keeps the loop from passing without checking anything, as it would with an empty table.
    expect(named.length).toBeGreaterThan(10);
    for (const entry of named) {
      const cls = (await entry.code.get()) as { routeName?: string };
      expect(cls.routeName, String(entry.routeName)).toBe(entry.routeName);
    }
    // The sheets load too.
    await Promise.all(lazyEntries().map((entry) => entry.code.get()));
  });
});
