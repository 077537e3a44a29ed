// Fails unless the native projects list every installed Capacitor plug-in: the Android
// project's Gradle settings include each one, iOS's Package.swift names each one's folder.
// Run after npm run cap:sync (CI does).

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (file) => readFileSync(join(root, file), 'utf8');
const { dependencies = {} } = JSON.parse(read('package.json'));

// A Capacitor plug-in says so in its package.json; the platform packages are no plug-ins.
const plugins = Object.keys(dependencies).filter((name) => {
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`));
  return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
});

const gradle = read('android/capacitor.settings.gradle');
const swift = read('ios/App/CapApp-SPM/Package.swift');
const missing = [];
for (const name of plugins) {
  if (!gradle.includes(`new File('../node_modules/${name}/android')`)) missing.push(`${name} (android)`);
  if (!swift.includes(`path: "../../../node_modules/${name}"`)) missing.push(`${name} (ios)`);
}
if (plugins.length === 0 || missing.length > 0) {
  console.error(`native projects lack installed plug-ins: ${missing.join(', ') || 'none found at all'}`);
  process.exit(1);
}
console.log(`native projects list all ${plugins.length} installed plug-ins`);
