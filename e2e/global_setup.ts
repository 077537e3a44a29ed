import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStandInServer } from '../test/servers/app_server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The stand-in app servers (every server path on one port). */
    standInUrl: string;
  }
}

// Serves the production build and the stand-in app servers on ephemeral ports for the whole run.
export default async function setup(project: TestProject) {
  if (!existsSync('build/index.html')) throw new Error('build/ is missing: run `npm run build` first');
  const server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
  const address = server.httpServer.address() as AddressInfo;
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
  const standIn = await startStandInServer();
  project.provide('standInUrl', standIn.url);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await standIn.close();
  };
}
