import { int, isMap, map, maps, num, str, type JsonMap } from '../../utils/json';

/** A bank app's tile of a QPay invoice. */
export interface BankLinkView {
  name: string;
  description: string;
  /** The bank's logo address. */
  logo: string;
  /** The deep link that opens the bank app on the invoice. */
  link: string;
}

/** A QPay invoice as the payment screen shows it. */
export interface InvoiceView {
  /** The QR code picture, base64 PNG. */
  qrImage: string;
  urls: BankLinkView[];
}

export function invoiceView(invoice: JsonMap | null | undefined): InvoiceView {
  return {
    qrImage: str(invoice, 'qr_image'),
    urls: maps(invoice, 'urls').map((u) => ({
      name: str(u, 'name'),
      description: str(u, 'description'),
      logo: str(u, 'logo'),
      link: str(u, 'link'),
    })),
  };
}

/** The invoice inside a `qpayPayment` answer (JSON text), or null when it cannot be read. */
export function decodeInvoice(answer: JsonMap): JsonMap | null {
  const data = answer.data;
  if (isMap(data)) return data;
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return isMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** The `qpayPayment` body: the invoice of order `id` for `amount`. */
export function invoiceBody(id: number, amount: number): JsonMap {
  return { sender_invoice_no: String(id), amount };
}

/** What the payment screen is opened with: the invoice, and the order it is for. */
export interface PaymentView {
  invoice: JsonMap;
  /** The order's record id; 0 when the screen was opened without one. */
  id: number;
  /** The order number people see. */
  orderId: string;
  totalAmount: number;
  /** The ordered goods: `id` and `quantity` of each. */
  products: { id: number; quantity: number }[];
}

export function paymentView(args: JsonMap | null | undefined): PaymentView {
  return {
    invoice: map(args, 'data'),
    id: int(args, 'id'),
    orderId: str(args, 'orderId'),
    totalAmount: num(args, 'totalAmount'),
    products: maps(args, 'products').map((p) => ({
      id: int(p, 'id'),
      quantity: int(p, 'quantity'),
    })),
  };
}
