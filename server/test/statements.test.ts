/*
 * Checks that prep hands back one cached statement for a given database and SQL text, and that
 * request handling benefits from it. The first test compares statement objects directly on two
 * temporary databases. The second runs a user's whole round of requests twice through the app and
 * watches the database's prepare during the second round, where a single call is a failure.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openDb, prep, type DB } from "../src/db/index";
import { makeApp, smsLoginToken, type TestApp } from "./helpers";
import { boxByKey } from "./box_helpers";

describe("prepared statements", () => {
  const dirs: string[] = [];
  const dbs: DB[] = [];
  const freshDb = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-prep-"));
    dirs.push(dir);
    const db = openDb(path.join(dir, "t.db"));
    dbs.push(db);
    return db;
  };
  afterEach(() => {
    // splice(0) empties the list while handing over its items, so the next test's cleanup does not
    // meet the same database again. Databases are closed before their folders are deleted.
    for (const db of dbs.splice(0)) db.close();
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it("keeps one statement per database and SQL text", () => {
    const a = freshDb();
    const b = freshDb();
    const sql = "SELECT COUNT(*) AS n FROM users WHERE status = ?";
    const first = prep(a, sql);
    expect(prep(a, sql)).toBe(first);
    expect(prep(a, "SELECT COUNT(*) AS n FROM boxes")).not.toBe(first);
    const other = prep(b, sql);
    expect(other).not.toBe(first);
    // A cache keyed by the SQL text alone would return a statement bound to the first database
    // here.
    expect(other.database).toBe(b);
    expect(prep(b, sql)).toBe(other);
  });

  describe("through the service", () => {
    let t: TestApp;
    afterEach(async () => t.close());

    it("a request path run a second time prepares no statement again", async () => {
      t = await makeApp();
      const db = t.app.ctx.db;
      const mecha = boxByKey(db, "box_mecha");
      const order = { box_id: mecha.id, lottery_number: 1, order_amount: mecha.unitPriceFen / 100 };
      const round = async (mobile: string) => {
        const token = await smsLoginToken(t, mobile);
        for (const [url, body] of [
          ["/lottery/index/index", {}],
          ["/lottery/user/detail", {}],
          ["/lottery/user/get_coupon_lists", { status: 0 }],
          ["/lottery/box/order", order],
          ["/lottery/box/win_reward_list", { box_id: mecha.id }],
          ["/lottery/user/logout", {}],
        ] as const) {
          const r = await t.post(url, body, { token });
          expect(r.code, `${url}: ${r.msg}`).toBe(200000);
        }
      };
      await round("13800000001");
      // The spy goes on after the first round, which may prepare whatever it needs; from here on a
      // cached statement makes no call.
      const prepare = vi.spyOn(db, "prepare");
      // A second user on the same paths: new account, login, lobby, detail, coupons, order, wins, logout.
      await round("13800000002");
      expect(prepare.mock.calls.map((c) => String(c[0]).replace(/\s+/g, " ").slice(0, 80))).toEqual([]);
    });
  });
});
