import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sign, SIGNATURE_HEADER } from './operator';

// A mobile-money operator for the tests, over real HTTP on a random port: it takes signed
// payment and payout requests, refuses unsigned ones, and can sign the results it would post
// back to the service. The test plays its moods: paying at once, taking a payout to settle
// later, refusing, failing, hanging up without an answer, or holding its answer until told.

export interface SimulatedRequest {
  path: string;
  body: Record<string, unknown>;
}

/**
 * How it answers a payout: pay (sent, 200 success), accept (taken, settled later: 202), refuse
 * (402, out of funds), fail (500), hangup (reads the request, records the payout, drops the
 * connection: the answer is lost), hold (records it and answers once `release` is called).
 */
export type PayoutMood = 'pay' | 'accept' | 'refuse' | 'fail' | 'hangup' | 'hold';

export interface OperatorSimulator {
  url: string;
  /** Every signed request it accepted, in order. */
  received: SimulatedRequest[];
  payouts: PayoutMood;
  /** What it knows of each payout reference it recorded; status queries answer from it. */
  payoutStates: Map<string, 'success' | 'failed' | 'pending'>;
  /** What it says of a payment when asked; a reference it was never told of is unknown (404). */
  paymentStates: Map<string, 'success' | 'failed' | 'pending'>;
  /** Answers the held payout requests (hold), as paid or refused. */
  release(status: 'success' | 'failed'): void;
  /** Payout requests waiting in hold. */
  held(): number;
  /** A result as the operator would post it: the body and its signature header. */
  result(fields: { reference: string; amount: number; status: 'success' | 'failed'; timestamp?: number }, secret?: string): {
    payload: string;
    headers: Record<string, string>;
  };
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

export async function startOperatorSimulator(secret: string): Promise<OperatorSimulator> {
  const received: SimulatedRequest[] = [];
  const payoutStates = new Map<string, 'success' | 'failed' | 'pending'>();
  const paymentStates = new Map<string, 'success' | 'failed' | 'pending'>();
  let holding: ((status: 'success' | 'failed') => void)[] = [];
  const sim = { payouts: 'pay' as PayoutMood };
  const server: Server = createServer(async (req, res) => {
    const text = await readBody(req);
    const answer = (status: number, body: object) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (req.headers[SIGNATURE_HEADER] !== sign(secret, text)) return answer(401, { error: 'bad signature' });
    const path = new URL(req.url ?? '/', 'http://operator').pathname;
    const body = JSON.parse(text) as Record<string, unknown>;
    if (path === '/api/payments') {
      received.push({ path, body });
      return answer(201, { paymentUrl: `http://operator.test/checkout/${String(body.reference)}` });
    }
    if (path === '/api/payments/status') {
      const state = paymentStates.get(String(body.reference));
      return state ? answer(200, { reference: body.reference, status: state }) : answer(404, { error: 'unknown payment' });
    }
    if (path === '/api/payouts/status') {
      const state = payoutStates.get(String(body.reference));
      return state ? answer(200, { reference: body.reference, status: state }) : answer(404, { error: 'unknown payout' });
    }
    if (path === '/api/payouts') {
      const reference = String(body.reference);
      // One reference is paid once: a repeat is refused as a duplicate.
      if (payoutStates.has(reference)) return answer(409, { error: 'duplicate reference' });
      const mood = sim.payouts;
      if (mood === 'refuse') return answer(402, { error: 'insufficient float' });
      if (mood === 'fail') return answer(500, { error: 'internal error' });
      received.push({ path, body });
      if (mood === 'hangup') {
        payoutStates.set(reference, 'pending');
        return res.socket?.destroy();
      }
      if (mood === 'hold') {
        payoutStates.set(reference, 'pending');
        holding.push((status) => {
          payoutStates.set(reference, status);
          answer(status === 'success' ? 200 : 402, { status });
        });
        return undefined;
      }
      payoutStates.set(reference, mood === 'pay' ? 'success' : 'pending');
      return mood === 'pay' ? answer(200, { status: 'success' }) : answer(202, { status: 'pending' });
    }
    return answer(404, { error: 'not found' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return Object.assign(sim, {
    url: `http://127.0.0.1:${port}/api`,
    received,
    payoutStates,
    paymentStates,
    release(status: 'success' | 'failed') {
      const waiting = holding;
      holding = [];
      for (const answer of waiting) answer(status);
    },
    held: () => holding.length,
    result(fields: { reference: string; amount: number; status: 'success' | 'failed'; timestamp?: number }, signWith = secret) {
      const payload = JSON.stringify({ ...fields, timestamp: fields.timestamp ?? Math.floor(Date.now() / 1000), transactionId: `TX-${fields.reference}` });
      return { payload, headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: sign(signWith, payload) } };
    },
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  });
}
