import { writeTx, type DB } from "../db/index";
import { Refusal } from "../errors";
import { markPaid, paymentOf, type PaymentRecord } from "./payments";
import { fulfilRecharge, RECHARGE_PURPOSE } from "./recharge";
import { fulfilStorePayment, STORE_ORDER_PURPOSE } from "./store";

/**
 * What the confirmation of a payment makes, by the payment's purpose: the id of the thing made (a
 * delivery order, a money record, ...). Runs inside the confirmation's transaction; a refusal leaves the
 * payment unpaid. A new way to pay through the cashier adds its purpose here.
 */
type Fulfil = (db: DB, payment: PaymentRecord, now: number) => number | null;

const PURPOSES: Record<string, Fulfil> = {
  [STORE_ORDER_PURPOSE]: fulfilStorePayment,
  [RECHARGE_PURPOSE]: fulfilRecharge,
};

export interface CashierView {
  tradeNo: string;
  subject: string;
  amountFen: number;
  /** "waiting" can be paid; "paid" was paid before; "expired" can no longer be paid. */
  state: "waiting" | "paid" | "expired";
}

/** What the cashier page shows for an order string; refuses one this server did not sign. */
export function cashierView(db: DB, key: string, orderStr: string, now: number): CashierView {
  const p = paymentOf(db, key, orderStr);
  const state = p.status === 1 ? "paid" : now > p.expiresAt ? "expired" : "waiting";
  return { tradeNo: p.tradeNo, subject: p.subject, amountFen: p.amountFen, state };
}

export interface Confirmation {
  tradeNo: string;
  amountFen: number;
  /** What the payment made (the same on a repeated confirmation). */
  resultRef: number | null;
  /** True when this payment had been confirmed before: nothing new was made. */
  repeated: boolean;
}

/**
 * The cashier's confirmation: marks the payment paid and makes what its purpose makes, in one transaction.
 * A payment is paid once: confirming it again answers the first confirmation and makes nothing more.
 */
export function confirmPayment(db: DB, key: string, orderStr: string, now: number): Confirmation {
  return writeTx(db, () => {
    const p = paymentOf(db, key, orderStr);
    if (p.status === 1) {
      return { tradeNo: p.tradeNo, amountFen: p.amountFen, resultRef: p.resultRef, repeated: true };
    }
    if (now > p.expiresAt) throw new Refusal("payment_expired");
    const fulfil = PURPOSES[p.purpose];
    if (!fulfil) throw new Error(`no fulfilment for payment purpose ${p.purpose}`);
    const resultRef = fulfil(db, p, now);
    markPaid(db, p.id, resultRef, now);
    return { tradeNo: p.tradeNo, amountFen: p.amountFen, resultRef, repeated: false };
  });
}
