/*
 * Runs the real service in a child process over a throwaway data folder and checks that it refuses
 * to start on a bad database file or bad settings. Each case first prepares the folder or the
 * environment, then `start` gathers the exit code and both output streams for the assertions. The
 * folder is made before each test and removed after it, so no case sees files another one left.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readdirSync, rmSync, statSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-start-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** Starts the service as `npm start` does, on a free port, and waits for it to stop. */
function start(extra: NodeJS.ProcessEnv = {}): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // `extra` is spread last, so a case can override any variable set before it, and port 0 lets
    // the system pick a free port.
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'main.ts')], {
      cwd: root, env: { ...process.env, PORT: '0', HOST: '127.0.0.1', RAVIMO_DATA_DIR: dataDir, RAVIMO_LOG: '0', ...extra },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      // Started after all: the test fails on the code, and the service must not outlive it.
      if (stdout.includes('running at')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Fills a table and its index so that the file spans many pages, then overwrites one block in the
 * middle. The start of the file stays intact, so it still looks like a database.
 */
function damagedDatabase(file: string): void {
  const db = new SQLite(file);
  db.exec('create table t (id integer primary key, text text); create index t_text on t(text);');
  const insert = db.prepare('insert into t (text) values (?)');
  for (let i = 0; i < 2000; i += 1) insert.run(`ligne ${i} `.repeat(10));
  db.close();
  const fd = openSync(file, 'r+');
  // The offset is rounded down to a block boundary: a file of 111 blocks has its half at 55.5, so
  // block 55 is overwritten, at byte 225280. Being inside the file, the write leaves its size
  // unchanged.
  writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, Math.floor(statSync(file).size / 2 / 4096) * 4096);
  closeSync(fd);
}

describe('start-up on a bad database file', () => {
  it.each([
    ['a file that is no database', (file: string) => writeFileSync(file, 'ceci n\'est pas une base de données'.repeat(200))],
    ['an empty file', (file: string) => writeFileSync(file, '')],
    ['a database with damaged pages', damagedDatabase],
  ])('stops on %s with one clear line and a failure code, serving nothing', async (_case, make) => {
    const file = path.join(dataDir, 'ravimo.db');
    make(file);
    const before = statSync(file).size;
    const { code, stdout, stderr } = await start();
    expect(code).not.toBe(0);
    // A child ended by a signal has a null code, which also passes the check above, so the output
    // is checked too.
    expect(stdout).not.toContain('running at');
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(file);
    expect(lines[0]).toMatch(/restaurez une sauvegarde/);
    // The bad file must be left at its size; the empty one, for instance, must still hold 0 bytes.
    expect(statSync(file).size).toBe(before);
  }, 30_000);
});

describe('start-up on bad settings', () => {
  it('stops before opening anything, listing every bad setting', async () => {
    const { code, stdout, stderr } = await start({ RAVIMO_PAYMENT_PROVIDER: 'operatr', RAVIMO_MAX_OPEN_ORDERS: 'cinq' });
    expect(code).not.toBe(0);
    expect(stdout).not.toContain('running at');
    expect(stderr.trim().split('\n')).toEqual([
      'Réglages invalides, le service ne démarre pas :',
      '  RAVIMO_PAYMENT_PROVIDER : attendu « demo » ou « operator »',
      '  RAVIMO_MAX_OPEN_ORDERS : attendu un nombre entier d\'au moins 1',
    ]);
    // An empty folder shows that the settings were refused before any file was created there.
    expect(readdirSync(dataDir)).toEqual([]);
  }, 30_000);
});
