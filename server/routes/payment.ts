import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { deliver } from '../domain/notify';
import { formatAriary, orderAddress, orderRef, walletAddress } from '../../contract';
import { confirmPayment, findPayment, operatorLabel, refusePayment, type PaymentRow, type Settlement } from '../domain/payments';
import { receiveOperatorResult } from '../payments/moves';
import { paymentProvider } from '../payments/provider';
import type { Api } from '../schemas';
import { word, type TextCode, type TextParams } from '../texts';
import { IdParams, answers } from '../../contract/schema';
import { OperatorResultAnswer, Raw } from '../../contract/answerSchemas';

// In demo mode, the mobile-money operator's page is played by the service itself: the member
// sees what they are about to pay and confirms or refuses it. The page says it is a
// demonstration, loads nothing from elsewhere and may only post its forms back here. Outside
// demo mode the page does not exist, and only the operator's signed results settle payments.

const SECURITY_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'cache-control': 'no-store',
};

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * The replacement is a single pass, so the `&` of an entity it has just produced is not escaped
 * again: `<b>` becomes `&lt;b&gt;`. The pattern and the table must list the same characters,
 * because one found only in the pattern would pass through unchanged.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f4f7;color:#1d1d24;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;border-radius:16px;box-shadow:0 4px 24px rgba(0,0,0,.08);padding:28px 24px;width:min(92vw,380px);text-align:center}
