/*
 * Drives the bag, packing, consignment and address routes through posts to a new app for each
 * test, then checks both the reply envelope and the database rows. A test seeds users and won
 * rewards straight into the database, turns the returned lines into request entries and sends them
 * with the user's token. Refusal tests take a snapshot of the tables after seeding and compare it
 * after the request, so a partial write shows up as well as a wrong code. The app and database
 * variables are replaced before each test, so the helpers that read them work only while a test or
 * hook is running.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeApp, type Envelope, type TestApp } from "./helpers";
import { addUser, addWin, type WonLine } from "./box_helpers";
import type { DB } from "../src/db/index";

/**
 * Shared by the helpers below, which read it when called. Calling win or snapshot in a describe
 * body would find it unset, because the hook has not run at that point.
 */
let t: TestApp;
let db: DB;
// The database handle has to be taken from the app just made; the one from the previous test
// belongs to an app that has been closed.
beforeEach(async () => {
  t = await makeApp();
  db = t.app.ctx.db;
});
afterEach(async () => {
  await t.close();
});

type Line = WonLine;

/** A won reward in the user's bag, written straight in. */
const win = (userId: number, rewardKey: string, pieces: number): Line =>
  addWin(db, userId, rewardKey, pieces, t.app.ctx.now());

/**
 * Builds one request entry. goods_num is the number of pieces asked for, not the number held, so a
 * test can ask for fewer, more, or an invalid amount. The draw id goes out as the order id and the
 * line id as the sub order id.
 */
const entry = (l: Line, goods_num: number) => ({
  order_id: l.drawId,
  sub_order_id: l.lineId,
  goods_id: l.goodsId,
  goods_num,
});
/** "arr_goods" as the client writes it: the entry texts joined with ", " inside brackets. */
const arrGoods = (...entries: object[]) => `[${entries.map((e) => JSON.stringify(e)).join(", ")}]`;

/** Everything a bag request may write; a refused request leaves all of it as it was. */
function snapshot() {
  // The ORDER BY on lines and users keeps two snapshots comparable by position. For the ledger,
  // delivery orders and consignments the ids are enough to reveal an added or removed row.
  const all = (sql: string) => db.prepare(sql).all();
  return {
    lines: all("SELECT id, goods_num, state FROM bag_lines ORDER BY id"),
    users: all("SELECT id, balance_fen FROM users ORDER BY id"),
    ledger: all("SELECT id FROM money_log"),
    orders: all("SELECT id FROM delivery_orders"),
    consignments: all("SELECT id FROM consignments"),
  };
}

/**
 * Sends the request as a logged-in user; a test of a missing login has to call t.post itself.
 */
const post = (path: string, body: unknown, token: string) => t.post(path, body, { token });
/**
 * pluck makes get return the bare column value instead of a row object, so the result can be
 * compared with a number of fen.
 */
const balanceFen = (userId: number) =>
  db.prepare("SELECT balance_fen FROM users WHERE id = ?").pluck().get(userId) as number;
const RESOLVE = "/lottery/user/resolve_goods";
const PACK = "/lottery/user/pack_deliver_goods";
/**
 * The double slash is part of the route. With a single slash the server answers 404000, which a
 * test below pins down.
 */
const CONSIGN = "/lottery//user/consignment_goods";
const SAVE_ADDRESS = "/lottery/user/save_address";

/**
 * Sends the complete address form, with the fields in over replacing the defaults because they are
 * spread last. A null id creates an address and an existing id edits that one. The envelope is
 * returned unchecked, so the same helper serves tests that expect a refusal.
 */
async function newAddress(token: string, over: Record<string, unknown> = {}): Promise<Envelope> {
  return post(
    SAVE_ADDRESS,
    {
      id: null,
      receiver: "张三",
      mobile: "13800000000",
      region: "广东省深圳市南山区",
      detail: "科技园1号",
      is_default: null,
      create_time: null,
      ...over,
    },
    token,
  );
}

