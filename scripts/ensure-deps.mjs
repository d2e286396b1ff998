// Installs the project's packages when they are missing or older than the lock file, so that
// both front-door commands work on a fresh clone. Browsers are never downloaded by npm:
// the browser tests use the system's Chromium.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDeps() {
  const modules = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const fresh = existsSync(modules) && (!existsSync(lock) || statSync(modules).mtimeMs >= statSync(lock).mtimeMs);
  if (fresh) return;
  console.log('Installing packages…');
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}
