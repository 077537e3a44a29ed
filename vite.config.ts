import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { shippedSecretsWarning } from './scripts/shipped_settings.ts';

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

export default defineConfig({
  plugins: [react(), warnShippedSecrets()],
  // Relative asset paths: the same build is served locally and packaged by Capacitor.
  base: './',
  build: { outDir: 'build', target: 'es2022', chunkSizeWarningLimit: 2000 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1' },
});
