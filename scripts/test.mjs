// The one test command: type-check, lint, unit and service tests (on SQLite, then again on a
// throwaway PostgreSQL with Redis beside it), build, browser journeys. Every step runs even
// when an earlier one fails, and the last line adds up every run.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { startPostgres, startRedis } from './engines.mjs';

ensureDeps();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const failedSteps = [];

/**
 * A child killed by a signal or that could not start has a null status, so it counts as failed
 * just like a non-zero exit. The result is returned so that a later step can depend on it, as the
 * browser journeys do on the build.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failedSteps.push(name);
  return r.status === 0;
}

/**
 * Null stands for a report that was never written or was cut short, so a crashed step adds nothing
 * to the totals; its name in failedSteps still fails the run.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// Not under test-results/: Playwright empties that folder when it starts.
const reports = path.join(root, 'test-reports');
const vitestOut = path.join(reports, 'vitest.json');
const postgresOut = path.join(reports, 'vitest-postgres.json');
const playwrightOut = path.join(reports, 'playwright.json');
// A report left by an earlier run would be counted again if this run's step died before writing
// its own.
rmSync(reports, { recursive: true, force: true });

step('type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('unit and service tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestOut}`]);

async function startEngine(name, start) {
  try {
    return await start();
  } catch (e) {
    console.error(`${name}: ${String(e.message ?? e)}`);
    return null;
  }
}
const postgres = await startEngine('PostgreSQL', startPostgres);
/**
 * Redis is started only beside a running PostgreSQL, since the one step that uses it is skipped
 * without that database.
 */
const redis = postgres && await startEngine('Redis', startRedis);
try {
  if (postgres) {
    step(`service tests on PostgreSQL${redis ? ' and Redis' : ''}`, bin('vitest'), [
      'run', '--project', 'server', '--reporter=default', '--reporter=json', `--outputFile.json=${postgresOut}`,
    ], { RAVIMO_TEST_DATABASE_URL: postgres.url, RAVIMO_TEST_REDIS_URL: redis?.url ?? '' });
  }
  if (!postgres) console.log('\nPostgreSQL is not installed: the service tests ran on SQLite only.');
  else if (!redis) console.log('\nRedis is not installed: the tests of several instances were skipped.');
} finally {
  // Runs even if the step throws, so neither engine outlives the script; the optional calls cover
  // one that never started.
  redis?.stop();
  postgres?.stop();
}

let chromium = '';
try {
  chromium = ensureChromium();
} catch (e) {
  console.error(String(e.message ?? e));
  failedSteps.push('chromium');
}
// The journeys need both a fresh build and a browser. When either is missing they are skipped, and
// the cause is already in failedSteps.
if (step('build', bin('vite'), ['build', '--logLevel', 'warn']) && chromium) {
  step('browser journeys', bin('playwright'), ['test'], { CHROME_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightOut });
}

let passed = 0;
let failed = 0;
for (const v of [readJson(vitestOut), readJson(postgresOut)]) {
  passed += v?.numPassedTests ?? 0;
  failed += v?.numFailedTests ?? 0;
}
const p = readJson(playwrightOut);
// A flaky journey passed on a retry, so it counts as passed: 40 expected, 1 flaky and 2 unexpected
// add 41 passed and 2 failed.
if (p?.stats) {
  passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
  failed += p.stats.unexpected ?? 0;
}
if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
// Both are checked because type-check, lint and build can fail without adding to the failed tests.
process.exit(failedSteps.length || failed ? 1 : 0);
