// The Android package is built on a public CI service, never on these machines: the workflow
// is checked here against the workflow schema, and its own version check is run for real.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { validateWorkflow } from '@action-validator/core';
import { afterAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';

const root = path.resolve(import.meta.dirname, '..');
const source = readFileSync(path.join(root, '.github/workflows/android.yml'), 'utf8');

interface Step {
  name?: string;
  uses?: string;
  run?: string;
  with?: Record<string, unknown>;
  env?: Record<string, string>;
  'working-directory'?: string;
}
const job = parse(source).jobs.apk as { strategy: { matrix: { node: number[] } }; steps: Step[] };
const steps = job.steps;
const at = (find: (step: Step) => boolean) => {
  const index = steps.findIndex(find);
  expect(index, 'step missing').toBeGreaterThanOrEqual(0);
  return index;
};
const running = (text: string) => (step: Step) => step.run?.includes(text) ?? false;
const using = (action: string) => (step: Step) => step.uses?.startsWith(`${action}@`) ?? false;

describe('the Android workflow', () => {
  it('is a valid workflow', () => {
    expect(validateWorkflow(source).errors).toEqual([]);
  });

  it('builds on Node 20 and 22 with JDK 21 and the Android SDK, in the order the build needs', () => {
    expect(job.strategy.matrix.node).toEqual([20, 22]);
    expect(steps[at(using('actions/setup-java'))]?.with).toMatchObject({ 'java-version': '21' });
    const order = [
      at(using('actions/checkout')),
      at(using('actions/setup-node')),
      at(using('android-actions/setup-android')),
      at(running('npm ci')),
      at(running('npm run build:phone')),
      at(running('RAVIMO_KEYSTORE_FILE=')),
      at(running('./gradlew assembleRelease')),
      at(running('apkanalyzer manifest version-name')),
      at(using('actions/upload-artifact')),
    ];
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('signs with the repository secrets and keeps the package of each run apart', () => {
    const gradle = steps[at(running('./gradlew assembleRelease'))];
    expect(gradle?.['working-directory']).toBe('android');
    for (const name of ['RAVIMO_KEYSTORE_PASSWORD', 'RAVIMO_KEY_ALIAS', 'RAVIMO_KEY_PASSWORD']) {
      expect(gradle?.env?.[name]).toBe(`\${{ secrets.${name} }}`);
    }
    const gradleFile = readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
    for (const name of ['RAVIMO_KEYSTORE_FILE', 'RAVIMO_KEYSTORE_PASSWORD', 'RAVIMO_KEY_ALIAS', 'RAVIMO_KEY_PASSWORD']) {
      expect(gradleFile).toContain(`System.getenv("${name}")`);
    }
    const upload = steps[at(using('actions/upload-artifact'))]?.with;
    expect(upload).toMatchObject({ path: 'android/app/build/outputs/apk/release/app-release.apk', 'if-no-files-found': 'error' });
    expect(String(upload?.name)).toContain('${{ matrix.node }}');
  });

  describe('its version check', () => {
    const work = mkdtempSync(path.join(tmpdir(), 'ravimo-workflow-'));
    afterAll(() => rmSync(work, { recursive: true, force: true }));
    const script = steps[at(running('apkanalyzer manifest version-name'))]?.run ?? '';
    const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };

    /** Runs the step in a checkout whose package says `packaged`, with a stand-in apkanalyzer. */
    function check(packaged: string) {
      const bin = path.join(work, 'bin');
      mkdirSync(bin, { recursive: true });
      const analyzer = path.join(bin, 'apkanalyzer');
      writeFileSync(analyzer, `#!/bin/sh\n[ "$1 $2" = "manifest version-name" ] && [ -n "$3" ] && echo '${packaged}'\n`);
      chmodSync(analyzer, 0o755);
      return spawnSync('bash', ['-e', '-c', script], { cwd: root, encoding: 'utf8', env: { ...process.env, PATH: `${bin}:${process.env.PATH}` } });
    }

    it.each([
      ['the same version', version, 0],
      ['an older version', '2.0.1', 1],
      ['a version with more to it', `${version}.1`, 1],
    ])('passes only when the package carries package.json\'s version: %s', (_case, packaged, status) => {
      const run = check(packaged);
      expect(run.status, run.stdout + run.stderr).toBe(status);
    });
  });
});
