// @vitest-environment happy-dom
import type { OutputBundle, OutputChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { laterChunks } from '../../../scripts/later_chunks';
import { LATER_CHUNKS_ID, prefetchLaterChunks } from '../../../src/app/config/later_chunks';

/**
 * Builds a bundler chunk with just the fields these cases vary; an omitted option means no
 * imports, not an entry, and a null facade module.
 */
function chunk(
  fileName: string,
  {
    imports = [],
    dynamicImports = [],
    isEntry = false,
    facade = '',
  }: Partial<{
    imports: string[];
    dynamicImports: string[];
    isEntry: boolean;
    facade: string;
  }> = {},
): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    dynamicImports,
    isEntry,
    facadeModuleId: facade || null,
  } as unknown as OutputChunk;
}

describe('the chunks loaded after start-up', () => {
  it('are those reached only through a dynamic import, with what they import', () => {
    const files = [
      // The entry, which imports the app's main chunk dynamically.
      chunk('index.js', { isEntry: true, imports: ['shared.js'], dynamicImports: ['main.js', 'failure.js'] }),
      chunk('main.js', {
        facade: '/app/src/main.tsx',
        imports: ['shared.js', 'react.js'],
        dynamicImports: ['page.js'],
      }),
      chunk('failure.js', { imports: ['react.js'] }),
      chunk('shared.js'),
      chunk('react.js'),
      // A later page, its own import, and a chunk only it imports dynamically.
      chunk('page.js', { imports: ['react.js', 'page_part.js'], dynamicImports: ['client.js'] }),
      chunk('page_part.js'),
      chunk('client.js'),
      chunk('unused.js'),
    ];
    // The bundle is keyed by file name, the same names that `imports` and `dynamicImports` use to
    // refer to other chunks.
    const bundle = Object.fromEntries(files.map((f) => [f.fileName, f])) as OutputBundle;
    // A stylesheet is an asset without import lists, so it has to be passed over rather than
    // followed.
    bundle['main.css'] = { type: 'asset', fileName: 'main.css' } as OutputBundle[string];
    // `main.js` is left out although it is imported dynamically, and so are its static imports
    // `shared.js` and `react.js`. From `page.js` come `page_part.js` and `client.js`; `failure.js`
    // hangs on the entry. Nothing reaches `unused.js`. The result is sorted by name.
    expect(laterChunks(bundle)).toEqual(['client.js', 'failure.js', 'page.js', 'page_part.js']);
  });
});

describe('prefetchLaterChunks', () => {
  it('moves the listed prefetch links into the document once, and does nothing without a list', () => {
    prefetchLaterChunks();
    expect(document.head.querySelectorAll('link[rel="prefetch"]')).toHaveLength(0);
    // Links inside a template are inert, so the browser fetches nothing until they are moved into
    // the document.
    document.body.innerHTML = `<template id="${LATER_CHUNKS_ID}"><link rel="prefetch" href="./assets/a.js" crossorigin><link rel="prefetch" href="./assets/b.js" crossorigin></template>`;
    prefetchLaterChunks();
    // The first call takes the template away, so this one finds no list; otherwise the head could
    // hold four links instead of two.
    prefetchLaterChunks();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(['./assets/a.js', './assets/b.js']);
    expect(document.getElementById(LATER_CHUNKS_ID)).toBeNull();
  });
});