describe("the bag list", () => {
  it("groups the held rewards by box order, newest first, pages of 50 groups, pieces and sell price on lines", async () => {
    const me = addUser(db, 0, t.app.ctx.now());
    const other = addUser(db, 0, t.app.ctx.now());
    // Makes 1 + 50 + 1 = 52 box orders for this user, plus one for another user that must not be
    // counted. Newest first, page 1 holds the ocean_05 win and 49 of the sweet_10 wins, which
    // leaves one sweet_10 win and the mecha_09 win for page 2.
    const first = win(me.id, "mecha_09", 3);
    for (let i = 0; i < 50; i++) win(me.id, "sweet_10", 1);
    const last = win(me.id, "ocean_05", 2);
    win(other.id, "mecha_01", 1);

    const page1 = await post("/lottery/user/get_goods_lists", { status: null, page: 1, limit: 50 }, me.token);
    expect(page1.code).toBe(200000);
    expect(page1.data.total).toBe(52);
    expect(page1.data.list).toHaveLength(50);
    const top = page1.data.list[0];
    // Comparing the key list as an array fixes both the set of fields and their order in the
    // reply.
    expect(Object.keys(top)).toEqual(["id", "order_id", "box_id", "box_name", "sub_order_lists"]);
    expect(top).toMatchObject({ id: last.drawId, order_id: last.drawId, box_name: "深海精灵" });
    // Full equality here means an extra field on a line fails the test. The cover must be an
    // absolute URL, but its host and port may be anything.
    expect(top.sub_order_lists).toEqual([
      {
        id: last.lineId,
        sub_order_id: last.lineId,
        goods_id: last.goodsId,
        goods_name: "琉璃小丑鱼",
        cover: expect.stringMatching(/^http:\/\/[^/]+\/media\/rewards\/ocean_05\.png$/),
        sell_price: 39,
        goods_num: 2,
      },
    ]);

    const page2 = await post("/lottery/user/get_goods_lists", { status: null, page: 2, limit: 50 }, me.token);
    // Two groups are left over from page 1, and the very first win has to be the last of them.
    expect(page2.data.list.map((g: { order_id: number }) => g.order_id)).toEqual([
      page2.data.list[0].order_id,
      first.drawId,
    ]);
    expect(page2.data.list[1].sub_order_lists[0]).toMatchObject({
      goods_name: "轨道维修员",
      sell_price: 19.9,
    });
    // A page past the end is not an error: the list is empty while total still counts all 52
    // groups.
    const page3 = await post("/lottery/user/get_goods_lists", { status: null, page: 3, limit: 50 }, me.token);
    expect(page3.data).toEqual({ total: 52, list: [] });
  });

  it("needs a login", async () => {
    const r = await t.post("/lottery/user/get_goods_lists", { status: null, page: 1, limit: 50 });
    expect(r.code).toBe(401000);
  });
});

