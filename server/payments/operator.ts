import { createHmac, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../errors';
import type { HeaderBag, OperatorResult, PaymentProvider } from './provider';

// The usual shape of mobile-money web APIs: the service starts a payment with the operator and
// sends the member to the operator's page; the operator later posts the result to the
// service. Both directions carry an HMAC-SHA256 of the exact body under a shared secret, and
// every body carries its time in seconds, so an old message cannot be played again later.

export const SIGNATURE_HEADER = 'x-operator-signature';
/** How far a message's time may be from ours, either way. */
export const RESULT_WINDOW_SECONDS = 300;
const REQUEST_TIMEOUT_MS = 10_000;

export function sign(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('hex');
}

function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

const untrusted = () => new HttpError(401, 'operator.badSignature');
const unreadable = () => new HttpError(400, 'operator.unreadableResult');

/** Checks a result's signature and time; answers what it says. */
export function readSignedResult(secret: string, body: string, headers: HeaderBag, nowMs: number): OperatorResult {
  const given = headers[SIGNATURE_HEADER];
  if (typeof given !== 'string' || !sameSignature(sign(secret, body), given)) throw untrusted();
  let sent: Record<string, unknown>;
  try {
    sent = JSON.parse(body);
  } catch {
    throw unreadable();
  }
  const { reference, amount, status, timestamp } = sent ?? {};
  if (typeof timestamp !== 'number' || Math.abs(nowMs / 1000 - timestamp) > RESULT_WINDOW_SECONDS) {
    throw new HttpError(400, 'operator.staleResult');
  }
  if (typeof reference !== 'string' || !Number.isSafeInteger(amount) || (status !== 'success' && status !== 'failed')) throw unreadable();
  return { reference, amount: amount as number, status };
}

export function operatorProvider(baseUrl: string, secret: string): PaymentProvider {
  const unavailable = () => new HttpError(502, 'operator.unavailable');

  async function send(path: string, fields: Record<string, unknown>): Promise<unknown> {
    const body = JSON.stringify({ ...fields, timestamp: Math.floor(Date.now() / 1000) });
    let res: Response;
    try {
      res = await fetch(new URL(path, baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`), {
        method: 'POST',
        headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: sign(secret, body) },
        body,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch {
      throw unavailable();
    }
    if (!res.ok) throw unavailable();
    return res.json().catch(() => ({}));
  }

  return {
    name: 'operator',
    async start(payment, origin) {
      const answer = (await send('payments', {
        reference: payment.id,
        amount: payment.amount,
        currency: 'MGA',
        method: payment.method,
        resultUrl: `${origin}/api/payments/operator/result`,
      })) as { paymentUrl?: unknown };
      // The member is sent to this page: only a web page is acceptable.
      const link = typeof answer.paymentUrl === 'string' ? answer.paymentUrl : '';
      if (!/^https?:\/\//i.test(link)) throw unavailable();
      return link;
    },
    readResult: (body, headers) => readSignedResult(secret, body, headers, Date.now()),
    async payout(payout) {
      await send('payouts', { ...payout, currency: 'MGA' });
    },
  };
}
