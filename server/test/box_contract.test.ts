// The server's box replies read through the client's own records: a key renamed or retyped on either side fails here.
import { afterAll, beforeAll, expect, it } from "vitest";
import { makeApp, type TestApp } from "./helpers";
import { addUser, boxByKey } from "./box_helpers";
import { BoxChestInfoModels, InfiniteModel, RewardList } from "../../app/src/box/box_models";
import { ConsumeScoreResponse, WinRewardListModel } from "../../app/src/box/chest/chest_models";

/**
 * One app serves both tests, so their draws stay in the same database. The first test draws on
 * box_mecha and the second on box_ocean, which keeps the exact counts apart. Another draw on
 * either box would change them.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(async () => t.close());

/**
 * toBeDefined lets null through and fails on undefined, so this catches a field the parser left
 * unset but not one that was sent as null.
 */
function expectComplete(r: RewardList) {
  for (const v of [
    r.id,
    r.title,
    r.cover,
    r.smallCover,
    r.rewardCategory,
    r.rewardCategoryIndex,
    r.rewardCategoryText,
    r.rewardGoodsNum,
    r.sellPrice,
  ]) {
    expect(v).toBeDefined();
  }
}

it("lobby, detail and order replies parse into complete client records", async () => {
  const db = t.app.ctx.db;
  const u = addUser(db, 100_000, t.app.ctx.now());
  const mecha = boxByKey(db, "box_mecha");
  const order = await t.post(
    "/lottery/box/order",
    {
      box_id: mecha.id,
      lottery_number: 3,
      user_coupon_id: null,
      user_free_card_id: null,
      order_amount: 3 * 9.9,
    },
    { token: u.token },
  );
  // fromJson is handed to map unbound, so it runs without a `this` and also receives the index and
  // the array.
  const won = (order.data.list as unknown[]).map(RewardList.fromJson);
  expect(won).toHaveLength(1);
  expectComplete(won[0]);
  // An order of multiple 3 gives one reward of three pieces, not three list entries.
  expect(won[0].rewardGoodsNum).toBe(3);

  const lobby = InfiniteModel.fromJson(
    (await t.post("/lottery/index/index", { user_id: u.id }, { token: u.token })).data,
  );
  expect(lobby.userRewardNumber).toBe(3);
  expect(lobby.boxList).toHaveLength(6);
  for (const box of lobby.boxList!) {
    for (const v of [
      box.boxId,
      box.boxName,
      box.boxCover,
      box.maxAllowMultiple,
      box.allowUseFreeCard,
      box.realtimeAttendNumber,
      box.unitPrice,
    ]) {
      expect(v).toBeDefined();
    }
    expect(box.rewardCategory!.length).toBe(5);
    for (const g of box.rewardCategory!)
      for (const v of [g.id, g.index, g.name, g.probability]) expect(v).toBeDefined();
    expect(box.rewardList!.length).toBeGreaterThan(0);
    box.rewardList!.forEach(expectComplete);
  }
  // box_mecha comes first in the lobby, so index 0 is the box just drawn on.
  expect(lobby.boxList![0].realtimeAttendNumber).toBe(3);

  const detail = BoxChestInfoModels.fromJson(
    (await t.post("/lottery/box/detail", { box_id: mecha.id })).data,
  );
  // The same box read through two endpoints must give the same record. No order may be placed
  // between the two requests, since it would change the live total.
  expect(detail.toJson()).toEqual(lobby.boxList![0].toJson());
});

it("win records and the ranking parse into complete client records", async () => {
  const db = t.app.ctx.db;
  const u = addUser(db, 100_000, t.app.ctx.now(), "记录");
  const ocean = boxByKey(db, "box_ocean");
  const placed = await t.post(
    "/lottery/box/order",
    { box_id: ocean.id, lottery_number: 2, user_coupon_id: null, user_free_card_id: null, order_amount: 30 },
    { token: u.token },
  );
  expect(placed.code).toBe(200000);

  const records = WinRewardListModel.fromJson(
    (await t.post("/lottery/box/win_reward_list", { box_id: ocean.id, limit: 30 })).data,
  );
  expect(records.total).toBe(1);
  const w = records.list![0];
  // This looks for null in the record's toJson output, unlike expectComplete, which looks for
  // undefined on the fields.
  expect(Object.values(w.toJson()).every((v) => v !== null)).toBe(true);
  expect(w.rewardGoodsNum).toBe(2);

  const body = await t.post("/lottery/box/consume_rank_list", { box_id: ocean.id, page: 1, limit: 20 });
  // This parser takes the whole envelope, while WinRewardListModel above takes its `data`.
  // Swapping the two inputs would break the parsing.
  const ranking = ConsumeScoreResponse.fromJson(body);
  expect(ranking.total).toBe(1);
  expect(ranking.list![0].toJson()).toMatchObject({
    id: 1,
    user_id: u.id,
    nick_name: "记录",
    lottery_number: 2,
  });
  expect(ranking.list![0].userAvatar).toMatch(/^http:/);
});