h1{font-size:1.25rem;margin:0 0 4px}
.operator{color:#6b6b78;margin:0 0 20px}
.amount{font-size:2rem;font-weight:700;margin:8px 0}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;text-align:left;margin:20px 0;font-size:.9rem}
dt{color:#6b6b78}dd{margin:0;word-break:break-all}
form{margin:0}
button{width:100%;border:0;border-radius:12px;padding:14px;font-size:1rem;font-weight:600;cursor:pointer;margin-top:10px}
.confirm{background:#16a34a;color:#fff}.refuse{background:#fee2e2;color:#b91c1c}
.ok{color:#16a34a}.ko{color:#b91c1c}
a{display:inline-block;margin-top:20px;color:#4f46e5;font-weight:600}
.demo{background:#fef3c7;color:#92400e;border-radius:8px;padding:8px;margin:0 0 16px;font-size:.85rem;font-weight:600}`;

// The page is shown in French, the language every member reads, whatever the browser says.
// The texts table holds no markup.
const say = (code: TextCode, params?: TextParams) => word('fr', code, params);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main><p class="demo" role="note">${say('pay.demoNote')}</p>${body}</main></body></html>`;
}

const backLink = `<a href="/">${say('pay.back')}</a>`;

/**
 * The way back lands where the member paid from: the order paid, or the wallet topped up (also
 * when an order could no longer be paid and its amount went to the wallet instead).
 */
function backLinkOf(payment: PaymentRow, credited: boolean): string {
  const target = payment.purpose === 'order' && payment.orderId && !credited ? orderAddress(payment.orderId) : walletAddress;
  return `<a href="${escapeHtml(target)}">${say('pay.back')}</a>`;
}

function purposeText(payment: PaymentRow): string {
  return payment.purpose === 'order' && payment.orderId ? say('pay.orderPurpose', { ref: orderRef(payment.orderId) }) : say('pay.depositPurpose');
}

function paymentPage(payment: PaymentRow): string {
  const id = escapeHtml(payment.id);
  const details = `<h1>${escapeHtml(operatorLabel(payment.method))}</h1>
<p class="operator">${escapeHtml(purposeText(payment))}</p>
<p class="amount">${escapeHtml(formatAriary(payment.amount))}</p>
<dl><dt>${say('pay.reference')}</dt><dd>${id}</dd></dl>`;
  const back = backLinkOf(payment, payment.status === 'credited');
  if (payment.status === 'credited') return page(say('pay.creditedTitle'), `${details}<p class="ok">${say('pay.creditedNote')}</p>${back}`);
  if (payment.status === 'completed') return page(say('pay.confirmedTitle'), `${details}<p class="ok">${say('pay.confirmedNote')}</p>${back}`);
  if (payment.status === 'failed') return page(say('pay.refusedTitle'), `${details}<p class="ko">${say('pay.refusedNote')}</p>${back}`);
  return page(say('pay.title'), `${details}
<form method="post" action="/pay/${id}/confirm"><button class="confirm" type="submit">${say('pay.confirm')}</button></form>
<form method="post" action="/pay/${id}/refuse"><button class="refuse" type="submit">${say('pay.refuse')}</button></form>`);
}

const RESULTS: Record<Settlement, { title: TextCode; text: TextCode; ok: boolean }> = {
  confirmed: { title: 'pay.confirmedTitle', text: 'pay.confirmedText', ok: true },
  refused: { title: 'pay.refusedTitle', text: 'pay.refusedText', ok: false },
  settled: { title: 'pay.settledTitle', text: 'pay.settledText', ok: true },
  credited: { title: 'pay.creditedTitle', text: 'pay.creditedText', ok: true },
};

function resultPage(payment: PaymentRow, settlement: Settlement): string {
  const result = RESULTS[settlement];
  return page(say(result.title), `<h1>${escapeHtml(say(result.title))}</h1>
<p class="operator">${escapeHtml(purposeText(payment))} · ${escapeHtml(formatAriary(payment.amount))}</p>
<p class="${result.ok ? 'ok' : 'ko'}">${escapeHtml(say(result.text))}</p>${backLinkOf(payment, settlement === 'credited')}`);
}

const notFoundPage = page(say('payment.notFound'), `<h1>${say('payment.notFound')}</h1><p class="ko">${say('pay.notFoundText')}</p>${backLink}`);

/**
 * `no-store` keeps a browser from showing an old page with buttons after the payment is settled.
 * The `same-origin` referrer policy still lets the page's own posts carry a Referer for
 * `fromOwnPage` to compare.
 */
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.status(status).headers(SECURITY_HEADERS).type('text/html; charset=utf-8').send(html);
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

// Another site must not make a member's browser confirm a payment: a form post is accepted
// only from this service's own pages, when the browser tells where it comes from.
function fromOwnPage(req: FastifyRequest, publicOrigin: string): boolean {
  // Both the configured origin and the one the request arrived on count as own, so the page also
  // works when it is opened under a host other than the public one.
  const own = new Set([originOf(publicOrigin), `${req.protocol}://${req.host}`]);
  const origin = req.headers.origin;
  if (origin !== undefined) return own.has(origin);
  const referer = req.headers.referer;
  if (referer !== undefined) return own.has(originOf(referer));
  return true;
}

export function paymentRoutes(app: Api, ctx: AppContext): void {
  const { db, hub } = ctx;

  // The signature covers the exact bytes the operator sent, so the body is kept as text.
  app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    scope.post('/api/payments/operator/result', { bodyLimit: 16 * 1024, schema: { response: answers({ 200: OperatorResultAnswer }) } }, (req) =>
      receiveOperatorResult(ctx, typeof req.body === 'string' ? req.body : '', req.headers));
  });

  if (paymentProvider(ctx.settings)?.name !== 'demo') return;
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    // The page's forms carry no fields; their body is not read.
    scope.addContentTypeParser('application/x-www-form-urlencoded', (_req, _payload, done) => done(null, undefined));

    scope.get('/pay/:id', { schema: { params: IdParams, response: answers({ 200: Raw }) } }, async (req, reply) => {
      const payment = await findPayment(db, req.params.id);
      return payment ? send(reply, 200, paymentPage(payment)) : send(reply, 404, notFoundPage);
    });

    for (const [action, settle] of [['confirm', confirmPayment], ['refuse', refusePayment]] as const) {
      scope.post(`/pay/:id/${action}`, { schema: { params: IdParams, response: answers({ 200: Raw }) } }, async (req, reply) => {
        if (!fromOwnPage(req, ctx.settings.publicOrigin)) {
          return send(reply, 403, page(say('pay.refusedAction'), `<h1>${say('pay.refusedAction')}</h1><p class="ko">${say('pay.notFromPage')}</p>${backLink}`));
        }
        const id = req.params.id;
        const outcome = await db.transaction().execute(async (trx) => {
          const payment = await findPayment(trx, id);
          return payment ? { payment, ...(await settle(trx, payment)) } : null;
        });
        if (!outcome) return send(reply, 404, notFoundPage);
        for (const notice of outcome.notices) deliver(hub, notice);
        return send(reply, 200, resultPage(outcome.payment, outcome.settlement));
      });
    }
  });
}