describe("decomposition", () => {
  it("credits pieces × sell price in fen, takes the pieces and writes one ledger line", async () => {
    const me = addUser(db, 1000, t.app.ctx.now());
    const a = win(me.id, "mecha_09", 3); // 19.90 each
    const b = win(me.id, "sweet_10", 1); // 7.50
    // Two of the three mecha_09 pieces and the single sweet_10 piece give 2 × 1990 + 750 = 4730
    // fen. The reply states money in yuan, so that is 47.3, and the new balance of 1000 + 4730 =
    // 5730 fen is 57.3.
    const r = await post(RESOLVE, { arr_goods: arrGoods(entry(a, 2), entry(b, 1)) }, me.token);
    // The second argument is shown when the assertion fails, so the server's own message explains
    // an unexpected code.
    expect(r.code, r.msg).toBe(200000);
    expect(r.data).toEqual({ resolve_money: 47.3, money: 57.3 });
    expect(balanceFen(me.id)).toBe(1000 + 2 * 1990 + 750);
    const ledger = db.prepare("SELECT change_fen, balance_after_fen, kind FROM money_log").all();
    // Both entries are credited as one sum, so the request leaves a single ledger row and not one
    // for each entry.
    expect(ledger).toEqual([{ change_fen: 4730, balance_after_fen: 5730, kind: "resolve" }]);

    // The line keeps its id and its last piece; the bag no longer lists the other reward.
    const bag = await post("/lottery/user/get_goods_lists", { status: null, page: 1, limit: 50 }, me.token);
    expect(bag.data.total).toBe(1);
    expect(bag.data.list[0].sub_order_lists).toMatchObject([{ id: a.lineId, goods_num: 1 }]);
  });

  it("adds entries on one line up to what it holds", async () => {
    const me = addUser(db, 0, t.app.ctx.now());
    const a = win(me.id, "mecha_10", 3); // 9.90
    // The two entries name the same line and ask for 1 + 2 = 3 pieces, exactly what it holds, so
    // they have to be summed before the check against the held number. The credit is 3 × 990 =
    // 2970 fen.
    const r = await post(RESOLVE, { arr_goods: arrGoods(entry(a, 1), entry(a, 2)) }, me.token);
    expect(r.code, r.msg).toBe(200000);
    expect(balanceFen(me.id)).toBe(3 * 990);
    expect(db.prepare("SELECT COUNT(*) FROM bag_lines WHERE state = 0").pluck().get()).toBe(0);
  });
});

