/** The payment sandbox page; the browser platform's payment service opens it in a frame. */
export const SANDBOX_PAGE = '/pay-sandbox';

/** The page for a WeChat Pay or Alipay order; the ticket lets it confirm or cancel that order. */
export function orderSandboxPath(orderId: number, ticket: string): string {
  return `${SANDBOX_PAGE}?orderId=${orderId}&ticket=${encodeURIComponent(ticket)}`;
}

/** The sandbox App Store: it sells a product and hands out a receipt for "common.iosPayApp". */
export function appleSandboxPath(productCode: string): string {
  return `${SANDBOX_PAGE}?way=appleiap&productId=${encodeURIComponent(productCode)}`;
}
