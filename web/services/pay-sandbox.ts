import type { PaymentRequest } from '../../src/platform/types';

/** The development backend's payment page, standing in for the payment apps. */
export const PAY_SANDBOX_PATH = '/pay-sandbox';

export interface SandboxOrder {
  url: string;
  /** The order the page pays; null when only the page knows it (Apple purchases). */
  orderId: string | null;
}

export interface PayMessage {
  type: 'velloran-pay';
  orderId?: unknown;
  result: 'paid' | 'cancelled';
  receipt?: unknown;
  transactionId?: unknown;
}

function asRecord(value: unknown): Record<string, unknown> | null {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function idText(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/**
 * Where to pay this order: the sandbox address the backend put into the order (as a record, as
 * JSON text, or as the address itself). Apple purchases name only a product. Only pages of the
 * app's own origin are opened, since their messages are what decides the payment.
 */
export function sandboxOrder(request: PaymentRequest, origin: string): SandboxOrder | null {
  const info = asRecord(request.orderInfo);
  let address = typeof info?.sandboxUrl === 'string' ? info.sandboxUrl : null;
  if (address === null && typeof request.orderInfo === 'string' && request.orderInfo.startsWith('/')) address = request.orderInfo;
  if (address === null && request.provider === 'appleiap') {
    const product = request.productId ?? idText(info?.productid);
    if (product) address = `${PAY_SANDBOX_PATH}?way=appleiap&productId=${encodeURIComponent(product)}`;
  }
  if (address === null) return null;
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return null;
  }
  if (url.origin !== origin) return null;
  return { url: url.href, orderId: idText(info?.orderId) ?? url.searchParams.get('orderId') };
}

/** A message counts only from our sandbox frame, on our origin, about this order. */
export function payMessageFrom(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  frame: Window | null,
  origin: string,
  orderId: string | null,
): PayMessage | null {
  if (frame === null || event.source !== frame || event.origin !== origin) return null;
  const data = asRecord(event.data);
  if (!data || data.type !== 'velloran-pay' || (data.result !== 'paid' && data.result !== 'cancelled')) return null;
  if (orderId !== null && idText(data.orderId) !== orderId) return null;
  return data as unknown as PayMessage;
}
