/*
 * Exercises the consignment list from a reward in a user's bag to the text the client shows. Each
 * test gets a fresh app; consign wins a reward and sends it through the consignment route, list
 * reads the entries back, and setState moves one entry to another state through the developer
 * route. Time comes from the app's own clock, which consign moves on after each entry. Some
 * replies are also parsed by the client's UserConsignmentModel, so a change of keys or types on
 * the server shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeApp, type TestApp } from "./helpers";
import { addUser, addWin } from "./box_helpers";
import { UserConsignmentModel } from "../../app/src/wallet/sell_models";
import type { DB } from "../src/db/index";

let t: TestApp;
let db: DB;
beforeEach(async () => {
  t = await makeApp();
  db = t.app.ctx.db;
});
afterEach(async () => {
  await t.close();
});

const LIST = "/lottery/user/get_consignment_lists";
const CONSIGN = "/lottery//user/consignment_goods";

/** A user bound to a Pellix account (as after the authorization page). */
function boundUser() {
  const u = addUser(db, 0, t.app.ctx.now());
  // The account id is built from the user id, so two bound users in one test get different
  // accounts.
  db.prepare("UPDATE users SET pellix_user_uid = ? WHERE id = ?").run(`px_${u.id}`, u.id);
  return u;
}

/** Consigns `pieces` of a freshly won reward through the bag's consignment route; gives the draw won. */
async function consign(user: { id: number; token: string }, key: string, pieces: number, type: 1 | 2 = 1) {
  const w = addWin(db, user.id, key, pieces, t.app.ctx.now());
  const r = await t.post(
    CONSIGN,
    {
      arr_goods: [{ order_id: w.drawId, sub_order_id: w.lineId, goods_id: w.goodsId, goods_num: pieces }],
      consignment_method_type: type,
    },
    { token: user.token },
  );
  // The server's msg is passed along so that a refusal shows its reason in the test output.
  expect(r.code, r.msg).toBe(200000);
  // One minute passes, so entries made one after another fall at different times.
  t.advance(60_000);
  return w;
}

/**
 * Extra headers are spread after the token, so a caller can add a locale or even replace the
 * token. Passing undefined as the body selects the default first page.
 */
const list = (token: string, body: unknown = { page: 1, limit: 10 }, headers: Record<string, string> = {}) =>
  t.post(LIST, body, { token, ...headers });

/**
 * Returns the raw response, so callers read statusCode or json() themselves. The loopback host
 * header matters: the same request with another host is refused in the last test.
 */
const setState = (consignment_id: number, status: number) =>
  t.app.inject({
    method: "POST",
    url: "/sandbox/dev/consignment_status",
    headers: { "content-type": "application/json", "host": "127.0.0.1" },
    payload: JSON.stringify({ consignment_id, status }),
  });

