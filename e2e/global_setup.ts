import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStandInServer } from '../test/servers/app_server';
import { TEST_BUILD_DIR } from './test_build';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The stand-in app servers (every server path on one port). */
    standInUrl: string;
  }
}

/** A port from the environment; 0 (the default) takes any free one. */
function portFromEnv(name: string): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return 0;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name}=${raw} is not a port`);
  return port;
}

/** The app as built for users, plus the handles the tests use (VITE_TEST_HOOKS=1). */
async function buildWithTestHooks(): Promise<void> {
  if (!existsSync('public/assets/db/default.sqlite')) {
    throw new Error(
      'the exercise library is missing: run `npm run build` (or `npm run build:library`) first',
    );
  }
  const before = process.env.VITE_TEST_HOOKS;
  process.env.VITE_TEST_HOOKS = '1';
  try {
    await build({ logLevel: 'warn', build: { outDir: TEST_BUILD_DIR, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_TEST_HOOKS;
    else process.env.VITE_TEST_HOOKS = before;
  }
}

// Serves the test build and the stand-in app servers for the whole run, on the ports given by
// PLOVAN_E2E_APP_PORT and PLOVAN_E2E_STAND_IN_PORT, or on free ones.
export default async function setup(project: TestProject) {
  const appPort = portFromEnv('PLOVAN_E2E_APP_PORT');
  const standInPort = portFromEnv('PLOVAN_E2E_STAND_IN_PORT');
  await buildWithTestHooks();
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: TEST_BUILD_DIR },
    preview: { host: '127.0.0.1', port: appPort, strictPort: appPort !== 0, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
  const standIn = await startStandInServer({ port: standInPort });
  project.provide('standInUrl', standIn.url);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await standIn.close();
  };
}
