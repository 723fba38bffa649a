// What the treasure-chest page and the ranking read: the win records, the consumption ranking and the
// nicknames the public lists show.
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeApp, smsLogin, type TestApp } from "./helpers";
import { addUser, boxByKey } from "./box_helpers";
import { defaultNickname, publicNickname } from "../src/domain/public_names";
import type { DB } from "../src/db/index";

/**
 * Both are replaced before each test. The exact totals and ranks below count from a box without
 * earlier draws, so an app shared between tests would carry one test's draws into the next.
 */
let t: TestApp;
let db: DB;

beforeEach(async () => {
  t = await makeApp();
  db = t.app.ctx.db;
});
afterEach(async () => t.close());

/** One draw of `multiple` on a box, paid from the user's balance. */
async function draw(token: string, boxId: number, multiple: number) {
  const r = await t.post("/lottery/box/order", { box_id: boxId, lottery_number: multiple }, { token });
  // The reply's message is attached to the check, so a refused draw stops here with its reason
  // instead of surfacing later as a wrong total or rank.
  expect(r.code, r.msg).toBe(200000);
}

/**
 * Sends no token, as the ranking is readable without a login. It returns the whole envelope, so
 * callers read `data.total` and `data.list` from it.
 */
const rank = (boxId: number, page: number, limit = 20) =>
  t.post("/lottery/box/consume_rank_list", { box_id: boxId, page, limit });

describe("nicknames in public lists", () => {
  // The rows pin down when digits are hidden. In 玩家12345 just 2345 matches the end of 13800002345,
  // yet all five digits become stars. In 12-34 the digits match 1234 across the hyphen, and the
  // hyphen stays. Lucky7 keeps its 7 because that number ends in 0.
  it.each([
    // nickname, country code, mobile, shown
    ["Vexo用户8000", "", "13800138000", "Vexo用户****"],
    ["Vexo用户5678", "62", "81234565678", "Vexo用户****"],
    ["玩家12345", "", "13800002345", "玩家*****"],
    ["12-34", "", "13800001234", "**-**"],
    ["Lucky7", "", "13800000000", "Lucky7"],
    ["阿星", "", "13800138000", "阿星"],
    ["Vexo用户KXMPRT", "", "13800138000", "Vexo用户KXMPRT"],
  ])("%s of %s %s shows as %s", (nickname, cc, mobile, shown) => {
    expect(publicNickname(nickname, cc, mobile)).toBe(shown);
  });

  it("gives new accounts a default nickname without digits, and a different one each time", () => {
    const names = new Set(Array.from({ length: 20 }, defaultNickname));
    for (const n of names) expect(n).toMatch(/^Vexo用户[A-Z]{6}$/);
    // The bound leaves room for chance repeats: up to four of the 20 names may be duplicates. A
    // constant name would collapse the set to size 1 and fail.
    expect(names.size).toBeGreaterThan(15);
  });

  it("never shows a digit of a winner's phone number, while the account keeps its own nickname", async () => {
    const mobile = "13912345678";
    const login = await smsLogin(t, mobile);
    const me = login.data.userinfo;
    expect(me.nickname).toMatch(/^Vexo用户[A-Z]{6}$/);
    // An account from before: named after the end of its number.
    const old = addUser(db, 100_000, t.app.ctx.now(), "Vexo用户8000");
    // addUser makes up the mobile itself and returns just the id and the token, so the number has
    // to be read back. A mobile of 13900000001 then gives the nickname Vexo用户0001, replacing the
    // one passed in above.
    const oldMobile = (db.prepare("SELECT mobile FROM users WHERE id = ?").get(old.id) as { mobile: string })
      .mobile;
    db.prepare("UPDATE users SET nickname = ? WHERE id = ?").run(`Vexo用户${oldMobile.slice(-4)}`, old.id);

    const sweet = boxByKey(db, "box_sweet");
    await draw(me.token, sweet.id, 1);
    await draw(old.token, sweet.id, 5);

    const wins = (await t.post("/lottery/box/win_reward_list", { box_id: sweet.id, limit: 30 })).data;
    const ranking = (await rank(sweet.id, 1)).data;
    const detail = (await t.post("/lottery/box/detail", { box_id: sweet.id })).data;
    const lobby = (await t.post("/lottery/index/index", { user_id: null })).data;
    const lobbyBox = lobby.box_list.find((b: { box_id: number }) => b.box_id === sweet.id);
    // Six names in a fixed order: two wins, two ranking rows, then the boss user of the detail and
    // of the lobby. The old account draws last and draws more, 5 against 1, so it leads both pairs
    // and is the boss user in both replies.
    const shown: string[] = [
      ...wins.list.map((w: { user_nickname: string }) => w.user_nickname),
      ...ranking.list.map((c: { nick_name: string }) => c.nick_name),
      detail.boss_user.user_nickname,
      lobbyBox.boss_user.user_nickname,
    ];
    // newest win first; the ranking by multiples
    expect(shown).toEqual([
      "Vexo用户****",
      me.nickname,
      "Vexo用户****",
      me.nickname,
      "Vexo用户****",
      "Vexo用户****",
    ]);
    // The search runs over the serialized reply, so the last four digits of either number fail the
    // test wherever they turn up, not just in a name field.
    for (const reply of [wins, ranking, detail, lobbyBox]) {
      const text = JSON.stringify(reply);
      for (const m of [mobile, oldMobile]) expect(text).not.toContain(m.slice(-4));
    }
    // Only the public lists mask: the account's own record keeps the stored name.
    const own = await t.post("/lottery/user/detail", undefined, { token: old.token });
    expect(own.data.nickname).toBe(`Vexo用户${oldMobile.slice(-4)}`);
  });
});

