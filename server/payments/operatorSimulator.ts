import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sign, SIGNATURE_HEADER } from './operator';

// A mobile-money operator for the tests, over real HTTP on a random port: it takes signed
// payment and payout requests, refuses unsigned ones, and can sign the results it would post
// back to the service.

export interface SimulatedRequest {
  path: string;
  body: Record<string, unknown>;
}

export interface OperatorSimulator {
  url: string;
  /** Every signed request it accepted, in order. */
  received: SimulatedRequest[];
  /** While true, payouts are refused as an operator out of funds would. */
  refusePayouts: boolean;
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
  const sim = { refusePayouts: false };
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
    if (path === '/api/payouts') {
      if (sim.refusePayouts) return answer(402, { error: 'insufficient float' });
      received.push({ path, body });
      return answer(202, { accepted: true });
    }
    return answer(404, { error: 'not found' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return Object.assign(sim, {
    url: `http://127.0.0.1:${port}/api`,
    received,
    result(fields: { reference: string; amount: number; status: 'success' | 'failed'; timestamp?: number }, signWith = secret) {
      const payload = JSON.stringify({ ...fields, timestamp: fields.timestamp ?? Math.floor(Date.now() / 1000), transactionId: `TX-${fields.reference}` });
      return { payload, headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: sign(signWith, payload) } };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
