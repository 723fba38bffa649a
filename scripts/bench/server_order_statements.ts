// What one box order and one recover order run on the ordering connection, statement by statement:
// the orders are placed in batches of 64 on this thread, on a file database opened as the ordering
// thread opens it, and every statement's run/get/all is timed. BEGIN, the savepoints and COMMIT run
// inside better-sqlite3's transaction wrapper and show only in the order's total.
import crypto from "node:crypto";
import type Database from "better-sqlite3";
import { hashToken } from "../../server/src/auth";
import { openDb, type DB } from "../../server/src/db/index";
import { keepReads } from "../../server/src/db/kept_reads";
import { setBatchBudget } from "../../server/src/db/write_queue";
import { orderPlacer, type Order } from "../../server/src/domain/order_writer";

/**
 * Must divide the number of recover orders evenly, since each user gets R / USERS cards: 1000 / 50
 * = 20.
 */
const USERS = 50;
const BATCH = 64;

/**
 * The time is a running sum in nanoseconds, kept as bigint as the clock returns it and turned into
 * microseconds only for printing.
 */
interface Timing {
  calls: number;
  ns: bigint;
}

/** Wraps the statement methods so that each call is timed under its SQL text. */
function timeStatements(db: DB): { timings: Map<string, Timing>; stop: () => void } {
  // Statements share one prototype, so patching it through a throwaway statement also reaches
  // those prepared earlier, for example inside the order placer.
  const proto = Object.getPrototypeOf(db.prepare("SELECT 1")) as Record<string, unknown>;
  const timings = new Map<string, Timing>();
  const saved = new Map<string, unknown>();
  for (const name of ["run", "get", "all"]) {
    const original = proto[name] as (this: Database.Statement, ...a: unknown[]) => unknown;
    saved.set(name, original);
    proto[name] = function (this: Database.Statement, ...args: unknown[]) {
      const t0 = process.hrtime.bigint();
      try {
        return original.apply(this, args);
      } finally {
        // Recording in the finally block counts a statement that throws as well. Statements with
        // the same SQL text share one entry, even when they were prepared separately.
        const t = timings.get(this.source) ?? { calls: 0, ns: 0n };
        t.calls++;
        t.ns += process.hrtime.bigint() - t0;
        timings.set(this.source, t);
      }
    };
  }
  // Stop puts the original methods back and leaves the collected timings readable. It must run
  // before the next timeStatements call, or the wrappers would nest and the first map would go on
  // growing.
  return { timings, stop: () => saved.forEach((fn, name) => (proto[name] = fn)) };
}

/**
 * `count` users with a large balance and a login token each; `tag` keeps their numbers, names and
 * invitation codes apart from other benches' users.
 */
