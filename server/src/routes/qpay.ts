/*
 * Lets an unpaid order be paid through a web page. Creating an invoice stores a random id and
 * returns a QR code and bank links that lead to the page for that id. Opening the page only shows
 * the state; posting to the same address calls the engine, which settles the payment. The result
 * goes back as a page to a browser form and as JSON to other callers.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { Ctx } from '../context.ts';
import { bankLogoSvg, svgToPng } from '../images.ts';
import type { InvoiceRow } from '../records/invoices.ts';
import { amount, badRequest, bodyMap, cents, conflict, id, notFound } from '../validate.ts';
import { sendPicture } from './images.ts';

/**
 * The key ties things together: it names the logo file, indexes the logo cache and is the value of
 * ?bank= in the links. short and color are used only to draw the logo.
 */
const BANKS = [
  { key: 'khan', name: 'Khan bank', description: 'Хаан банк', short: 'ХААН', color: '#00703C' },
  {
    key: 'golomt',
    name: 'Golomt bank',
    description: 'Голомт банк',
    short: 'ГОЛ',
    color: '#0D4DA1',
  },
  {
    key: 'tdb',
    name: 'TDB online',
    description: 'Худалдаа хөгжлийн банк',
    short: 'ХХБ',
    color: '#16325C',
  },
  { key: 'xac', name: 'XacBank', description: 'Хас банк', short: 'ХАС', color: '#E87722' },
  { key: 'state', name: 'State bank', description: 'Төрийн банк', short: 'ТӨР', color: '#00867A' },
];

/**
 * Matches a host name or IPv4 address, or an IPv6 address in brackets, each with an optional port,
 * such as localhost:3000 or [::1]:3000. Slashes, quotes and spaces do not match, which matters
 * because the value is built into links.
 */
