/**
 * Steps of the wallet whose screens or services live in folders that are not part of this one yet.
 * Each is one call site, so wiring the real one in is a change of this file only.
 */

/** What the Alipay app payment answers; "9000" means paid. */
export interface AlipayResult {
  resultStatus: string;
}

/**
 * Pays a cashier order string through Alipay. The Alipay adapter (platform/alipay.ts) lands here;
 * until then every payment ends as the user's own cancel ("6001").
 */
export async function payWithAlipay(orderString: string): Promise<AlipayResult> {
  void orderString;
  return { resultStatus: "6001" };
}

/** The delivery orders (`OrderListDataPage` with a fresh list refresh controller) land here. */
export function openOrderListPage(): void {}

/** The delivery addresses (`AddressListDataPage`) land here. */
export function openAddressListPage(): void {}
