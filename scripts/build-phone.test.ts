/*
 * Checks that the phone build leaves a complete Android project behind. The first test runs the
 * real build script as a child process with a made-up service address, then reads what was synced
 * into the project's assets: configuration, bundle, file list and plugins. The second starts no
 * build and only looks at the native sources, manifest and images. Both read below
 * `android/app/src/main`, and the first overwrites the synced assets there.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const android = path.join(root, 'android/app/src/main');
const read = (file: string) => readFileSync(path.join(android, file), 'utf8');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

describe('the phone build', () => {
  // The long timeout covers a whole Vite build and Capacitor sync, far beyond the runner's
  // default.
  it('builds the app against the named service and syncs it into the Android project', { timeout: 120_000 }, () => {
    const run = spawnSync(process.execPath, ['scripts/build-phone.mjs'], {
      cwd: root,
      env: { ...process.env, VITE_API_BASE_URL: 'https://api.ravimo.test/api' },
      encoding: 'utf8',
    });
    // The captured stderr is the assertion's message, so a failed build shows its own error.
    expect(run.status, run.stderr).toBe(0);

    const config = JSON.parse(read('assets/capacitor.config.json'));
    expect([config.appId, config.appName, config.server.androidScheme]).toEqual(['mg.ravimo.app', 'Ravimo', 'https']);

    const web = path.join(android, 'assets/public');
    const index = readFileSync(path.join(web, 'index.html'), 'utf8');
    // The capture drops the leading slash: `src="/assets/index-Ab1.js"` gives
    // `assets/index-Ab1.js`, ready to join to the web folder.
    const entry = /src="\/(assets\/index-[\w-]+\.js)"/.exec(index)?.[1];
    expect(entry).toBeDefined();
    // Vite writes the variable's value into the bundle, so finding the address there proves the
    // environment reached the build.
    expect(readFileSync(path.join(web, entry ?? ''), 'utf8')).toContain('https://api.ravimo.test/api');
    const files = filesUnder(web).map((f) => path.relative(web, f));
    // Paths are relative to the web folder, so the second pattern matches top-level folders only.
    // Comparing with an empty list makes a failure name the stray files.
    expect(files.filter((f) => /\.(br|gz)$/.test(f) || /^(images|videos|download)\//.test(f))).toEqual([]);
    expect(files).toContain('sounds/call-ringtone.wav');

    const plugins = JSON.parse(read('assets/capacitor.plugins.json')).map((p: { pkg: string }) => p.pkg);
    for (const used of ['@capacitor/app', '@capacitor/push-notifications', '@capacitor/filesystem', '@capawesome-team/capacitor-file-opener', '@capawesome/capacitor-badge']) {
      expect(plugins).toContain(used);
    }
  });

  it('carries the shell’s own plugin, its permissions and its icons', () => {
    expect(read('java/mg/ravimo/app/MainActivity.java')).toContain('registerPlugin(RavimoDevicePlugin.class)');
    expect(read('java/mg/ravimo/app/RavimoDevicePlugin.java')).toContain('@CapacitorPlugin(name = "RavimoDevice")');
    const manifest = read('AndroidManifest.xml');
    for (const permission of ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES']) {
      expect(manifest).toContain(`android.permission.${permission}`);
    }
    // Android picks images by screen density, so a launcher icon and a portrait splash are
    // expected in each of these folders.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(path.join(android, `res/mipmap-${density}/ic_launcher.png`))).toBe(true);
      expect(existsSync(path.join(android, `res/drawable-port-${density}/splash.png`))).toBe(true);
    }
  });
});