const HOST_RE =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** The origin the request came in on, so each port's pages link back to themselves. */
export function originOf(request: FastifyRequest, fallbackHost: string): string {
  const host = request.headers.host;
  if (typeof host === 'string' && HOST_RE.test(host)) return `http://${host}`;
  const local = request.socket.localPort;
  return `http://${fallbackHost.includes(':') ? `[${fallbackHost}]` : fallbackHost}:${local}`;
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "a<b & c" becomes
 * "a&lt;b &amp; c". Quotes are covered too, so the result also fits inside an attribute.
 */
function html(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Rounds for display only, so 12500.4 shows as 12,500. The fixed locale keeps the grouping
 * independent of the server's settings.
 */
function money(n: number): string {
  return `${Math.round(n).toLocaleString('en-US')} ₮`;
}

/** Sends a pay page; no other site may frame it, so none can dress up its pay button. */
function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  // With no-store, a page that still offers the button is not brought back from the cache after
  // payment.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Frame-Options', 'DENY')
    .header('Content-Security-Policy', "frame-ancestors 'none'")
    .send(page(title, body));
}

/**
 * Escapes the title but inserts body as markup, so callers must pass stored or requested text
 * through html() first.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="mn"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f4f4;color:#222}
main{max-width:420px;margin:0 auto;padding:24px}
.card{background:#fff;border-radius:16px;padding:24px;box-shadow:0 1px 4px #0002;text-align:center}
.amount{font-size:32px;font-weight:700;margin:12px 0}
.muted{color:#777;font-size:14px}
button{width:100%;padding:16px;border:0;border-radius:12px;background:#F01F0E;color:#fff;font-size:18px;font-weight:700;margin-top:20px}
.ok{color:#13B15C;font-size:22px;font-weight:700}
.err{color:#C8102E;font-size:22px;font-weight:700}
</style></head><body><main><div class="card">${body}</div></main></body></html>`;
}

export function registerQpay(app: FastifyInstance, ctx: Ctx): void {
  const { engine } = ctx;
  const { invoices, orders, users } = ctx.records;
  // Holds each drawn logo for the life of the process; only keys from BANKS get in, so it stays
  // small.
  const logos = new Map<string, Buffer>();

  // Ids are 32 lowercase hex digits; malformed and unknown ones get the same 404.
  const invoice = (raw: string): InvoiceRow => {
    if (!/^[0-9a-f]{32}$/.test(raw)) throw notFound('no such invoice');
    const row = invoices.byId(raw);
    if (!row) throw notFound('no such invoice');
    return row;
  };

  app.post('/api/payment/createInvoice2', async (request) => {
    const body = bodyMap(request.body);
    const orderId = id(body.sender_invoice_no, 'sender_invoice_no');
    const total = amount(body.amount, 'amount');
    const order = orders.byId(orderId);
    if (!order) throw notFound(`order ${orderId} does not exist`);
    if (order.status !== 'notPaid') throw conflict('the order is paid already');
    if (cents(order.total_amount) !== cents(total))
      throw badRequest(`amount must be the order's total ${order.total_amount}`);
    // The id is all that is needed to open the pay page, so it is random and not a counter. The 16
    // bytes give the 32 hex digits that invoice() expects.
    const invoiceId = crypto.randomBytes(16).toString('hex');
    invoices.add(invoiceId, orderId, total);
    const origin = originOf(request, ctx.settings.host);
    const payUrl = `${origin}/qpay/pay/${invoiceId}`;
    // toDataURL returns a data URI; its prefix is cut off below because qr_image carries bare
    // base64.
    const qr = await QRCode.toDataURL(payUrl, { margin: 1, width: 300 });
    const data = {
      invoice_id: invoiceId,
      qr_text: payUrl,
      qr_image: qr.replace(/^data:image\/png;base64,/, ''),
      qPay_shortUrl: payUrl,
      amount: total,
      urls: BANKS.map((b) => ({
        name: b.name,
        description: b.description,
        logo: `${origin}/qpay/logos/${b.key}.png`,
        link: `${payUrl}?bank=${b.key}`,
      })),
    };
    // The payload is JSON text inside the JSON answer, so the client has to parse data a second
    // time.
    return { success: true, data: JSON.stringify(data) };
  });

  app.get('/qpay/logos/:file', async (request, reply) => {
    // Compares against the known names, so the requested text is never turned into a path.
    const bank = BANKS.find((b) => `${b.key}.png` === (request.params as { file: string }).file);
    if (!bank) throw notFound('no such logo');
    let png = logos.get(bank.key);
    // Two first requests at the same moment may both draw the logo; the later one just stores the
    // same picture again.
    if (!png) logos.set(bank.key, (png = await svgToPng(bankLogoSvg(bank.short, bank.color), 160)));
    return sendPicture(request, reply, png);
  });

  const bankName = (request: FastifyRequest) => {
    const key = (request.query as Record<string, unknown>).bank;
    // The bank only changes the heading shown; an unknown, missing or repeated key falls back to
    // the general name.
    return BANKS.find((b) => b.key === key)?.description ?? 'QPay';
  };

  app.get('/qpay/pay/:invoice', async (request, reply: FastifyReply) => {
    const inv = invoice((request.params as { invoice: string }).invoice);
    const order = orders.byId(inv.order_id)!;
    const store = users.byId(order.store_id);
    // Either sign is enough: an invoice with no paid_at of its own also shows as paid once its
    // order has left notPaid.
    const paid = inv.paid_at !== null || order.status !== 'notPaid';
    const action = `/qpay/pay/${inv.invoice_id}`;
    const body = paid
      ? `<p class="ok">Төлбөр төлөгдсөн</p><p class="amount">${money(inv.amount)}</p><p class="muted">Захиалга #${order.order_id}. Апп руугаа буцна уу.</p>`
      : `<p class="muted">${html(bankName(request))}</p><h1>Төлбөр төлөх</h1>
<p class="muted">${html(store?.name ?? '')} · Захиалга #${order.order_id}</p>
<p class="amount">${money(inv.amount)}</p>
<form method="post" action="${html(action)}"><button type="submit">Төлөх</button></form>`;
    return sendPage(reply, 200, 'Төлбөр төлөх', body);
  });

  app.post('/qpay/pay/:invoice', async (request, reply) => {
    const inv = invoice((request.params as { invoice: string }).invoice);
    // An order that was already paid comes back as alreadyPaid and not as an error, so submitting
    // the form twice shows the success page again.
    const payment = engine.pay(inv.order_id, inv.invoice_id);
    // Read after the payment, so orderStatus in the answers is the state the payment left behind.
    const order = orders.byId(inv.order_id)!;
    // A browser form is recognised by its content type; testing only the start allows for a
    // charset after it.
    const form = String(request.headers['content-type'] ?? '').startsWith(
      'application/x-www-form-urlencoded',
    );
    // The answer is 409 in either format. The product names are escaped for the page but go into
    // the JSON message as they are.
    if (payment.outcome === 'short') {
      const message = `out of stock: ${payment.products.join(', ')}`;
      if (!form)
        return reply
          .code(409)
          .send({ success: false, paid: false, orderStatus: order.status, message });
      return sendPage(
        reply,
        409,
        'Төлбөр',
        `<p class="err">Төлбөр хийгдсэнгүй</p><p>Дараах бараа дууссан байна:</p><p><strong>${payment.products.map(html).join('<br>')}</strong></p><p class="muted">Захиалга #${order.order_id}. Апп руугаа буцаж сагсаа шинэчилнэ үү.</p>`,
      );
    }
    if (form) {
      return sendPage(
        reply,
        200,
        'Төлбөр',
        `<p class="ok">Төлбөр амжилттай төлөгдлөө</p><p class="amount">${money(inv.amount)}</p><p class="muted">Захиалга #${order.order_id}. Апп руугаа буцна уу.</p>`,
      );
    }
    return {
      success: true,
      paid: true,
      alreadyPaid: payment.outcome === 'alreadyPaid',
      orderStatus: order.status,
    };
  });
}