describe("win records", () => {
  it("lists the newest wins first, at most the limit, with every key of a record", async () => {
    const a = addUser(db, 100_000, t.app.ctx.now(), "甲");
    const mecha = boxByKey(db, "box_mecha");
    // The multiples double as labels: a win's reward_goods_num equals its multiple, so [4, 3, 2]
    // shows both the order and that the limit of 3 dropped the oldest win. The total still counts
    // all four.
    for (const m of [1, 2, 3, 4]) await draw(a.token, mecha.id, m);
    const r = await t.post("/lottery/box/win_reward_list", { box_id: mecha.id, limit: 3 });
    expect(r.data.total).toBe(4);
    expect(r.data.list.map((w: { reward_goods_num: number }) => w.reward_goods_num)).toEqual([4, 3, 2]);
    // Comparing the key array checks the order of the keys as well as their names, so adding,
    // dropping or moving a key in the reply fails here.
    expect(Object.keys(r.data.list[0])).toEqual([
      "user_id",
      "user_avatar",
      "user_nickname",
      "spend",
      "reward_goods_id",
      "reward_goods_name",
      "reward_goods_cover",
      "reward_goods_num",
      "reward_goods_sell_price",
      "reward_category",
      "reward_category_index",
      "reward_category_text",
      "commitment",
      "client_seed",
      "nonce",
    ]);
    // The spend is in yuan and covers the whole order: 4 × 990 fen = 3960 fen, shown as 39.6.
    expect(r.data.list[0]).toMatchObject({ user_id: a.id, user_nickname: "甲", spend: 39.6 });
    expect(r.data.list[0].user_avatar).toMatch(/^http:\/\/[^/]+\/media\/avatars\//);
    expect(r.data.list[0].reward_goods_cover).toMatch(/^http:\/\/[^/]+\/media\/rewards\//);
    // A box without wins answers with a total of 0 and an empty list, not with null or an error.
    const none = await t.post("/lottery/box/win_reward_list", {
      box_id: boxByKey(db, "box_myth").id,
      limit: 30,
    });
    expect(none.data).toEqual({ total: 0, list: [] });
  });
});

describe("consumption ranking", () => {
  it("pages 25 ranked users by 20: ranks 1 to 20, then 21 to 25, then none, with the total each time", async () => {
    const mecha = boxByKey(db, "box_mecha");
    // The largest order is 30 × 990 = 29,700 fen, within the 100,000 fen each user gets. The last
    // user, k = 24, still draws 6, so no two totals tie.
    const users = Array.from({ length: 25 }, (_, i) => addUser(db, 100_000, t.app.ctx.now(), `玩家${i + 1}`));
    // user k (0-based) ends with 30 − k multiples, so the ranking is the creation order
    for (const [k, u] of users.entries()) await draw(u.token, mecha.id, 30 - k);
    // Page 3 starts past the last user: its list is empty while its total stays 25.
    const pages = [await rank(mecha.id, 1), await rank(mecha.id, 2), await rank(mecha.id, 3)];
    expect(pages.map((p) => p.data.total)).toEqual([25, 25, 25]);
    expect(pages.map((p) => p.data.list.length)).toEqual([20, 5, 0]);
    const all = [...pages[0].data.list, ...pages[1].data.list];
    // Here `id` is the rank and not a row id. It runs on across pages, so page 2 starts at (2 − 1)
    // × 20 + 1 = 21.
    expect(all.map((c: { id: number }) => c.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(all.map((c: { user_id: number }) => c.user_id)).toEqual(users.map((u) => u.id));
    expect(all.map((c: { lottery_number: number }) => c.lottery_number)).toEqual(
      Array.from({ length: 25 }, (_, i) => 30 - i),
    );
    expect(Object.keys(all[0])).toEqual(["id", "user_id", "nick_name", "lottery_number", "user_avatar"]);
  });

  it("sums the multiples and breaks a tie by who got there first, also within one millisecond", async () => {
    const cyber = boxByKey(db, "box_cyber");
    const now = t.app.ctx.now();
    // 甲 is created before 乙 but draws after it, so a tie broken by user id would give the wrong
    // order. 丁 reaches 2 with its second draw, later than the other two, and comes last.
    const [a, b, c, d] = ["甲", "乙", "丙", "丁"].map((n) => addUser(db, 100_000, now, n));
    // The test clock stands still: every draw has the same time.
    await draw(b.token, cyber.id, 2);
    await draw(a.token, cyber.id, 2);
    await draw(c.token, cyber.id, 3);
    await draw(d.token, cyber.id, 1);
    await draw(d.token, cyber.id, 1);
    const list = (await rank(cyber.id, 1)).data.list;
    expect(
      list.map((e: { nick_name: string; lottery_number: number }) => [e.nick_name, e.lottery_number]),
    ).toEqual([
      ["丙", 3],
      ["乙", 2],
      ["甲", 2],
      ["丁", 2],
    ]);
    // The top user of the box follows the same order.
    const detail = (await t.post("/lottery/box/detail", { box_id: cyber.id })).data;
    expect(detail.boss_user.user_id).toBe(c.id);
  });
});

describe("the box's top place", () => {
  // Reads the stored columns directly, because boss_since is compared here as the raw clock value.
  // The id and the date may be null.
  const topOf = (boxId: number) =>
    db
      .prepare(
        "SELECT boss_user_id AS id, boss_since AS since, realtime_attend_number AS n FROM boxes WHERE id = ?",
      )
      .get(boxId) as { id: number | null; since: number | null; n: number };

  it("moves only when another user passes the top total, and keeps its date while its user stays", async () => {
    const cyber = boxByKey(db, "box_cyber");
    // Later totals are compared with this reading, so the checks hold whatever number the box
    // starts from.
    const start = topOf(cyber.id);
    const [a, b] = ["甲", "乙"].map((n) => addUser(db, 100_000, t.app.ctx.now(), n));
    await draw(a.token, cyber.id, 2);
    const first = t.app.ctx.now();
    expect(topOf(cyber.id)).toEqual({ id: a.id, since: first, n: start.n + 2 });
    t.advance(1000);
    // Drawing again on top, and a tie by someone later, leave the top place and its date alone.
    await draw(a.token, cyber.id, 1);
    // 甲 stands at 2 + 1 = 3 and 乙 now ties with 3, which isn't enough to take the place. The draw
    // of 1 further down brings 乙 to 4 and moves it. The box total goes 2, 3, 6, 7 above the start.
    await draw(b.token, cyber.id, 3);
    expect(topOf(cyber.id)).toEqual({ id: a.id, since: first, n: start.n + 6 });
    t.advance(1000);
    await draw(b.token, cyber.id, 1);
    expect(topOf(cyber.id)).toEqual({ id: b.id, since: t.app.ctx.now(), n: start.n + 7 });
  });
});

describe("the ranking's tie order on a database from before", () => {
  it("fills the arrival of every total from the draws already made", () => {
    const dir = path.join(path.dirname(new URL(import.meta.url).pathname), "../src/db/migrations");
    // The order of readdir isn't guaranteed, while migrations must run in sequence. Sorting by
    // name gives that sequence through the numeric prefixes.
    const files = fs
      .readdirSync(dir)
      .filter((f) => f.endsWith(".sql"))
      .sort();
    const mem = new Database(":memory:");
    const apply = (f: string) => mem.exec(fs.readFileSync(path.join(dir, f), "utf8"));
    // The strict comparison stops before 011_chest_rank.sql, so the rows below are inserted under
    // the schema that precedes it.
    files.filter((f) => f < "011_chest_rank.sql").forEach(apply);
    // Both users have a total of 2 and all times are 0, so time can't separate them. User 2 got
    // there with draw 5 alone, user 1 with draws 6 and 7.
    mem.exec(`
      INSERT INTO users (id, mobile, username, nickname, invitation_code, join_time, created_at)
        VALUES (1, '13800000001', 'a', 'a', 'A1', 0, 0), (2, '13800000002', 'b', 'b', 'B2', 0, 0);
      INSERT INTO boxes (id, key, name, title, sort_order, unit_price_fen) VALUES (1, 'k', 'n', 't', 1, 100);
      INSERT INTO box_grades (id, box_id, grade_index, name, chance_bp, probability) VALUES (1, 1, 1, 'g', 10000, '100%');
      INSERT INTO box_rewards (id, box_id, grade_id, key, title, cover, small_cover, sell_price_fen, sort_order)
        VALUES (1, 1, 1, 'r', 'r', '', '', 1, 1);
      INSERT INTO draws (id, user_id, box_id, multiple, unit_price_fen, price_fen, reward_id, created_at)
        VALUES (5, 2, 1, 2, 100, 200, 1, 0), (6, 1, 1, 1, 100, 100, 1, 0), (7, 1, 1, 1, 100, 100, 1, 0);
      INSERT INTO user_box_draws (user_id, box_id, total_multiple, spent_fen, updated_at)
        VALUES (1, 1, 2, 200, 0), (2, 1, 2, 200, 0);
    `);
    // Run over existing rows, the migration has to find the draw at which each total was reached:
    // 7 for user 1 and 5 for user 2, which puts user 2 first in the tie.
    apply("011_chest_rank.sql");
    expect(mem.prepare("SELECT user_id, reached_draw_id FROM user_box_draws ORDER BY user_id").all()).toEqual(
      [
        { user_id: 1, reached_draw_id: 7 },
        { user_id: 2, reached_draw_id: 5 },
      ],
    );
    mem.close();
  });
});