describe("a refused request changes nothing", () => {
  // Test name, builder of the arr_goods value, expected code and expected message. The value comes
  // from a function because the lines exist only once a test has seeded them, and its type is
  // unknown because one case sends a list where text is required.
  type Case = [string, (l: { mine: Line; foreign: Line }) => unknown, number, RegExp];
  // Each line holds 2 pieces, so asking for 3, or for 1 and then 2 on the same line, goes over.
  // Well-formed entries that don't match the user's bag give 400002; input of the wrong shape
  // gives 400001 with a message naming arr_goods. The missing key case works because
  // JSON.stringify drops a property whose value is undefined.
  const cases: Case[] = [
    ["a line of another user", (l) => arrGoods(entry(l.foreign, 1)), 400002, /不在赏袋中/],
    ["more pieces than held", (l) => arrGoods(entry(l.mine, 3)), 400002, /数量不足/],
    [
      "the same line twice beyond what is held",
      (l) => arrGoods(entry(l.mine, 1), entry(l.mine, 2)),
      400002,
      /数量不足/,
    ],
    [
      "a good line with a foreign one",
      (l) => arrGoods(entry(l.mine, 1), entry(l.foreign, 1)),
      400002,
      /不在赏袋中/,
    ],
    [
      "another box order's id",
      (l) => arrGoods({ ...entry(l.mine, 1), order_id: l.foreign.drawId }),
      400002,
      /不在赏袋中/,
    ],
    [
      "another goods id",
      (l) => arrGoods({ ...entry(l.mine, 1), goods_id: l.mine.goodsId + 1 }),
      400002,
      /不在赏袋中/,
    ],
    ["text that is not JSON", () => "[{order_id:1}", 400001, /arr_goods/],
    ["a JSON object, not a list", (l) => JSON.stringify(entry(l.mine, 1)), 400001, /arr_goods/],
    ["an empty list", () => "[]", 400001, /arr_goods/],
    ["a list instead of its text", (l) => [entry(l.mine, 1)], 400001, /arr_goods/],
    ["an extra key", (l) => arrGoods({ ...entry(l.mine, 1), price: 0 }), 400001, /arr_goods/],
    ["a missing key", (l) => arrGoods({ ...entry(l.mine, 1), goods_id: undefined }), 400001, /arr_goods/],
    ["zero pieces", (l) => arrGoods(entry(l.mine, 0)), 400001, /arr_goods/],
    ["negative pieces", (l) => arrGoods(entry(l.mine, -1)), 400001, /arr_goods/],
    ["a fraction of a piece", (l) => arrGoods(entry(l.mine, 1.5)), 400001, /arr_goods/],
    ["pieces as text", (l) => arrGoods({ ...entry(l.mine, 1), goods_num: "1" }), 400001, /arr_goods/],
  ];

  // Meets every other condition of the three routes: enough balance for the freight, an address of
  // the user's own and a bound account. A refusal can then come only from the goods sent.
  async function setUp() {
    const me = addUser(db, 10_000, t.app.ctx.now());
    const other = addUser(db, 10_000, t.app.ctx.now());
    // Consignment also answers 400002 to a user with no bound account, so without this the cases
    // expecting that code would meet the wrong refusal.
    db.prepare("UPDATE users SET pellix_user_uid = 'px_test' WHERE id = ?").run(me.id);
    const address = (await newAddress(me.token)).data.id as number;
    return { me, address, lines: { mine: win(me.id, "mecha_09", 2), foreign: win(other.id, "mecha_08", 2) } };
  }

  it.each(cases)("decomposition refuses %s", async (_name, goods, code, message) => {
    const { me, lines } = await setUp();
    // Taken after seeding, so the comparison covers only what the request itself wrote.
    const before = snapshot();
    const r = await post(RESOLVE, { arr_goods: goods(lines) }, me.token);
    // Code and message are compared as one array, so a failure shows both at once.
    expect([r.code, r.msg]).toEqual([code, expect.stringMatching(message)]);
    expect(snapshot()).toEqual(before);
  });

  it.each(cases)("packing refuses %s", async (_name, goods, code, message) => {
    const { me, address, lines } = await setUp();
    const before = snapshot();
    // Freight and address are valid here, which leaves arr_goods as the only thing to refuse.
    const r = await post(
      PACK,
      { arr_goods: goods(lines), freight: 5, address_id: address, memo: "" },
      me.token,
    );
    expect([r.code, r.msg]).toEqual([code, expect.stringMatching(message)]);
    expect(snapshot()).toEqual(before);
  });

  // Consignment sends the entries as a JSON list; the same checks apply to its elements.
  it.each(cases.filter(([name]) => !/text|list instead|JSON object/.test(name)))(
    "consignment refuses %s",
    async (_name, goods, code, message) => {
      const { me, lines } = await setUp();
      // The cast and the JSON.parse below rely on the name filter above, which drops the cases
      // whose value is not a string, does not parse, or concerns the text form. A new case with
      // "text" in its name is left out of this run as well.
      const text = goods(lines) as string;
      const before = snapshot();
      const r = await post(CONSIGN, { arr_goods: JSON.parse(text), consignment_method_type: 1 }, me.token);
      expect([r.code, r.msg]).toEqual([code, expect.stringMatching(message)]);
      expect(snapshot()).toEqual(before);
    },
  );

  it("a second, identical submission finds the pieces gone and writes nothing", async () => {
    const { me, address, lines } = await setUp();
    // Asks for both pieces held, so nothing of the line remains for a repeat.
    const goods = arrGoods(entry(lines.mine, 2));
    expect((await post(RESOLVE, { arr_goods: goods }, me.token)).code).toBe(200000);
    // The baseline is the state after the successful request; the three repeats must leave exactly
    // that.
    const after = snapshot();
    // The pieces were decomposed, yet packing and consignment must find them gone too, since the
    // three routes draw on the same bag lines.
    for (const [path, b] of [
      [RESOLVE, { arr_goods: goods }],
      [PACK, { arr_goods: goods, freight: 5, address_id: address, memo: "" }],
      [CONSIGN, { arr_goods: JSON.parse(goods), consignment_method_type: 2 }],
    ] as const) {
      const r = await post(path, b, me.token);
      // The path is part of the compared arrays so that a failure tells which route misbehaved.
      expect([path, r.code, r.msg]).toEqual([path, 400002, expect.stringMatching(/不在赏袋中/)]);
    }
    expect(snapshot()).toEqual(after);
  });

  it("two submissions at the same time: one is served, the other refused", async () => {
    const { me, lines } = await setUp();
    const goods = arrGoods(entry(lines.mine, 2));
    // Both requests are started before either is awaited. Which one wins is not fixed, so the
    // codes are sorted before comparing.
    const replies = await Promise.all([1, 2].map(() => post(RESOLVE, { arr_goods: goods }, me.token)));
    expect(replies.map((r) => r.code).sort()).toEqual([200000, 400002]);
    // The credit of 2 × 1990 = 3980 fen may arrive once only, giving 13980.
    expect(balanceFen(me.id)).toBe(10_000 + 2 * 1990);
  });
});

