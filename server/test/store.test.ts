/*
 * Checks the store from catalogue to payment: listing and detail, purchases charged to the coin
 * balance, and purchases paid through the sandbox Alipay cashier. A coin purchase charges and
 * creates the delivery order in one request. An Alipay purchase first returns a signed order
 * string, and the delivery order appears when that string is confirmed at the cashier. Each test
 * gets a new app with its own balances and orders, and the helpers read both back through the
 * public routes, so a test can show what a request changed or left alone.
 */
import crypto from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeApp, smsLoginToken, type Envelope, type TestApp } from "./helpers";
import { FIRST_STORE_GOODS_ID, STORE_GOODS } from "../src/db/seed_store";

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

const FIRST = FIRST_STORE_GOODS_ID; // the first product: 机甲驾驶员手办 at 59

/**
 * Reads the balance as the client sees it, in whole coins and not in the fen the database stores.
 */
async function money(token: string): Promise<number> {
  return (await t.post("/lottery/user/detail", undefined, { token })).data.money as number;
}

/**
 * A null status asks for orders in every state, which is what the "nothing was made" checks need;
 * status 1 narrows the list to those waiting for delivery.
 */
async function orders(token: string, status: number | null = null): Promise<Envelope> {
  return t.post("/lottery/user/get_order_lists", { status, page: 1 }, { token });
}

/**
 * The defaults form a valid coin purchase: 2 pieces at 59 make 118, with pay_type 3. The given
 * body is spread last, so a test changes just the field it is about. The key header is sent only
 * when a key is given.
 */
function buy(token: string, body: Record<string, unknown>, key?: string): Promise<Envelope> {
  return t.post(
    "/lottery/shopping/mall/order",
    { goods_id: FIRST, goods_num: 2, order_amount: 118.0, pay_type: 3, ...body },
    { token, ...(key ? { "idempotency-key": key } : {}) },
  );
}

describe("catalogue", () => {
  it("pages 25 products by ten in catalogue order, as catalogue records", async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4])
      pages.push(await t.post("/lottery/shopping/mall/lists", { page, limit: 10 }));
    // Page 4 lies past the end: it answers an empty list, still with the full total, and is not an
    // error.
    expect(pages.map((p) => p.data.total)).toEqual([25, 25, 25, 25]);
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flatMap((p) => p.data.list);
    expect(all.map((g: { name: string }) => g.name)).toEqual(STORE_GOODS.map((g) => g.name));
    // Comparing the key list as an array pins the order of the fields as well as their names, so
    // adding or moving a field fails here.
    expect(Object.keys(all[0])).toEqual([
      "id",
      "cate_id",
      "name",
      "cover",
      "sell_price",
      "cost_price",
      "stock_num",
      "units",
      "create_time",
      "update_time",
      "cate_name",
    ]);
    expect(all[0]).toMatchObject({
      id: FIRST,
      sell_price: 59,
      cate_name: "潮玩手办",
      create_time: "2026-01-01 16:00:00",
    });
    // The port is matched by pattern because it may differ between runs; the rest of the absolute
    // address is fixed.
    expect(all[0].cover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/store\/mecha_pilot\.png$/);
    // A price with a fraction must arrive as the number 9.9, neither rounded to whole coins nor
    // turned into text.
    expect(all.find((g: { name: string }) => g.name === "贴纸合集").sell_price).toBe(9.9);
  });

  it("gives the detail of a product, with its category id as a text, and refuses an unknown one", async () => {
    const d = await t.post("/lottery/shopping/mall/goods_detail", { goods_id: FIRST });
    expect(d.code).toBe(200000);
    // The detail is not the list record with more fields: it adds stock_status, content, status
    // and sort, and leaves out cate_name.
    expect(Object.keys(d.data)).toEqual([
      "id",
      "cate_id",
      "name",
      "cover",
      "sell_price",
      "cost_price",
      "stock_num",
      "stock_status",
      "content",
      "units",
      "status",
      "sort",
      "create_time",
      "update_time",
    ]);
    expect(d.data).toMatchObject({
      id: FIRST,
      cate_id: "1",
      name: "机甲驾驶员手办",
      sell_price: 59,
      stock_status: 1,
    });
    expect(d.data.content).toContain("机甲驾驶员手办");
    const unknown = await t.post("/lottery/shopping/mall/goods_detail", { goods_id: 9999 });
    expect([unknown.code, unknown.data, unknown.msg]).toEqual([400002, null, "商品不存在或已下架"]);
  });

  it("sells a box reward under its reward id from its detail, never listing it in the catalogue", async () => {
    // The reward is looked up because its id and price come from the seed. Rewards priced at 0 are
    // skipped, and the cheapest of the rest is taken so that the welcome balance covers it.
    const reward = t.app.ctx.db
      .prepare(
        "SELECT id, title, sell_price_fen FROM box_rewards WHERE sell_price_fen > 0 ORDER BY sell_price_fen LIMIT 1",
      )
      .get() as { id: number; title: string; sell_price_fen: number };
    const d = await t.post("/lottery/shopping/mall/goods_detail", { goods_id: reward.id });
    expect(d.data).toMatchObject({
      id: reward.id,
      name: reward.title,
      sell_price: reward.sell_price_fen / 100,
    });
    // A limit of 100 brings the whole catalogue on one page, so the reward's absence from this
    // page means its absence from the catalogue.
    const page = await t.post("/lottery/shopping/mall/lists", { page: 1, limit: 100 });
    expect(page.data.total).toBe(STORE_GOODS.length);
    expect(page.data.list.map((g: { id: number }) => g.id)).not.toContain(reward.id);

    // A welcome balance of 500 buys the cheapest reward.
    const token = await smsLoginToken(t, "13800001002");
    const r = await buy(token, {
      goods_id: reward.id,
      goods_num: 1,
      order_amount: reward.sell_price_fen / 100,
    });
    expect(r.code, r.msg).toBe(200000);
    expect((await orders(token, 1)).data.list[0]).toMatchObject({
      goods_id: reward.id,
      goods_name: reward.title,
    });
  });

  it("lists the banners in order: a JPEG picture, a web page and a box", async () => {
    const r = await t.get("/lottery/shopping/mall/banner_lists");
    expect(r.code).toBe(200000);
    expect(Array.isArray(r.data)).toBe(true);
    // The type decides how content is read: type 1 holds an address to open, type 2 the id of a
    // box, written as text.
    expect(r.data.map((b: { type: number }) => b.type)).toEqual([1, 1, 2]);
    const [picture, page, box] = r.data;
    expect(Object.keys(picture)).toEqual(["id", "cover", "type", "href", "content", "sort", "create_time"]);
    expect(picture.content).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/store\/poster_new_arrivals\.jpg$/);
    expect(page.content).toMatch(/\/sandbox\/h5\/store-event\.html$/);
    // The box id is taken from the lobby by the box's name, which ties the banner to a box that
    // users can actually see there.
    const lobby = await t.post("/lottery/index/index", {});
    const myth = lobby.data.box_list.find((b: { box_name: string }) => b.box_name === "山海奇谭");
    expect(box.content).toBe(String(myth.box_id));
  });
});

