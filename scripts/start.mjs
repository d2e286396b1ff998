// The front door: install what is missing, build the app, start the reference service with a
// seeded database in demo mode (sign-in codes shown in the answers), print the address.
import { spawnSync, spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const env = { ...process.env, PORT: process.env.PORT ?? '8080', RAVIMO_DEMO: process.env.RAVIMO_DEMO ?? '1' };
const server = spawn(bin('tsx'), [path.join('server', 'main.ts')], { cwd: root, stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
