// Throwaway PostgreSQL and Redis servers for the tests and the benchmark: each in a temporary
// folder on a free port, stopped and removed by its owner. As root on Debian the packages are
// installed when missing, as for Chromium. PostgreSQL refuses to run as root, so then it runs
// as the package's own `postgres` user.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const asRoot = process.getuid?.() === 0;

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' }).toString().trim();
  } catch {
    return '';
  }
}

function aptInstall(pkg) {
  if (!asRoot || !onPath('apt-get')) return;
  console.log(`Installing ${pkg} from the system packages…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync(`apt-get update -qq && apt-get install -y -qq ${pkg}`, { stdio: 'inherit', shell: '/bin/sh', env });
}

function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return '';
  const versions = readdirSync(base).filter((v) => existsSync(path.join(base, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], 'bin') : '';
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject).listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function waitForPort(port, child, what) {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 15_000;
    const exited = () => reject(new Error(`${what} stopped while starting`));
    child.once('exit', exited);
    const attempt = () => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.end();
        child.off('exit', exited);
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`${what} did not start on port ${port}`));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

/** Starts PostgreSQL; null when it is not installed and cannot be. */
export async function startPostgres() {
  if (!postgresBin()) aptInstall('postgresql');
  const bin = postgresBin();
  if (!bin) return null;
  const folder = mkdtempSync(path.join(tmpdir(), 'ravimo-pg-'));
  const dataDir = path.join(folder, 'data');
  const run = (tool, args, options = {}) => {
    const cmd = path.join(bin, tool);
    return asRoot ? execFileSync('runuser', ['-u', 'postgres', '--', cmd, ...args], options) : execFileSync(cmd, args, options);
  };
  if (asRoot) chownSync(folder, Number(execSync('id -u postgres').toString()), Number(execSync('id -g postgres').toString()));
  const stop = () => {
    try {
      run('pg_ctl', ['-D', dataDir, '-m', 'immediate', 'stop'], { stdio: 'ignore' });
    } catch {
      // Not running: nothing to stop.
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', dataDir, '-U', 'ravimo', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8'], { stdio: 'ignore' });
    const port = await freePort();
    // A throwaway server: durability off, room for many parallel test pools.
    const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
    run('pg_ctl', ['-D', dataDir, '-o', options, '-l', path.join(folder, 'log'), '-w', 'start'], { stdio: 'ignore' });
    return { url: `postgres://ravimo@127.0.0.1:${port}/postgres`, stop };
  } catch (e) {
    stop();
    throw e;
  }
}

/** Starts Redis without persistence; null when it is not installed and cannot be. */
export async function startRedis() {
  if (!onPath('redis-server')) aptInstall('redis-server');
  if (!onPath('redis-server')) return null;
  const port = await freePort();
  const child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: 'ignore' });
  const stop = () => {
    child.kill();
  };
  try {
    await waitForPort(port, child, 'redis-server');
  } catch (e) {
    stop();
    throw e;
  }
  return { url: `redis://127.0.0.1:${port}`, stop };
}