describe("buying with vexo币", () => {
  it("charges 2 × 59 = 118 once and makes one delivery order waiting for delivery", async () => {
    const token = await smsLoginToken(t, "13800001001");
    expect(await money(token)).toBe(500);
    const r = await buy(token, {});
    expect(r.code, r.msg).toBe(200000);
    // The new account starts with 500, and 500 − 118 leaves 382. A double charge would leave 264.
    expect(await money(token)).toBe(382);
    const waiting = await orders(token, 1);
    expect(waiting.data.total).toBe(1);
    expect(waiting.data.list[0]).toMatchObject({
      order_id: r.data.order_id,
      goods_id: FIRST,
      goods_name: "机甲驾驶员手办",
      goods_num: 2,
      order_total_money: 118,
      order_type: 2,
      order_status_text: "待发货",
    });
    const detail = await t.post("/lottery/shopping/mall/goods_detail", { goods_id: FIRST });
    // This number depends on the seeded stock as well as on the purchase, so changing the seed
    // quantity means changing it too.
    expect(detail.data.stock_num).toBe(997);
  });

  it.each([
    ["an amount that is not pieces × price", { order_amount: 117 }, "订单金额已变化，请刷新后重试"],
    ["no pieces", { goods_num: 0, order_amount: 0 }, "购买数量须为 1 到 99 的整数"],
    ["a part of a piece", { goods_num: 2.5, order_amount: 147.5 }, "购买数量须为 1 到 99 的整数"],
    ["more than 99 pieces", { goods_num: 100, order_amount: 5900 }, "购买数量须为 1 到 99 的整数"],
    ["more than the balance", { goods_id: FIRST + 20, goods_num: 2, order_amount: 598 }, "vexo币余额不足"],
    ["an unknown product", { goods_id: 999, order_amount: 118 }, "商品不存在或已下架"],
    ["an unknown pay type", { pay_type: 2 }, "不支持的支付方式"],
  ])("refuses %s and changes nothing", async (_what, body, message) => {
    // Where the quantity is the fault, the amount is kept consistent with it (2.5 × 59 = 147.5,
    // 100 × 59 = 5900), so the refusal cannot come from the amount check. The balance row asks for
    // 598 against 500.
    const token = await smsLoginToken(t, "13800001002");
    const r = await buy(token, body);
    expect([r.code, r.msg]).toEqual([400002, message]);
    expect(await money(token)).toBe(500);
    expect((await orders(token)).data.total).toBe(0);
  });

  it("needs a login", async () => {
    const r = await buy("", {});
    expect(r.code).toBe(401000);
  });

  it("charges a request repeated under one Idempotency-Key once, and refuses the key for another purchase", async () => {
    const token = await smsLoginToken(t, "13800001003");
    const first = await buy(token, {}, "k-1");
    // The repeat must return the entire first reply, order id included, so that a client whose
    // first answer was lost can carry on as if it had arrived.
    const again = await buy(token, {}, "k-1");
    expect(again).toEqual(first);
    expect(await money(token)).toBe(382);
    expect((await orders(token)).data.total).toBe(1);
    // The key belongs to the request it was first used with. Answering this smaller purchase with
    // the stored reply would tell the client that something was bought which was not.
    const other = await buy(token, { goods_num: 1, order_amount: 59 }, "k-1");
    expect(other.msg).toBe("该请求编号已用于另一笔订单");
    expect(await money(token)).toBe(382);
  });
});

