import crypto from "node:crypto";
import { prep, writeTx, type DB } from "../db/index";
import { Refusal } from "../errors";
import { fmtTime } from "./time";

/**
 * Alipay-style payments. The client gets an order string, hands it to the payment SDK (in the sandbox:
 * the cashier page), and the payment is paid only when the cashier confirms it on the server.
 *
 * The order string is `key=value` pairs joined by "&", each value URL-encoded, in this order:
 *   app_id, method ("alipay.trade.app.pay"), charset ("utf-8"), sign_type ("HMAC-SHA256"),
 *   timestamp ("YYYY-MM-DD HH:mm:ss", China time), version ("1.0"),
 *   biz_content (JSON: out_trade_no, total_amount "118.00", subject, product_code, timeout_express), sign.
 * `sign` is the Base64 HMAC-SHA256, under the server's signing key, of every other pair sorted by key and
 * joined as `key=value` with "&" on the decoded values. `out_trade_no` is 128 random bits: it names the
 * payment, and only the server can sign it.
 */
export const ALIPAY_APP_ID = "vexo-sandbox";
const METHOD = "alipay.trade.app.pay";
/** A payment not confirmed within this time can no longer be paid. */
export const PAYMENT_TTL_MS = 30 * 60_000;
const KEY_NAME = "payments";
const keys = new WeakMap<DB, string>();

/**
 * The key payments are signed with: the setting when one is given, else a random key made once for this
 * database, so that no two sandboxes share one and none is written in the code.
 */
export function paymentSigningKey(db: DB, configured: string | undefined, now: number): string {
  if (configured) return configured;
  const cached = keys.get(db);
  if (cached) return cached;
  const read = () =>
    prep(db, "SELECT secret FROM signing_keys WHERE name = ?").get(KEY_NAME) as
      { secret: string } | undefined;
  const secret =
    read()?.secret ??
    writeTx(db, () => {
      prep(db, "INSERT OR IGNORE INTO signing_keys (name, secret, created_at) VALUES (?, ?, ?)").run(
        KEY_NAME,
        crypto.randomBytes(32).toString("hex"),
        now,
      );
      return read()!.secret;
    });
  keys.set(db, secret);
  return secret;
}

function signContent(params: Record<string, string>): string {
  return Object.keys(params)
    .filter((k) => k !== "sign")
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join("&");
}

function sign(key: string, params: Record<string, string>): string {
  return crypto.createHmac("sha256", key).update(signContent(params), "utf8").digest("base64");
}

/** An amount as the order string writes it: yuan with two decimals ("118.00"). */
export function paymentAmountText(fen: number): string {
  return (fen / 100).toFixed(2);
}

export interface NewPayment {
  userId: number;
  /** What a confirmation makes; see domain/cashier.ts. */
  purpose: string;
  /** What that purpose needs to know, kept as JSON. */
  detail: object;
  subject: string;
  amountFen: number;
}

/** Records a waiting payment and returns its signed order string. Runs inside the caller's writeTx. */
export function createPayment(db: DB, key: string, p: NewPayment, now: number): string {
  if (!Number.isInteger(p.amountFen) || p.amountFen <= 0)
    throw new Error("a payment needs a positive amount");
  const tradeNo = crypto.randomBytes(16).toString("hex");
  prep(
    db,
    `INSERT INTO payments (trade_no, user_id, purpose, detail, subject, amount_fen, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tradeNo,
    p.userId,
    p.purpose,
    JSON.stringify(p.detail),
    p.subject,
    p.amountFen,
    now,
    now + PAYMENT_TTL_MS,
  );
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    method: METHOD,
    charset: "utf-8",
    sign_type: "HMAC-SHA256",
    timestamp: fmtTime(now),
    version: "1.0",
    biz_content: JSON.stringify({
      out_trade_no: tradeNo,
      total_amount: paymentAmountText(p.amountFen),
      subject: p.subject,
      product_code: "QUICK_MSECURITY_PAY",
      timeout_express: "30m",
    }),
  };
  params.sign = sign(key, params);
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join("&");
}

export interface SignedOrder {
  tradeNo: string;
  totalAmount: string;
  subject: string;
}

/** The payment an order string names, when the string is well formed and signed by this server; else null. */
export function readOrderString(key: string, orderStr: string): SignedOrder | null {
  if (typeof orderStr !== "string" || orderStr.length === 0 || orderStr.length > 4096) return null;
  const params: Record<string, string> = {};
  for (const pair of orderStr.split("&")) {
    const eq = pair.indexOf("=");
    if (eq <= 0) return null;
    const k = pair.slice(0, eq);
    if (k in params) return null;
    try {
      params[k] = decodeURIComponent(pair.slice(eq + 1));
    } catch {
      return null;
    }
  }
  if (params.app_id !== ALIPAY_APP_ID || params.method !== METHOD || params.sign_type !== "HMAC-SHA256")
    return null;
  const given = Buffer.from(params.sign ?? "", "base64");
  const expected = Buffer.from(sign(key, params), "base64");
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let biz: unknown;
  try {
    biz = JSON.parse(params.biz_content ?? "");
  } catch {
    return null;
  }
  const b = biz as Record<string, unknown>;
  if (typeof b?.out_trade_no !== "string" || typeof b.total_amount !== "string") return null;
  return { tradeNo: b.out_trade_no, totalAmount: b.total_amount, subject: String(b.subject ?? "") };
}

export interface PaymentRecord {
  id: number;
  tradeNo: string;
  userId: number;
  purpose: string;
  detail: unknown;
  subject: string;
  amountFen: number;
  status: 0 | 1;
  resultRef: number | null;
  expiresAt: number;
}

/** The payment a signed order string names; refuses a string this server did not sign or an unknown payment. */
export function paymentOf(db: DB, key: string, orderStr: string): PaymentRecord {
  const order = readOrderString(key, orderStr);
  if (!order) throw new Refusal("payment_invalid");
  const row = prep(
    db,
    `SELECT id, trade_no AS tradeNo, user_id AS userId, purpose, detail, subject, amount_fen AS amountFen, status,
       result_ref AS resultRef, expires_at AS expiresAt FROM payments WHERE trade_no = ?`,
  ).get(order.tradeNo) as (Omit<PaymentRecord, "detail"> & { detail: string }) | undefined;
  if (!row || paymentAmountText(row.amountFen) !== order.totalAmount) throw new Refusal("payment_invalid");
  return { ...row, detail: JSON.parse(row.detail) as unknown };
}

/** Marks a waiting payment paid with what its confirmation made. Runs inside the confirmation's writeTx. */
export function markPaid(db: DB, paymentId: number, resultRef: number | null, now: number): void {
  const r = prep(
    db,
    "UPDATE payments SET status = 1, paid_at = ?, result_ref = ? WHERE id = ? AND status = 0",
  ).run(now, resultRef, paymentId);
  if (r.changes !== 1) throw new Error("payment was not waiting");
}
