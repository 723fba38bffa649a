/*
 * Kills a running sandbox server in the middle of a burst of box orders and checks, after a second
 * start on the same database, that every answered order is stored and none is stored in part. The
 * test seeds the database itself, closes it, and then reaches the server over HTTP alone until the
 * kill. The answered map links both halves: it holds each idempotency key with the draw id the
 * client received, to be compared with the rows left on disk.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { openDb } from "../src/db/index";
import { seedBoxes } from "../src/db/seed_box";
import { ROOT } from "../src/config";
import { OK } from "../src/envelope";
import { addUser, boxByKey } from "./box_helpers";

const children: ChildProcess[] = [];
let dir = "";
afterEach(() => {
  // splice(0) empties the list as it hands the children over. A child ended by a signal keeps
  // exitCode null, so it may get a second kill here, which does nothing once it has exited.
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill("SIGKILL");
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** The sandbox in its own process on `db`; resolves with its address once it listens. */
async function startServer(db: string): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", SANDBOX_DB: db, SANDBOX_TEST_MODE: "1", SANDBOX_LOG: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  // Output is gathered as one string, so the start line matches even when it arrives split over
  // several chunks, and the error below can show all of it.
  let out = "";
  child.stdout!.on("data", (d) => (out += d));
  child.stderr!.on("data", (d) => (out += d));
  const deadline = Date.now() + 20_000;
  for (;;) {
    const m = /running: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
    if (m) return { base: m[1], child };
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`no start:\n${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

type Reply = { code: number; msg: string; data: { lottery_id: number } | null };

// Two sandbox processes start here, each compiling the server through tsx: on a busy machine that alone
// can take longer than the default time of a test.
it(
  "keeps every answered order and no half order when the process is killed mid-burst",
  { timeout: 90_000 },
  async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-restart-"));
    const file = path.join(dir, "t.db");
    const prep = openDb(file);
    seedBoxes(prep);
    const mecha = boxByKey(prep, "box_mecha");
    // Enough for 1000 single draws per user, so no balance runs out before the kill.
    const start = 1000 * mecha.unitPriceFen;
    const users = Array.from({ length: 8 }, () => addUser(prep, start, Date.now()));
    prep.close();

    const first = await startServer(file);
    const order = (base: string, u: { token: string }, key: string) =>
      fetch(`${base}/lottery/box/order`, {
        method: "POST",
        headers: { "content-type": "application/json", "token": u.token, "Idempotency-Key": key },
        body: JSON.stringify({ box_id: mecha.id, lottery_number: 1, order_amount: mecha.unitPriceFen / 100 }),
      }).then((r) => r.json() as Promise<Reply>);

    // Each user keeps orders coming; the process dies while many are in flight.
    const answered = new Map<string, number>();
    let killed = false;
    // A user waits for each reply before sending the next order, so at most eight requests are in
    // flight.
    const burst = users.map(async (u, i) => {
      for (let n = 0; !killed; n++) {
        const key = `u${i}-${n}`;
        try {
          const r = await order(first.base, u, key);
          expect(r.code, r.msg).toBe(OK);
          // Recorded only once a reply has arrived. An order stored just before the kill may be
          // missing here, so stored draws can outnumber answered ones.
          answered.set(key, r.data!.lottery_id);
        } catch (e) {
          if (!killed) throw e;
        }
      }
    });
    while (answered.size < 150) await new Promise((r) => setTimeout(r, 5));
    // The exit listener is attached before the signal so the event cannot be missed, and killed is
    // set first so that the broken connections end the loops quietly.
    const exited = new Promise((r) => first.child.once("exit", r));
    killed = true;
    first.child.kill("SIGKILL");
    await exited;
    await Promise.all(burst);

    const second = await startServer(file);
    const db = openDb(file);
    try {
      const drawIds = new Set(
        (db.prepare("SELECT id FROM draws").all() as { id: number }[]).map((r) => r.id),
      );
      for (const id of answered.values()) expect(drawIds.has(id)).toBe(true);
      // Every stored order is whole: its draw, bag line, ledger line and stored reply, nothing more.
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      // Each order draws once, so one draw goes with exactly one row in each of these tables.
      expect(count("SELECT COUNT(*) AS n FROM bag_lines")).toBe(drawIds.size);
      expect(count("SELECT COUNT(*) AS n FROM money_log WHERE kind = 'box_order'")).toBe(drawIds.size);
      expect(count("SELECT COUNT(*) AS n FROM idempotency")).toBe(drawIds.size);
      expect(count("SELECT COUNT(*) AS n FROM win_records")).toBe(drawIds.size);
      for (const u of users) {
        const { balance } = db.prepare("SELECT balance_fen AS balance FROM users WHERE id = ?").get(u.id) as {
          balance: number;
        };
        const { spent } = db
          .prepare("SELECT COALESCE(SUM(price_fen), 0) AS spent FROM draws WHERE user_id = ?")
          .get(u.id) as { spent: number };
        expect(balance).toBe(start - spent);
      }

      // A retry of an answered order after the restart gets the same draw and costs nothing.
      const [key, lotteryId] = [...answered.entries()][0];
      // The key names its user: "u3-0" gives index 3.
      const user = users[Number(/^u(\d+)-/.exec(key)![1])];
      const before = count(`SELECT COUNT(*) AS n FROM draws`);
      const retry = await order(second.base, user, key);
      expect(retry.code).toBe(OK);
      expect(retry.data!.lottery_id).toBe(lotteryId);
      expect(count(`SELECT COUNT(*) AS n FROM draws`)).toBe(before);
    } finally {
      db.close();
    }
  },
);