describe("packing", () => {
  it("charges the freight once, makes one delivery order waiting for delivery and takes the pieces", async () => {
    const me = addUser(db, 600, t.app.ctx.now());
    const address = (await newAddress(me.token, { is_default: 1 })).data.id;
    const a = win(me.id, "mecha_09", 3);
    const b = win(me.id, "ocean_05", 1);
    // Freight is sent in yuan and charged in fen: 600 − 5 × 100 = 100 fen left, although two
    // different rewards are packed.
    const r = await post(
      PACK,
      { arr_goods: arrGoods(entry(a, 2), entry(b, 1)), freight: 5, address_id: address, memo: "请尽快发货" },
      me.token,
    );
    expect(r.code, r.msg).toBe(200000);
    expect(r.msg).toBe("发货成功");
    expect(balanceFen(me.id)).toBe(100);
    // ref_id ties the charge to the delivery order named in the reply.
    expect(db.prepare("SELECT change_fen, kind, ref_id FROM money_log").get()).toEqual({
      change_fen: -500,
      kind: "freight",
      ref_id: r.data.order_id,
    });
    // The order list shows one row for both rewards: the name is that of the first entry,
    // goods_num is the sum 2 + 1 = 3, and the total money is the freight alone.
    const orders = await post("/lottery/user/get_order_lists", { status: 1, page: 1 }, me.token);
    expect(orders.data.total).toBe(1);
    expect(orders.data.list[0]).toMatchObject({
      order_id: r.data.order_id,
      goods_name: "轨道维修员",
      goods_num: 3,
      order_total_money: 5,
      order_status: 1,
      order_status_text: "待发货",
    });
    // The delivery order row carries the address texts itself, so they are checked there and not
    // through the address id.
    const stored = db
      .prepare("SELECT receiver, region, detail, memo FROM delivery_orders WHERE id = ?")
      .get(r.data.order_id);
    expect(stored).toEqual({
      receiver: "张三",
      region: "广东省深圳市南山区",
      detail: "科技园1号",
      memo: "请尽快发货",
    });
    // Packing 2 of 3 pieces splits the line. The item points at a bag row in state 3 holding the 2
    // packed pieces, while the original line id stays in the bag with the 1 left, as the list
    // below confirms.
    const items = db
      .prepare(
        `SELECT i.goods_num, l.state, l.goods_num AS lineNum FROM delivery_order_items i
         JOIN bag_lines l ON l.id = i.bag_line_id WHERE i.order_id = ? ORDER BY i.id`,
      )
      .all(r.data.order_id);
    expect(items).toEqual([
      { goods_num: 2, state: 3, lineNum: 2 },
      { goods_num: 1, state: 3, lineNum: 1 },
    ]);
    const bag = await post("/lottery/user/get_goods_lists", { status: null, page: 1, limit: 50 }, me.token);
    expect(bag.data.list.map((g: { sub_order_lists: { goods_num: number }[] }) => g.sub_order_lists)).toEqual(
      [[expect.objectContaining({ id: a.lineId, goods_num: 1 })]],
    );
  });

  // Test name, expected code, expected message and a function giving the values that differ from a
  // request that would succeed.
  type Refusal = [
    string,
    number,
    RegExp,
    (o: { me: { id: number; token: string }; address: number }) => object,
  ];
  // Each row breaks one condition: 499 fen against a freight of 500, a virtual reward, a foreign
  // or unknown address, freight 4 instead of 5, or a memo of 101 characters. The title's %s and %i
  // are filled from the first two elements of the row.
  it.each<Refusal>([
    [
      "a balance below the freight",
      400101,
      /余额不足/,
      ({ address }) => ({ address_id: address, balanceFen: 499 }),
    ],
    [
      "virtual goods",
      400009,
      /「能量电池」为虚拟赏品/,
      ({ address }) => ({ address_id: address, reward: "mecha_12" }),
    ],
    ["another user's address", 400002, /收货地址不存在/, () => ({ foreignAddress: true })],
    ["an address that does not exist", 400002, /收货地址不存在/, () => ({ address_id: 999_999 })],
    [
      "a freight other than the service's",
      400002,
      /运费已变化/,
      ({ address }) => ({ address_id: address, freight: 4 }),
    ],
    [
      "a remark over 100 characters",
      400001,
      /memo/,
      ({ address }) => ({ address_id: address, memo: "啊".repeat(101) }),
    ],
  ])("refuses %s with %i and writes nothing", async (_n, code, message, make) => {
    const me = addUser(db, 10_000, t.app.ctx.now());
    const address = (await newAddress(me.token)).data.id as number;
    // Fields left out fall back to valid values below, so a row needs to state only its deviation
    // and the address.
    const o = make({ me, address }) as {
      address_id?: number;
      balanceFen?: number;
      reward?: string;
      foreignAddress?: boolean;
      freight?: number;
      memo?: string;
    };
    // Compared with undefined so that a balance of 0 would also be applied.
    if (o.balanceFen !== undefined)
      db.prepare("UPDATE users SET balance_fen = ? WHERE id = ?").run(o.balanceFen, me.id);
    let addressId = o.address_id;
    // Creating an address needs an awaited request, which the synchronous row function can't make,
    // so it only sets a flag and the second user's address is made here.
    if (o.foreignAddress) addressId = (await newAddress(addUser(db, 0, t.app.ctx.now()).token)).data.id;
    const line = win(me.id, o.reward ?? "mecha_09", 1);
    // Must follow the balance change and the seeded reward, or those would count as writes by the
    // request.
    const before = snapshot();
    const r = await post(
      PACK,
      {
        arr_goods: arrGoods(entry(line, 1)),
        freight: o.freight ?? 5,
        address_id: addressId,
        memo: o.memo ?? "",
      },
      me.token,
    );
    expect([r.code, r.msg]).toEqual([code, expect.stringMatching(message)]);
    expect(snapshot()).toEqual(before);
  });
});

