import { createHmac, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../errors';
import type { HeaderBag, OperatorResult, PaymentProvider, PaymentState, PayoutAnswer } from './types';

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

/** A payout request's answer, read by its status: a refusal is only ever an explicit one. */
export function payoutAnswerOf(status: number, body: unknown): PayoutAnswer {
  const said = (body as { status?: unknown } | null)?.status;
  if (status >= 200 && status < 300) return said === 'success' ? 'paid' : said === 'failed' ? 'refused' : 'pending';
  // A repeat of a reference it already has (409), a timeout, an overloaded or broken operator:
  // the money may have left, so only a later result or status query settles it.
  if (status === 409 || status === 408 || status === 429 || status >= 500) return 'pending';
  return 'refused';
}

export function operatorProvider(baseUrl: string, secret: string): PaymentProvider {
  const unavailable = () => new HttpError(502, 'operator.unavailable');

  /** The operator's answer, or null when none came in time. */
  async function post(path: string, fields: Record<string, unknown>): Promise<{ status: number; body: unknown } | null> {
    const body = JSON.stringify({ ...fields, timestamp: Math.floor(Date.now() / 1000) });
    try {
      const res = await fetch(new URL(path, baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`), {
        method: 'POST',
        headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: sign(secret, body) },
        body,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      return { status: res.status, body: await res.json().catch(() => ({})) };
    } catch {
      return null;
    }
  }

  /** A status query's answer; no answer, or any other, is "pending": only the operator's word settles. */
  async function statusOf(path: string, reference: string): Promise<PaymentState> {
    const answer = await post(path, { reference });
    if (!answer) return 'pending';
    if (answer.status === 404) return 'unknown';
    if (answer.status < 200 || answer.status >= 300) return 'pending';
    const said = (answer.body as { status?: unknown } | null)?.status;
    return said === 'success' || said === 'failed' ? said : 'pending';
  }

  return {
    name: 'operator',
    async start(payment, origin) {
      const answer = await post('payments', {
        reference: payment.id,
        amount: payment.amount,
        currency: 'MGA',
        method: payment.method,
        resultUrl: `${origin}/api/payments/operator/result`,
      });
      if (!answer || answer.status < 200 || answer.status >= 300) throw unavailable();
      // The member is sent to this page: only a web page is acceptable.
      const link = (answer.body as { paymentUrl?: unknown } | null)?.paymentUrl;
      if (typeof link !== 'string' || !/^https?:\/\//i.test(link)) throw unavailable();
      return link;
    },
    readResult: (body, headers) => readSignedResult(secret, body, headers, Date.now()),
    async payout(payout) {
      const answer = await post('payouts', { ...payout, currency: 'MGA' });
      return answer ? payoutAnswerOf(answer.status, answer.body) : 'pending';
    },
    async payoutStatus(reference) {
      const state = await statusOf('payouts/status', reference);
      return state === 'success' ? 'paid' : state === 'failed' ? 'refused' : state;
    },
    paymentStatus: (reference) => statusOf('payments/status', reference),
  };
}
