// The phone build: the app built for the Android shell and synced into android/, ready for
// Gradle (`cd android && ./gradlew assembleRelease`, on a machine with the Android SDK).
// The shell cannot reach the service through the page's own origin, so the service is named
// here: VITE_API_BASE_URL, by default the development service as the Android emulator sees
// its host (10.0.2.2).
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const outDir = path.join(root, 'dist-phone');
const apiBaseUrl = process.env.VITE_API_BASE_URL || 'http://10.0.2.2:8080/api';
console.log(`Phone build against ${apiBaseUrl}`);

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir']);

// The landing page's pictures and video are the web build's alone, and the precompressed
// copies are for the service: none of them belongs in the package.
for (const folder of ['images', 'videos', 'download']) rmSync(path.join(outDir, folder), { recursive: true, force: true });
(function prune(dir) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) prune(file);
    else if (name.endsWith('.br') || name.endsWith('.gz')) rmSync(file);
  }
})(outDir);

run(bin('cap'), ['sync', 'android']);