describe("consignment", () => {
  it("is served on the path with two slashes only", async () => {
    const me = addUser(db, 0, t.app.ctx.now());
    // The empty list doesn't matter: the served route would answer it with 400001, so 404000 shows
    // that the path itself is unknown.
    const r = await post(
      "/lottery/user/consignment_goods",
      { arr_goods: [], consignment_method_type: 1 },
      me.token,
    );
    expect(r.code).toBe(404000);
  });

  it("refuses a user without a bound Pellix account", async () => {
    const me = addUser(db, 0, t.app.ctx.now());
    // The reward is held and the type is valid, so the missing account is the only ground for
    // refusal.
    const a = win(me.id, "mecha_09", 1);
    const before = snapshot();
    const r = await post(CONSIGN, { arr_goods: [entry(a, 1)], consignment_method_type: 1 }, me.token);
    expect([r.code, r.msg]).toEqual([400002, "请先授权绑定Pellix账号"]);
    expect(snapshot()).toEqual(before);
  });

  it("after the authorization page bound an account: one record per entry, of the type sent, the pieces gone", async () => {
    const me = addUser(db, 0, t.app.ctx.now());
    const detail = await post("/lottery/user/detail", undefined, me.token);
    expect(detail.data.pellix_user_uid).toBe("");
    // The authorization form identifies the user by this ticket, taken from the URL in the user's
    // detail, and not by the login token.
    const ticket = new URL(detail.data.pellix_authorization_url).searchParams.get("ticket")!;
    // Goes through inject directly because the page posts a URL-encoded form, while the other
    // requests here use the JSON helper.
    const bound = await t.app.inject({
      method: "POST",
      url: "/sandbox/pellix/authorize",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ ticket, phone: "13800138000", nickname: "小P" }).toString(),
    });
    expect(bound.statusCode).toBe(200);
    // Read again because binding changes it from the empty string; the consignment records below
    // must carry this same id.
    const uid = (await post("/lottery/user/detail", undefined, me.token)).data.pellix_user_uid;
    expect(uid).toMatch(/^px_/);

    const a = win(me.id, "mecha_09", 3);
    // The same reward that packing refuses as virtual goods; consignment accepts it.
    const b = win(me.id, "mecha_12", 1);
    const r = await post(
      CONSIGN,
      { arr_goods: [entry(a, 2), entry(b, 1)], consignment_method_type: 2 },
      me.token,
    );
    expect(r.code, r.msg).toBe(200000);
    const rows = db
      .prepare(
        "SELECT draw_id, sub_order_id, goods_num, method_type, pellix_user_uid, order_no FROM consignments ORDER BY id",
      )
      .all();
    // The type sent applies to both entries, and goods_num is the number consigned, 2, not the 3
    // that were held.
    expect(rows).toEqual([
      {
        draw_id: a.drawId,
        sub_order_id: a.lineId,
        goods_num: 2,
        method_type: 2,
        pellix_user_uid: uid,
        order_no: expect.stringMatching(/^PX\d{10}$/),
      },
      {
        draw_id: b.drawId,
        sub_order_id: b.lineId,
        goods_num: 1,
        method_type: 2,
        pellix_user_uid: uid,
        order_no: expect.stringMatching(/^PX\d{10}$/),
      },
    ]);
    // Of 3 + 1 pieces, 2 + 1 are consigned, so a single row with one piece is still in state 0.
    expect(db.prepare("SELECT goods_num FROM bag_lines WHERE state = 0").pluck().all()).toEqual([1]);
  });

  // 0 and 3 lie just outside the accepted types 1 and 2, and "1" shows that text is not converted
  // to a number. The %j in the title prints values as JSON, which keeps "1" apart from a number.
  it.each([0, 3, "1", null])("refuses the consignment type %j", async (type) => {
    const me = addUser(db, 0, t.app.ctx.now());
    // Binds an account directly, so that the type is the only thing wrong with the request.
    db.prepare("UPDATE users SET pellix_user_uid = 'px_test' WHERE id = ?").run(me.id);
    const a = win(me.id, "mecha_09", 1);
    const r = await post(CONSIGN, { arr_goods: [entry(a, 1)], consignment_method_type: type }, me.token);
    expect(r.code).toBe(400001);
    expect(db.prepare("SELECT COUNT(*) FROM consignments").pluck().get()).toBe(0);
  });
});

