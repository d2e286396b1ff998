// Chat latency: two members of a fresh, seeded service on a free port exchange 200 messages
// (taking turns, one at a time) and the time from each send to the other member's
// "message:new" is measured. Prints the median and the 99th percentile; the target is a p99
// under 10 ms on this machine. Removes everything again.
//   node scripts/bench/chat.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { io } from 'socket.io-client';
import { register } from 'tsx/esm/api';

const MESSAGES = 200;
const WARM_UP = 20;
const TARGET_P99_MS = 10;

/**
 * The TypeScript loader has to be registered before the server is imported. That is why the server
 * comes in through a dynamic import: a static one would be resolved before this line ran.
 */
const unregister = register();
const { startServer } = await import('../../server/main.ts');
const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-bench-'));
/**
 * Port 0 leaves the choice of a free port to the system, so everything below takes the address
 * from `server.url`.
 */
const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, demo: true, log: false });

/**
 * Sends one JSON request and answers the parsed body. A null token leaves the authorization header
 * out, as signing in needs. A status outside 2xx throws, which ends the run through the `finally`
 * below instead of letting a refused message count as a timing.
 */
async function call(method, url, token, body) {
  const response = await fetch(server.url + url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${method} ${url}: ${answer.error ?? response.status}`);
  return answer;
}

/**
 * Signs in without a real text message: the first answer carries the code in `demoCode`, and the
 * second call trades it for a token.
 */
async function signIn(phone) {
  const { demoCode } = await call('POST', '/api/auth/request-otp', null, { phone });
  const { token, user } = await call('POST', '/api/auth/verify-otp', null, { phone, code: demoCode });
  return { token, user };
}

/**
 * `forceNew` gives each member a connection of its own instead of one shared per address. With
 * `reconnection` off, a refused connection rejects once and is not retried.
 */
function connect(token) {
  const socket = io(server.url, { auth: { token }, transports: ['websocket'], forceNew: true, reconnection: false });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Nearest-rank percentile of an ascending list. With 200 times, p99 is index ceil(198) - 1 = 197,
 * the third slowest, and p50 is index 99.
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

let sockets = [];
let failed = false;
try {
  const buyer = await signIn('261340000003');
  const seller = await signIn('261340000002');
  const { conversation } = await call('POST', '/api/messages/direct', buyer.token, { userId: seller.user.id });
  sockets = [await connect(buyer.token), await connect(seller.token)];
  // Each sender is paired with the socket of the opposite member: on even turns the buyer sends
  // and the seller's socket listens.
  const members = [
    { token: buyer.token, other: sockets[1] },
    { token: seller.token, other: sockets[0] },
  ];

  const times = [];
  for (let i = 0; i < WARM_UP + MESSAGES; i += 1) {
    const { token, other } = members[i % 2];
    const text = `Message ${i}`;
    // The listener is attached before the message is sent, because the event can arrive before the
    // POST is answered. Comparing the text, unique per turn, skips any other message.
    const arrived = new Promise((resolve) => {
      const onNews = (payload) => {
        if (payload?.message?.text !== text) return;
        other.off('message:new', onNews);
        resolve(performance.now());
      };
      other.on('message:new', onNews);
    });
    const sentAt = performance.now();
    await call('POST', `/api/messages/${conversation.id}/messages`, token, { type: 'text', text });
    const at = await arrived;
    // The first 20 turns are sent but not recorded, so connection set-up and cold code do not
    // weigh on the percentiles.
    if (i >= WARM_UP) times.push(at - sentAt);
  }

  times.sort((a, b) => a - b);
  const median = percentile(times, 50);
  const p99 = percentile(times, 99);
  failed = p99 >= TARGET_P99_MS;
  console.log(`${MESSAGES} messages, send → "message:new" of the other member`);
  console.log(`  median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (target p99 < ${TARGET_P99_MS} ms)`);
} finally {
  for (const socket of sockets) socket.disconnect();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  await unregister();
}
process.exit(failed ? 1 : 0);
