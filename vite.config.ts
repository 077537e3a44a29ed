import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { laterChunks } from './scripts/later_chunks.ts';
import { shippedSecretsWarning } from './scripts/shipped_settings.ts';
import { LATER_CHUNKS_ID } from './src/app/config/later_chunks.ts';

function warnShippedSecrets(): Plugin {
  return {
    name: 'plovan-shipped-secrets',
    apply: 'build',
    configResolved(config) {
      const warning = shippedSecretsWarning({
        ...process.env,
        ...loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'),
      });
      if (warning) config.logger.warn(warning);
    },
  };
}

const NO_TEST_HOOKS = '\0plovan-no-test-hooks';

// The browser-test handles (src/app/test_hooks/install.ts) are built in only when VITE_TEST_HOOKS
// is "1" (the browser-test and benchmark builds); every other build gets an empty module.
function testHooksOnlyInTestBuilds(): Plugin {
  let wanted = false;
  return {
    name: 'plovan-test-hooks',
    enforce: 'pre',
    configResolved(config) {
      wanted = config.env.VITE_TEST_HOOKS === '1';
    },
    resolveId(source) {
      if (!wanted && /\/test_hooks\/install(\.ts)?$/.test(source)) return NO_TEST_HOOKS;
      return null;
    },
    load(id) {
      return id === NO_TEST_HOOKS ? 'export {};' : null;
    },
  };
}

/**
 * @ionic/react imports every Ionic component module and its package does not say they are
 * free of side effects, so all of them (about half the bundle) would ship. Their top level only
 * builds the element class; the element is defined when a React wrapper in use calls
 * defineCustomElement. Marked side-effect free, the unused ones drop out.
 */
function onlyUsedIonicComponents(): Plugin {
  const component = /\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;
  return {
    name: 'plovan-only-used-ionic-components',
    enforce: 'pre',
    apply: 'build',
    async resolveId(source, importer, options) {
      if (!source.includes('@ionic/core/components/ion-')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !component.test(resolved.id)) return resolved;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}

/**
 * Lists the later chunks in index.html as prefetch links inside an inert <template>: the app
 * moves them into the document once its first screen is up (src/app/config/later_chunks.ts),
 * so the browser fetches them at its lowest priority after start-up, not during it.
 */
function prefetchLaterChunks(): Plugin {
  let base = './';
  return {
    name: 'plovan-later-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const links = laterChunks(ctx.bundle)
          .map((file) => `<link rel="prefetch" href="${base}${file}" crossorigin>`)
          .join('');
        return [{ tag: 'template', attrs: { id: LATER_CHUNKS_ID }, children: links, injectTo: 'body' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    warnShippedSecrets(),
    testHooksOnlyInTestBuilds(),
    onlyUsedIonicComponents(),
    prefetchLaterChunks(),
  ],
  // Relative asset paths: the same build is served locally and packaged by Capacitor.
  base: './',
  build: {
    outDir: 'build',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // @ionic/react wraps each component at its top level with these two helpers, some of the
    // calls without a pure annotation: unused wrappers (and the components they define, such
    // as ion-nav) would otherwise ship.
    rolldownOptions: { treeshake: { manualPureFunctions: ['createForwardRef', 'createReactComponent'] } },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1' },
});