describe("addresses", () => {
  const list = async (token: string) =>
    (await post("/lottery/user/get_address_lists", { limit: 50 }, token)).data as {
      total: number;
      list: { id: number; receiver: string; is_default: number; create_time: string }[];
    };

  it("keeps at most one default: setting one clears the others, unticking leaves none", async () => {
    const me = addUser(db, 0, t.app.ctx.now());
    const a = (await newAddress(me.token, { receiver: "甲", is_default: 1 })).data;
    expect(Object.keys(a)).toEqual([
      "id",
      "receiver",
      "mobile",
      "region",
      "detail",
      "is_default",
      "create_time",
    ]);
    expect(a.create_time).toBe("2026-01-01 16:00:00");
    const b = (await newAddress(me.token, { receiver: "乙", is_default: 1 })).data;
    const c = (await newAddress(me.token, { receiver: "丙", is_default: 0 })).data;
    // Reads the list again on each call and returns every default's receiver, so a second default
    // left behind would be visible.
    const defaults = async () =>
      (await list(me.token)).list.filter((x) => x.is_default === 1).map((x) => x.receiver);
    expect(await defaults()).toEqual(["乙"]);
    // The default address comes first, then the others with the newest first: 丙 was created after
    // 甲.
    expect((await list(me.token)).list.map((x) => x.receiver)).toEqual(["乙", "丙", "甲"]);

    // An edit sends the whole form, so the receiver has to be given again or the helper's default
    // name would replace it.
    expect((await newAddress(me.token, { id: a.id, receiver: "甲2", is_default: 1 })).code).toBe(200000);
    expect(await defaults()).toEqual(["甲2"]);
    expect((await newAddress(me.token, { id: a.id, receiver: "甲2", is_default: 0 })).code).toBe(200000);
    expect(await defaults()).toEqual([]);
    // Any value but 1 is not the default.
    expect((await newAddress(me.token, { id: c.id, receiver: "丙", is_default: 2 })).data.is_default).toBe(0);

    expect((await post("/lottery/user/del_address", { address_id: b.id }, me.token)).code).toBe(200000);
    expect((await list(me.token)).total).toBe(2);
  });

  it("lets a user see, edit and delete only their own addresses", async () => {
    const me = addUser(db, 0, t.app.ctx.now());
    const other = addUser(db, 0, t.app.ctx.now());
    const theirs = (await newAddress(other.token, { is_default: 1 })).data.id;
    expect((await list(me.token)).total).toBe(0);
    const before = snapshot();
    // Asks for the default flag too, since a refused edit must not touch the owner's default
    // either.
    const edit = await newAddress(me.token, { id: theirs, receiver: "冒名", is_default: 1 });
    expect([edit.code, edit.msg]).toEqual([400002, "收货地址不存在"]);
    const del = await post("/lottery/user/del_address", { address_id: theirs }, me.token);
    expect([del.code, del.msg]).toEqual([400002, "收货地址不存在"]);
    expect(snapshot()).toEqual(before);
    // The snapshot holds no address rows, so the owner's list is read to show that the address
    // survived with its name and default flag.
    expect((await list(other.token)).list).toMatchObject([{ id: theirs, receiver: "张三", is_default: 1 }]);
  });

  // Field, longest accepted value, a value one character longer, and the message. The limits are
  // 10, 11, 15 and 25 characters.
  it.each([
    ["receiver", "一二三四五六七八九十", "一二三四五六七八九十一", "请输入收货人（最多10个字）"],
    ["mobile", "13800000000", "138000000001", "请输入手机号码（最多11位）"],
    ["region", "一".repeat(15), "一".repeat(16), "请输入所在地区（最多15个字）"],
    ["detail", "一".repeat(25), "一".repeat(26), "请输入详细地址（最多25个字）"],
  ])("holds the form's limit on %s", async (key, longest, tooLong, message) => {
    const me = addUser(db, 0, t.app.ctx.now());
    expect((await newAddress(me.token, { [key]: longest })).code).toBe(200000);
    // Blank text and null get the same message as text that is too long, so spaces alone don't
    // count as filled in.
    for (const bad of [tooLong, "", "   ", null]) {
      const r = await newAddress(me.token, { [key]: bad });
      expect([bad, r.code, r.msg]).toEqual([bad, 400002, message]);
    }
    // Only the one accepted address is stored; the four refused forms add nothing.
    expect((await list(me.token)).total).toBe(1);
  });
});