export function usersWithTokens(
  db: DB,
  now: number,
  count: number,
  tag: { mobile: string; name: string; nickname: string },
): { ids: number[]; tokens: string[] } {
  const ids: number[] = [];
  const tokens: string[] = [];
  const user = db.prepare(
    `INSERT INTO users (mobile, username, nickname, invitation_code, balance_fen, join_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const login = db.prepare(
    "INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  for (let i = 0; i < count; i++) {
    // A seven-digit prefix and four padded digits give an eleven-digit number: 1390000 and 7
    // become 13900000007. From 10,000 users on the numbers would get longer.
    const mobile = `${tag.mobile}${String(i).padStart(4, "0")}`;
    const name = `${tag.name}${i}`;
    const id = Number(
      user.run(mobile, name, `${tag.nickname}${i}`, name.toUpperCase(), 1e12, now, now).lastInsertRowid,
    );
    const token = crypto.randomBytes(24).toString("hex");
    // The table holds only the hash, while the plain token goes back to the caller to be sent with
    // orders. It expires one hour after now.
    login.run(hashToken(token), id, now, now + 3_600_000);
    ids.push(id);
    tokens.push(token);
  }
  return { ids, tokens };
}

/**
 * Starts up to BATCH orders together and waits for all of them before the next batch; one rejected
 * order rejects the whole run. The result is the mean wall time in microseconds per order: 3000
 * orders in 1.5 s give 500.
 */
async function placeAll(place: (o: Order) => Promise<unknown>, orders: Order[]): Promise<number> {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < orders.length; i += BATCH) {
    await Promise.all(orders.slice(i, i + BATCH).map(place));
  }
  return Number(process.hrtime.bigint() - t0) / 1e3 / orders.length;
}

function printTimings(title: string, timings: Map<string, Timing>, orders: number, totalUs: number) {
  // The difference is a bigint, but a sort comparator has to return a number. The costliest
  // statement comes first.
  const rows = [...timings].sort((a, b) => Number(b[1].ns - a[1].ns));
  const perOrder = rows.reduce((s, [, t]) => s + t.calls, 0) / orders;
  const stmtUs = rows.reduce((s, [, t]) => s + Number(t.ns), 0) / 1e3 / orders;
  console.log(
    `${title}: ${orders} orders, ${perOrder.toFixed(2)} statements an order, ${stmtUs.toFixed(0)} µs of them of ${totalUs.toFixed(0)} µs an order`,
  );
  for (const [sql, t] of rows) {
    const text = sql.replace(/\s+/g, " ").trim();
    console.log(
      `  ${(Number(t.ns) / 1e3 / orders).toFixed(1).padStart(6)} µs  ${(t.calls / orders).toFixed(2)}×  ${text.length > 100 ? `${text.slice(0, 97)}...` : text}`,
    );
  }
}

/** Box orders (multiples 1 to 5, each with an idempotency key), then one recover order per box order. */
export async function benchOrderStatements(dbFile: string, boxId: number, unitFen: number): Promise<void> {
  const db = openDb(dbFile);
  try {
    setBatchBudget(db, 20);
    keepReads(db);
    const now = Date.now();
    const { ids, tokens } = usersWithTokens(db, now, USERS, {
      mobile: "1390000",
      name: "stmt",
      nickname: "语句",
    });
    const place = orderPlacer(db, undefined);
    let seq = 0;
    const boxOrders = (n: number): Order[] =>
      Array.from({ length: n }, () => {
        // The counter runs on across calls, so the warm-up takes keys 0 to 999 and the measured
        // orders 1000 to 3999, and no idempotency key repeats. Order 7 belongs to user 7 with
        // multiple 3 and costs three unit prices, converted from fen to yuan.
        const s = seq++;
        const multiple = 1 + (s % 5);
        return {
          op: "box",
          token: tokens[s % USERS],
          input: {
            boxId,
            multiple,
            userCouponId: null,
            freeCardId: null,
            orderAmountYuan: (multiple * unitFen) / 100,
          },
          idem: { route: "lottery/box/order", key: `stmt-${s}` },
          now,
        };
      });
    // These orders run before the timers are installed, which keeps first-use costs out of the
    // figures.
    await placeAll(place, boxOrders(1000));
    const N = 3000;
    const timed = timeStatements(db);
    const boxUs = await placeAll(place, boxOrders(N)).finally(timed.stop);
    printTimings("box order statements", timed.timings, N, boxUs);

    const R = 1000;
    // Cards are created user by user, 20 in a row each, with a deadline one day ahead in seconds,
    // unlike the millisecond now.
    const cards = ids.flatMap((userId) =>
      Array.from({ length: R / USERS }, () =>
        Number(
          db
            .prepare("INSERT INTO user_cards (user_id, kind, deadline) VALUES (?, 'recover', ?)")
            .run(userId, Math.floor(now / 1000) + 86_400).lastInsertRowid,
        ),
      ),
    );
    const draws = db
      .prepare("SELECT id, user_id AS userId FROM draws WHERE recovered = 0 ORDER BY id DESC LIMIT ?")
      .all(R) as { id: number; userId: number }[];
    const cardsOf = new Map<number, number[]>();
    cards.forEach((c, i) => {
      // Recovers the owner from the card's position: card 45 falls in the third block of 20, so it
      // belongs to ids[2].
      const u = ids[Math.floor(i / (R / USERS))];
      cardsOf.set(u, [...(cardsOf.get(u) ?? []), c]);
    });
    // Each order pairs a draw with its owner's token and one of the owner's cards. Taking the card
    // with pop uses it once, so a user must have at least as many cards as selected draws.
    const recovers: Order[] = draws.map((d, i) => ({
      op: "recover",
      token: tokens[ids.indexOf(d.userId)],
      input: { lotteryId: d.id, recoverCardId: cardsOf.get(d.userId)!.pop()! },
      idem: { route: "lottery/box/use_recover_card", key: `stmt-r-${i}` },
      now,
    }));
    const timedR = timeStatements(db);
    const recoverUs = await placeAll(place, recovers).finally(timedR.stop);
    printTimings("recover order statements", timedR.timings, recovers.length, recoverUs);
  } finally {
    db.close();
  }
}