/** The sandbox cashier as the app's frame uses it: the page for an order string, the confirming form post. */
function cashierPage(orderStr: string) {
  // The order string itself contains "&" and "=", so it is encoded as a whole; otherwise the query
  // would be split at its pairs and order_str would hold just the first one.
  return t.app.inject({
    method: "GET",
    url: `/sandbox/alipay/cashier?order_str=${encodeURIComponent(orderStr)}`,
  });
}
/**
 * Sends no login token: the cashier has nothing but the order string to go by, which is why the
 * tests below alter that string. URLSearchParams does the escaping here.
 */
function confirm(orderStr: string) {
  return t.app.inject({
    method: "POST",
    url: "/sandbox/alipay/cashier",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ order_str: orderStr }).toString(),
  });
}

/**
 * Checks the reply before returning the string, so a failed purchase shows its message here and
 * not as a puzzling cashier error later.
 */
async function alipayOrder(token: string): Promise<string> {
  const r = await buy(token, { pay_type: 1 });
  expect(r.code, r.msg).toBe(200000);
  return r.data.order_str as string;
}

describe("buying through the Alipay cashier", () => {
  it("answers a signed order string for the amount and buys nothing before the cashier confirms", async () => {
    const token = await smsLoginToken(t, "13800002001");
    const s = await alipayOrder(token);
    const pairs = s.split("&").map((p) => p.split("=")[0]);
    expect(pairs).toEqual([
      "app_id",
      "method",
      "charset",
      "sign_type",
      "timestamp",
      "version",
      "biz_content",
      "sign",
    ]);
    // URLSearchParams reads a bare "+" as a space. A Base64 signature may contain one, so it is
    // escaped before parsing.
    const params = new URLSearchParams(s.replaceAll("+", "%2B"));
    expect(params.get("method")).toBe("alipay.trade.app.pay");
    const biz = JSON.parse(params.get("biz_content")!);
    // The amount is text with two decimals, as Alipay's order format has it: 2 × 59 gives
    // "118.00".
    expect(biz).toMatchObject({ total_amount: "118.00", subject: "机甲驾驶员手办 ×2" });
    expect(biz.out_trade_no).toMatch(/^[0-9a-f]{32}$/);
    expect((await orders(token)).data.total).toBe(0);
    expect(await money(token)).toBe(500);

    const page = await cashierPage(s);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("¥118.00");
    expect(page.body).toContain("确认付款");
    // Opening the cashier page must not count as paying; the order waits for the confirming post.
    expect((await orders(token)).data.total).toBe(0);
  });

  it("makes the delivery order on confirmation, once however often the cashier confirms, without charging coins", async () => {
    const token = await smsLoginToken(t, "13800002002");
    const s = await alipayOrder(token);
    const first = await confirm(s);
    expect(first.statusCode).toBe(200);
    // The result is embedded in the page as a string inside a script, so its quotes appear with a
    // backslash before them, and the expected text has to include those.
    expect(first.body).toContain('\\"resultStatus\\":\\"9000\\"');
    // A repeated confirmation is answered as a success and not as an error, since the payment did
    // go through; the order count shows that nothing more was made.
    const second = await confirm(s);
    expect(second.statusCode).toBe(200);
    expect(second.body).toContain('\\"resultStatus\\":\\"9000\\"');
    const list = await orders(token, 1);
    expect(list.data.total).toBe(1);
    expect(list.data.list[0]).toMatchObject({
      goods_id: FIRST,
      goods_num: 2,
      order_total_money: 118,
      order_type: 2,
    });
    // The money came through the cashier, so the coin balance stays at the full 500.
    expect(await money(token)).toBe(500);
    // The cashier shows a paid payment as paid, and does not pay it again.
    expect((await cashierPage(s)).body).toContain("支付成功");
    expect((await orders(token)).data.total).toBe(1);
  });

  it("makes one order when two confirmations arrive at the same time", async () => {
    const token = await smsLoginToken(t, "13800002003");
    const s = await alipayOrder(token);
    // No confirmation waits for another here, so the "already paid" check and the creation of the
    // order must hold together. If they could interleave, more than one request might find the
    // payment unpaid.
    await Promise.all([confirm(s), confirm(s), confirm(s)]);
    expect((await orders(token)).data.total).toBe(1);
  });

  it.each([
    [
      "a changed amount",
      (s: string) => s.replace(encodeURIComponent('"118.00"'), encodeURIComponent('"1.00"')),
    ],
    [
      "a changed signature",
      (s: string) => s.replace(/sign=[^&]+$/, "sign=" + encodeURIComponent("A".repeat(44))),
    ],
    ["no signature", (s: string) => s.replace(/&sign=[^&]+$/, "")],
    [
      "another payment number",
      (s: string) => s.replace(/out_trade_no%22%3A%22[0-9a-f]{4}/, "out_trade_no%22%3A%220000"),
    ],
    ["not an order string", () => "resultStatus=9000"],
  ])("refuses %s at the cashier and makes nothing", async (_what, tamper) => {
    const token = await smsLoginToken(t, "13800002004");
    // If a replacement found nothing to replace, the string would stay valid and the page would
    // answer 200, so such a row fails instead of passing unnoticed. The made-up signature has 44
    // characters, the length of a SHA-256 digest in Base64, so it is wrong by content and not by
    // length.
    const s = tamper(await alipayOrder(token));
    const page = await cashierPage(s);
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain("支付订单无效");
    const r = await confirm(s);
    expect(r.statusCode).toBe(400);
    // The refusal must not contain the success code anywhere, as a client could take it for a
    // completed payment.
    expect(r.body).not.toContain("9000");
    expect((await orders(token)).data.total).toBe(0);
  });

  it("refuses a payment not confirmed within 30 minutes", async () => {
    const token = await smsLoginToken(t, "13800002005");
    const s = await alipayOrder(token);
    // Moves the app's clock one millisecond past the half hour, so the test does not have to wait.
    t.advance(30 * 60_000 + 1);
    const r = await confirm(s);
    expect(r.statusCode).toBe(400);
    expect(r.body).toContain("支付订单已过期");
    expect((await orders(token)).data.total).toBe(0);
  });

  it("refuses a purchase the coin path would refuse before any payment exists", async () => {
    const token = await smsLoginToken(t, "13800002006");
    // 100 is not 2 × 59, and the answer is the same message a coin purchase gets. The check comes
    // before an order string is issued, so a wrong amount cannot reach the cashier.
    const r = await buy(token, { pay_type: 1, order_amount: 100 });
    expect([r.code, r.msg]).toEqual([400002, "订单金额已变化，请刷新后重试"]);
  });
});

