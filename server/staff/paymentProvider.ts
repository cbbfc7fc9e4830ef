/*
 * Serves the HTML payment page of simulated online payments and holds the timers of confirmations
 * that come by themselves. A GET finds the payment, lets it lapse if due and draws the page from
 * the resulting row. The page's two buttons post to routes that confirm or close the payment and
 * then redirect to the same GET, so the new status is read from the database. The timer class
 * shares nothing with the routes: its caller hands it the confirmation as a callback.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/types';
import type { Logger } from '../log';
import { closePayment, confirmPayment } from '../payments/settle';
import { findMethod, findPayment, lapseIfDue, type PaymentRow, yuan } from '../payments/store';
import { parseDiffTradeNo } from '../trade/priceDiff';

/** The simulated provider's own clock: confirmations it makes by itself after a delay. */
export class PaymentProvider {
  /**
   * Holds the timers that have yet to fire; each one removes itself when it runs, so the set
   * doesn't grow with past payments.
   */
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(private readonly log: Logger) {}

  schedule(delayMs: number, confirm: () => unknown): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // The callback runs outside any request, so an exception thrown here would otherwise be
      // uncaught and could end the process.
      try {
        confirm();
      } catch (error) {
        this.log.error('[pay] auto-confirmation failed:', error);
      }
    }, delayMs);
    // A waiting confirmation doesn't keep the process alive.
    timer.unref();
    this.timers.add(timer);
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * Turns each special character into a numeric reference, so "<" becomes "&#60;". Quotes are
 * included because the result is also used inside attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Keyed by the row's status type, so a status added there fails to compile until it has a text
 * here.
 */
const STATUS_TEXT: Record<PaymentRow['status'], string> = { 1: '待支付', 2: '支付成功', 3: '交易已关闭' };

/** Where the payer goes back to: the bill's own screen for a price difference, which then settles it. */
function backLink(payment: PaymentRow): string {
  if (payment.purpose === 'order') return '/m/orders';
  // Payments other than orders are told apart by their trade number alone: one that doesn't parse
  // as a price difference leads to the wallet.
  const diff = parseDiffTradeNo(payment.out_trade_no);
  return diff ? `/m/pay-diff/${encodeURIComponent(diff.code)}` : '/m/wallet';
}

function page(payment: PaymentRow, methodName: string): string {
  const open = payment.status === 1;
  // Needs no HTML escaping: encodeURIComponent leaves no double quote, ampersand or angle bracket,
  // and the attributes below use double quotes.
  const base = `/pay-provider/${encodeURIComponent(payment.payment_no)}`;
  const back = escapeHtml(backLink(payment));
  const actions = open
    ? `<form method="post" action="${base}/confirm"><button class="pay">确认支付</button></form>
       <form method="post" action="${base}/cancel"><button class="cancel">取消支付</button></form>`
    : `<a class="back" href="${back}">返回栎栈</a>`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>模拟支付 - ${escapeHtml(methodName)}</title>
<style>body{margin:0;font-family:-apple-system,"PingFang SC",sans-serif;background:#f2f3f6;color:#17181c}
main{max-width:420px;margin:0 auto;padding:32px 20px;text-align:center}.card{background:#fff;border-radius:16px;padding:24px}
.amount{font-size:40px;font-weight:700;margin:12px 0}.status{color:#6b7280}
button,.back{display:block;width:100%;margin-top:12px;padding:14px;border:0;border-radius:999px;font-size:16px;text-decoration:none;box-sizing:border-box}
.pay{background:#1677ff;color:#fff}.cancel{background:#e5e7eb;color:#3b3f48}.back{background:#f76a1f;color:#fff}</style>
</head><body><main><div class="card">
<p>${escapeHtml(methodName)} · 栎栈收银台</p>
<p class="amount">¥${yuan(payment.amount_cents).toFixed(2)}</p>
<p class="status" data-status="${payment.status}">${STATUS_TEXT[payment.status]}</p>
<p class="status">交易号 ${escapeHtml(payment.payment_no)}</p>
${actions}
</div></main></body></html>`;
}

/** The online channels' payment page: the QR code and the payment link of a payment lead here. */
export function registerPaymentProvider(app: FastifyInstance, db: Db): void {
  // A payment by a method of another kind is treated like an unknown number, so both get the same
  // 404.
  const onlinePayment = (no: string): PaymentRow | undefined => {
    const payment = findPayment(db, no);
    const kind = payment && findMethod(db, payment.method)?.kind;
    return kind === 'sdk_qrcode' || kind === 'sdk_link' ? payment : undefined;
  };
  const notFound = (reply: FastifyReply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send('<!doctype html><meta charset="utf-8"><p>交易不存在</p>');

  app.get('/pay-provider/:no', (req, reply) => {
    const found = onlinePayment((req.params as { no: string }).no);
    if (!found) return notFound(reply);
    // The page must use the returned row, not the one found above, or a payment lapsing on this
    // visit would still show its buttons.
    const payment = lapseIfDue(db, found);
    const method = findMethod(db, payment.method);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(page(payment, method?.name ?? payment.method));
  });

  // A scope of its own limits the form parser to these two routes. Without a parser for this
  // content type Fastify would answer the posts with 415.
  app.register(async (scope) => {
    // The page's buttons post plain forms; their bodies carry nothing we read.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, _body, done) => done(null, {}),
    );
    for (const [verb, run] of [
      ['confirm', confirmPayment],
      ['cancel', closePayment],
    ] as const) {
      scope.post(`/pay-provider/:no/${verb}`, (req, reply) => {
        const { no } = req.params as { no: string };
        if (!onlinePayment(no)) return notFound(reply);
        run(db, no);
        // Status 303 makes the browser follow with a GET, so reloading the page doesn't post the
        // form again.
        return reply.redirect(`/pay-provider/${encodeURIComponent(no)}`, 303);
      });
    }
  });
}
