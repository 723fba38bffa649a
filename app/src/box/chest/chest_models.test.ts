/*
 * Pins the wire format of the win and ranking records: a reply goes in through fromJson, and the
 * resulting fields or the output of toJson are compared with the expected keys. Absent, null and
 * mistyped values are covered besides complete records.
 */
import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../../net/json_read";
import { ConsumeScoreResponse, WinRewardListModel, WinRewardModel } from "./chest_models";

const win = {
  user_id: 7,
  user_avatar: "a.png",
  user_nickname: "阿星",
  spend: 19.8,
  reward_goods_id: 12,
  reward_goods_name: "星舰",
  reward_goods_cover: "c.png",
  reward_goods_num: 2,
  reward_goods_sell_price: 88.8,
  reward_category: 31,
  reward_category_index: 3,
  reward_category_text: "史诗款",
};

describe("win records", () => {
  it("write back the twelve keys in their order", () => {
    expect(WinRewardModel.fromJson(win).toJson()).toEqual(win);
    // toEqual ignores the order of keys, so the key lists are compared as well.
    expect(Object.keys(WinRewardModel.fromJson(win).toJson())).toEqual(Object.keys(win));
  });

  it("have a list only when the reply had one", () => {
    expect(WinRewardListModel.fromJson({ total: 0 }).list).toBeUndefined();
    expect(WinRewardListModel.fromJson({ total: 0 }).toJson()).toEqual({ total: 0 });
    expect(WinRewardListModel.fromJson({ total: 1, list: [win] }).toJson()).toEqual({
      total: 1,
      list: [win],
    });
    // Even a null reply parses: total stays empty and is written as null, while list is left out.
    expect(WinRewardListModel.fromJson(null).toJson()).toEqual({ total: null });
  });

  // One bad field rejects the whole list: 2.5 is no whole number, 5 is no string, and "19.8" is
  // not converted to a number.
  it.each([
    ["reward_category_index", 2.5],
    ["user_nickname", 5],
    ["spend", "19.8"],
  ])("refuse a record whose %s is %j", (key, value) => {
    expect(() => WinRewardListModel.fromJson({ total: 1, list: [{ ...win, [key]: value }] })).toThrow(
      RecordFormatError,
    );
  });
});

describe("ranking page", () => {
  it("is read from the whole reply", () => {
    const r = ConsumeScoreResponse.fromJson({
      code: 200000,
      msg: "ok",
      data: {
        total: 25,
        list: [{ id: 1, user_id: 9, nick_name: "甲", lottery_number: 30, user_avatar: "" }],
      },
    });
    // The total comes from the reply and is not the length of the list: 25 here against one row.
    expect(r.total).toBe(25);
    expect(r.list?.map((c) => c.toJson())).toEqual([
      { id: 1, user_id: 9, nick_name: "甲", lottery_number: 30, user_avatar: "" },
    ]);
  });

  it.each([[{ code: 200000 }], [{ code: 200000, data: null }]])(
    "without data has no list and no total: %j",
    (body) => {
      const r = ConsumeScoreResponse.fromJson(body);
      expect(r.list).toBeUndefined();
      expect(r.total).toBeUndefined();
    },
  );
});