describe("signing key", () => {
  const sign = (s: string) => new URLSearchParams(s.replaceAll("+", "%2B")).get("sign");

  it("signs with the setting when one is given: HMAC-SHA256 of the other pairs sorted by key", async () => {
    // The app from beforeEach is closed before t is replaced, because afterEach closes whatever t
    // holds at the end and would leave the first one open.
    await t.close();
    t = await makeApp({ paySecret: "a-configured-secret" });
    const s = await alipayOrder(await smsLoginToken(t, "13800003001"));
    // The signature cannot cover itself, so it is taken out. Parsing has already decoded the
    // values, so the content is built from plain values and not from their URL-encoded form.
    const params = [...new URLSearchParams(s.replaceAll("+", "%2B"))].filter(([k]) => k !== "sign");
    const content = params
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([k, v]) => `${k}=${v}`)
      .join("&");
    const expected = crypto.createHmac("sha256", "a-configured-secret").update(content).digest("base64");
    expect(sign(s)).toBe(expected);
  });

  it("defaults to a random key per database: one sandbox's cashier refuses another's order string", async () => {
    const a = await alipayOrder(await smsLoginToken(t, "13800003002"));
    const other = await makeApp();
    try {
      const r = await other.post(
        "/lottery/shopping/mall/order",
        { goods_id: FIRST, goods_num: 2, order_amount: 118, pay_type: 1 },
        { token: await smsLoginToken(other, "13800003002") },
      );
      const b = r.data.order_str as string;
      // The signatures would differ for different payment numbers anyway; the real proof is the
      // next check, where this app's cashier refuses the other's string.
      expect(sign(b)).not.toBe(sign(a));
      expect((await cashierPage(b)).statusCode).toBe(400);
    } finally {
      // afterEach knows only t, so the second app is closed here, even when a check above throws.
      await other.close();
    }
  });
});