describe("the consignment list", () => {
  it("serves every key the client reads, with its type, and reads back through the client's records", async () => {
    const me = boundUser();
    const w = await consign(me, "ocean_05", 2, 2);
    const r = await list(me.token);
    expect(r.code).toBe(200000);
    expect(r.data).toMatchObject({ total: 1, per_page: 10, current_page: 1, last_page: 1 });
    const [c] = r.data.data;
    // Comparing the key array pins the order of the keys as well as their names, and an added key
    // fails too.
    expect(Object.keys(c)).toEqual([
      "id",
      "user_goods_order_id",
      "user_id",
      "order_id",
      "sub_order_id",
      "goods_id",
      "goods_num",
      "get_money",
      "created_at",
      "updated_at",
      "deleted_at",
      "goods",
      "user_goods_order",
      "consignment_method_type",
      "consignment_method_type_describe",
    ]);
    // One consignment id appears three times: as id, as user_goods_order_id and inside
    // user_goods_order. The method type was sent as the number 2 but must come back as the text
    // "2", and the money is text with two decimals.
    expect(c).toEqual({
      id: expect.any(Number),
      user_goods_order_id: c.id,
      user_id: me.id,
      order_id: w.drawId,
      sub_order_id: w.lineId,
      goods_id: w.goodsId,
      goods_num: 2,
      get_money: "78.00",
      created_at: "2026-01-01 16:00:00",
      updated_at: "2026-01-01 16:00:00",
      deleted_at: null,
      goods: {
        id: w.goodsId,
        name: "琉璃小丑鱼",
        cover: expect.stringMatching(/^http:\/\/[^/]+\/media\/rewards\/ocean_05\.png$/),
      },
      user_goods_order: {
        id: c.id,
        number: expect.stringMatching(/^PX\d{10}$/),
        status: 1,
        status_describe: "寄售中",
      },
      consignment_method_type: "2",
      consignment_method_type_describe: "自主发布交易",
    });
    const page = UserConsignmentModel.fromJson(r.data);
    expect(page.total).toBe(1);
    expect(page.data?.[0].goods?.name).toBe("琉璃小丑鱼");
    expect(page.data?.[0].stateText).toBe("寄售中");
  });

  it("lists only the caller's own consignments, newest first, and an empty list for a user without any", async () => {
    const me = boundUser();
    const other = boundUser();
    await consign(me, "mecha_09", 1);
    await consign(other, "sweet_10", 1);
    await consign(me, "ocean_05", 1);
    const mine = (await list(me.token)).data;
    expect(mine.total).toBe(2);
    // Only the first name is pinned: ocean_05 was consigned last, so it must lead.
    expect(mine.data.map((c: { goods: { name: string } }) => c.goods.name)).toEqual([
      "琉璃小丑鱼",
      expect.any(String),
    ]);
    expect(mine.data.every((c: { user_id: number }) => c.user_id === me.id)).toBe(true);
    expect(mine.data[0].id).toBeGreaterThan(mine.data[1].id);

    const nobody = addUser(db, 0, t.app.ctx.now());
    const empty = await list(nobody.token);
    expect(empty.code).toBe(200000);
    // An empty list still reports last_page 1, not 0.
    expect(empty.data).toEqual({ total: 0, per_page: 10, current_page: 1, last_page: 1, data: [] });
  });

  it("pages by what the client sends: 15 consignments are 10 and then 5", async () => {
    const me = boundUser();
    // Awaited one by one, so the ids rise in the order of creation.
    for (let i = 0; i < 15; i++) await consign(me, "sweet_10", 1);
    const p1 = (await list(me.token, { page: 1, limit: 10 })).data;
    const p2 = (await list(me.token, { page: 2, limit: 10 })).data;
    const p3 = (await list(me.token, { page: 3, limit: 10 })).data;
    // A page past the end gives an empty array, not an error. With 15 entries and a limit of 10,
    // last_page rounds up to 2.
    expect([p1.data.length, p2.data.length, p3.data.length]).toEqual([10, 5, 0]);
    expect([p1.total, p1.last_page, p2.current_page]).toEqual([15, 2, 2]);
    const ids = [...p1.data, ...p2.data].map((c: { id: number }) => c.id);
    // 10 and 5 entries with 15 different ids mean that the pages neither overlap nor leave one
    // out.
    expect(new Set(ids).size).toBe(15);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it.each([
    ["without a token", undefined],
    ["with a token the service never issued", "f".repeat(48)],
  ])("refuses a caller %s", async (_what, token) => {
    const me = boundUser();
    await consign(me, "ocean_05", 1);
    // The undefined case sends no token header at all, rather than an empty one; both cases must
    // end in the same code.
    const r = await t.post(LIST, { page: 1, limit: 10 }, token ? { token } : {});
    expect(r.code).toBe(401000);
    expect(r.data).toBeFalsy();
  });

  // The second row shows that text is not converted: "1" is refused although the number 1 is a
  // good page.
  it.each([
    ["a page of 0", { page: 0, limit: 10 }],
    ["a page as text", { page: "1", limit: 10 }],
    ["a limit of -1", { page: 1, limit: -1 }],
  ])("refuses %s", async (_what, body) => {
    const me = boundUser();
    expect((await list(me.token, body)).code).toBe(400001);
  });

  it.each([
    [1, "寄售中", "Dalam titipan"],
    [2, "在售中", "Sedang dijual"],
    [3, "已售出", "Terjual"],
  ])(
    "a Pellix order moved to state %i reads %s (in Indonesian %s), and the client shows the type in state 2",
    async (status, zh, id) => {
      const me = boundUser();
      const w = await consign(me, "ocean_05", 1, 1);
      // consign gives the draw, not the consignment, so the id is looked up by draw_id; pluck
      // returns the bare value instead of a row.
      const cid = db.prepare("SELECT id FROM consignments WHERE draw_id = ?").pluck().get(w.drawId) as number;
      expect((await setState(cid, status)).statusCode).toBe(200);
      const [c] = (await list(me.token)).data.data;
      expect(c.user_goods_order).toMatchObject({ status, status_describe: zh });
      const shown = UserConsignmentModel.fromJson((await list(me.token)).data).data?.[0].stateText;
      // In state 2 the client shows the method type in place of the state: the server says 在售中,
      // the screen 快速发布交易. In state 3 both read 已售出.
      expect(shown).toBe(status === 2 ? "快速发布交易" : zh);
      // The same entry is read again with another locale, so the texts are chosen per request and
      // not fixed when the entry is made.
      const [inId] = (await list(me.token, undefined, { locale: "id_ID" })).data.data;
      expect(inId.user_goods_order.status_describe).toBe(id);
      expect(inId.consignment_method_type_describe).toBe("Publikasi cepat");
    },
  );

  it("the developer route refuses another host, an unknown consignment and an unknown state", async () => {
    const me = boundUser();
    const w = await consign(me, "ocean_05", 1);
    const cid = db.prepare("SELECT id FROM consignments WHERE draw_id = ?").pluck().get(w.drawId) as number;
    const foreign = await t.app.inject({
      method: "POST",
      url: "/sandbox/dev/consignment_status",
      headers: { "content-type": "application/json", "host": "example.com" },
      payload: JSON.stringify({ consignment_id: cid, status: 3 }),
    });
    expect(foreign.json().code).not.toBe(200000);
    expect((await setState(cid + 100, 3)).json().code).not.toBe(200000);
    // 4 lies just past the three states used above.
    expect((await setState(cid, 4)).json().code).toBe(400001);
    // Read straight from the table: after all three refusals the entry is still in its first
    // state.
    expect(db.prepare("SELECT status FROM consignments WHERE id = ?").pluck().get(cid)).toBe(1);
  });
});
