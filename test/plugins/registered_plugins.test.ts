// Every native plug-in the app registers by name is either one an installed package provides
// or one of the app's own, listed in the README with what its native side must do. A name in
// neither would fail as unimplemented on every phone, and nobody would know to build it.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Names passed to registerPlugin, directly or through a constant of the same file. */
function registeredNames(text: string): string[] {
  const constants = new Map(
    [...text.matchAll(/const\s+([A-Za-z_]\w*)\s*=\s*'([^']+)'/g)].map((m) => [m[1], m[2]] as const),
  );
  return [...text.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*(?:'([^']+)'|([A-Za-z_]\w*))/g)].map(
    (m) => m[1] ?? constants.get(m[2]) ?? `unresolved ${m[2]}`,
  );
}

function packagedNames(): Set<string> {
  const { dependencies = {} } = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> };
  const names = new Set<string>();
  for (const name of Object.keys(dependencies)) {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: unknown;
      module?: string;
    };
    if (!manifest.capacitor || !manifest.module) continue;
    for (const found of registeredNames(read(`node_modules/${name}/${manifest.module}`))) names.add(found);
  }
  return names;
}

/** The first column of the README's table of the app's own plug-ins. */
function ownNames(): Set<string> {
  return new Set([...read('README.md').matchAll(/^\| ([A-Za-z]\w*) \| `src\//gm)].map((m) => m[1]));
}

describe('plug-ins registered by name', () => {
  it('each come from an installed package or are the app’s own, listed in the README', () => {
    const packaged = packagedNames();
    const own = ownNames();
    const registered = sources('src').flatMap((file) =>
      registeredNames(read(file)).map((name) => ({ file, name })),
    );
    expect(registered.length).toBeGreaterThan(0);
    expect(packaged.has('CapacitorSQLite')).toBe(true);
    const orphans = registered.filter(({ name }) => !packaged.has(name) && !own.has(name));
    expect(orphans).toEqual([]);
    // An own plug-in does not stand in for one a package provides.
    expect([...own].filter((name) => packaged.has(name))).toEqual([]);
  });
});
