/*
 * Checks the box records against two hand-written replies, one reward and one box holding it. The
 * cases parse a whole reply or a copy with one key replaced, then look at the fields, the thrown
 * error or the written JSON. Nothing is mocked and no case changes the shared objects, so the
 * cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../net/json_read";
import { BoxBossModels, BoxChestInfoModels, InfiniteModel, RewardCategory, RewardList } from "./box_models";

const reward = {
  id: 7,
  title: "星辰手办",
  cover: "/media/rewards/r7.png",
  small_cover: "/media/rewards/r7_small.png",
  reward_category: 3,
  reward_category_index: 1,
  reward_category_text: "传说款",
  reward_goods_num: 2,
  sell_price: 12.5,
};

/**
 * Carries `title`, `cover`, `reward_number` and `boss_user` as well, which the parse tests but
 * does not keep, so the key lists below can show that they are dropped.
 */
const box = {
  box_id: 11,
  box_name: "星河系列",
  title: "t",
  cover: "c",
  box_cover: "/media/boxes/b11.png",
  max_allow_multiple: 5,
  allow_use_free_card: 1,
  reward_number: 9,
  realtime_attend_number: 321,
  unit_price: 9.9,
  boss_user: { user_id: 1, user_avatar: "a", user_nickname: "n", credits: 2.5, occupy_rank_duration: 60 },
  reward_category: [{ id: 3, index: 1, name: "传说款", probability: "2.4%" }],
  reward_list: [reward],
};

describe("box records", () => {
  it("reads a full lobby reply and keeps the kept fields in order", () => {
    const m = InfiniteModel.fromJson({ user_reward_number: 4, box_list: [box] });
    expect(m.userRewardNumber).toBe(4);
    const b = m.boxList![0];
    // Object.keys gives the order as well as the names, so moving a field or keeping another one
    // fails here.
    expect(Object.keys(b)).toEqual([
      "boxId",
      "boxName",
      "boxCover",
      "maxAllowMultiple",
      "allowUseFreeCard",
      "realtimeAttendNumber",
      "unitPrice",
      "rewardCategory",
      "rewardList",
    ]);
    expect(b.unitPrice).toBe(9.9);
    expect(b.rewardList![0].smallCover).toBe("/media/rewards/r7_small.png");
    expect(b.rewardCategory![0].probability).toBe("2.4%");
  });

  // Each row replaces one key of an otherwise valid box, so the error can come from that key
  // alone. The rows cover a numeric string, a fraction where an integer is due, an object in place
  // of a list, a list with a bad element and a string in place of a nested record.
  it.each([
    ["box_id", "11"],
    ["box_id", 1.5],
    ["box_name", 3],
    ["unit_price", "9.9"],
    ["reward_list", {}],
    ["reward_list", [5]],
    ["boss_user", "top"],
  ])("a mistyped %s (%j) fails the parse", (key, value) => {
    expect(() => BoxChestInfoModels.fromJson({ ...box, [key]: value })).toThrow(RecordFormatError);
  });

  it("a null value leaves its field empty", () => {
    expect(
      BoxChestInfoModels.fromJson({ ...box, max_allow_multiple: null }).maxAllowMultiple,
    ).toBeUndefined();
  });

  // Callers can tell "not sent" from "sent but empty", and a reply that is null as a whole still
  // gives a record without a list.
  it("keeps lists absent unless their key came, empty when it came empty", () => {
    expect(BoxChestInfoModels.fromJson({ box_id: 1 }).rewardList).toBeUndefined();
    expect(BoxChestInfoModels.fromJson({ box_id: 1, reward_list: [] }).rewardList).toEqual([]);
    expect(InfiniteModel.fromJson({}).boxList).toBeUndefined();
    expect(InfiniteModel.fromJson(null).boxList).toBeUndefined();
    expect(InfiniteModel.fromJson({ box_list: [] }).boxList).toEqual([]);
  });

  it("writes JSON keys in the record's order", () => {
    expect(Object.keys(RewardList.fromJson(reward).toJson())).toEqual([
      "id",
      "title",
      "reward_goods_num",
      "cover",
      "sell_price",
      "reward_category_index",
      "reward_category",
      "reward_category_text",
    ]);
    expect(Object.keys(RewardCategory.fromJson(box.reward_category[0]).toJson())).toEqual([
      "id",
      "index",
      "name",
      "probability",
    ]);
    // toEqual ignores key order, which is why the keys are compared again as an array.
    expect(BoxBossModels.fromJson(box.boss_user).toJson()).toEqual(box.boss_user);
    expect(Object.keys(BoxBossModels.fromJson(box.boss_user).toJson())).toEqual([
      "user_id",
      "user_avatar",
      "user_nickname",
      "credits",
      "occupy_rank_duration",
    ]);
    expect(Object.keys(BoxChestInfoModels.fromJson(box).toJson())).toEqual([
      "box_id",
      "box_name",
      "box_cover",
      "max_allow_multiple",
      "allow_use_free_card",
      "realtime_attend_number",
      "unit_price",
      "reward_category",
      "reward_list",
    ]);
  });

  it("names the reward fields in toString, absent ones as null", () => {
    expect(RewardList.fromJson(reward).toString()).toBe(
      "RewardList{id: 7, title: 星辰手办, cover: /media/rewards/r7.png, smallCover: /media/rewards/r7_small.png, rewardCategory: 3, rewardCategoryText: 传说款}",
    );
    expect(RewardList.fromJson({ id: 1 }).toString()).toBe(
      "RewardList{id: 1, title: null, cover: null, smallCover: null, rewardCategory: null, rewardCategoryText: null}",
    );
  });

  // The two JSON forms are compared, not the records, because the first record still has its small
  // cover and the second has lost it.
  it("survives a round trip through toJson, losing only the small cover", () => {
    const b = BoxChestInfoModels.fromJson(box);
    const again = BoxChestInfoModels.fromJson(b.toJson());
    expect(again.toJson()).toEqual(b.toJson());
    expect(again.rewardList![0].smallCover).toBeUndefined();
  });
});
