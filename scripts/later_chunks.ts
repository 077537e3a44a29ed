// Which chunks of a build the app loads after start-up (see prefetchLaterChunks in vite.config.ts).

import type { OutputBundle, OutputChunk } from 'rolldown';

/**
 * The chunks that start-up does not load (the entry and the app's main chunk with what they
 * import) but that the app may import later: the pages opened after the first screen, the HTTP
 * client, the platform code loaded on demand.
 */
export function laterChunks(bundle: OutputBundle): string[] {
  const chunks = new Map<string, OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const atStart = new Set<string>();
  const start = (name: string) => {
    if (atStart.has(name)) return;
    atStart.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) start(imported);
  };
  for (const chunk of chunks.values()) {
    if (chunk.isEntry || chunk.facadeModuleId?.endsWith('/src/main.tsx')) start(chunk.fileName);
  }
  const later = new Set<string>();
  const visit = (name: string) => {
    for (const imported of chunks.get(name)?.dynamicImports ?? []) add(imported);
  };
  const add = (name: string) => {
    if (atStart.has(name) || later.has(name) || !chunks.has(name)) return;
    later.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) add(imported);
    visit(name);
  };
  for (const name of atStart) visit(name);
  return [...later].sort();
}
