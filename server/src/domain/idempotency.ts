import crypto from "node:crypto";
import { prep, type DB } from "../db/index";
import { Refusal } from "../errors";

/** The Idempotency-Key of a paying request, bound to its route. */
export interface Idempotence {
  route: string;
  key: string;
}

const fingerprints = new WeakMap<object, string>();

/**
 * What a retry must repeat: the same request under the same key. Worked out once per input: the
 * lookup and the store of one request hash the same object (inputs are not changed once read).
 */
function fingerprint(input: object): string {
  let fp = fingerprints.get(input);
  if (fp === undefined) {
    fp = crypto.hash("sha256", JSON.stringify(input));
    fingerprints.set(input, fp);
  }
  return fp;
}

/**
 * The first reply given under this key, or undefined. A key already used for a different request is
 * refused rather than answered with the other request's result. Call inside the request's transaction.
 */
export function storedReply<T>(
  db: DB,
  userId: number,
  idem: Idempotence | undefined,
  input: object,
): T | undefined {
  if (!idem) return undefined;
  const row = prep(db, "SELECT reply FROM idempotency WHERE user_id = ? AND route = ? AND key = ?").get(
    userId,
    idem.route,
    idem.key,
  ) as { reply: string } | undefined;
  if (!row) return undefined;
  const stored = JSON.parse(row.reply) as { fingerprint: string; reply: T };
  if (stored.fingerprint !== fingerprint(input)) throw new Refusal("idempotency_conflict");
  return stored.reply;
}

/** Keeps the reply for retries under the same key, in the transaction that produced it. */
export function storeReply(
  db: DB,
  userId: number,
  idem: Idempotence | undefined,
  input: object,
  reply: unknown,
  now: number,
): void {
  if (idem) storeReplyJson(db, userId, idem, input, JSON.stringify(reply), now);
}

/**
 * storeReply for a reply already written as JSON text (the orders': the same text goes to the client).
 * The stored row reads exactly as storeReply's.
 */
export function storeReplyJson(
  db: DB,
  userId: number,
  idem: Idempotence | undefined,
  input: object,
  replyJson: string,
  now: number,
): void {
  if (!idem) return;
  prep(db, "INSERT INTO idempotency (user_id, route, key, reply, created_at) VALUES (?, ?, ?, ?, ?)").run(
    userId,
    idem.route,
    idem.key,
    `{"fingerprint":${JSON.stringify(fingerprint(input))},"reply":${replyJson}}`,
    now,
  );
}
