/*
 * Checks that account and coupon records survive the way from JSON to object and back. The tests
 * cover three rules: absent keys become null, props_card and its lists are written only when held,
 * and a value of the wrong JSON type throws instead of being converted.
 */
import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../net/json_read";
import { CouponModels, PropsCard, UserAssetsInfoModels } from "./models";

/**
 * Holds every key of the account record in the order toJson writes them. The key order is itself
 * compared, so a new field needs the same place here and there.
 */
const fullRecord = {
  id: 7,
  username: "u7",
  nickname: "Nick",
  email: "a@b.c",
  mobile: "13800000000",
  avatar: "http://x/a.png",
  money: 12.5,
  score: 0,
  loginip: "127.0.0.1",
  prevtime: "2026-01-01",
  jointime: "2025-12-31",
  status: 1,
  identify_id: 3,
  pellix_user_uid: "px-1",
  bind_status: 1,
  rewards_count: 4,
  coupon_count: 2,
  identify_passed: 1,
  props_card: {
    free_card: [{ id: 1, dealine: "2026-02-01" }],
    recover_card: [{ id: 9, dealine: "2026-03-01" }],
  },
  pellix_authorization_url: "http://px/auth",
  is_withdraw_switch: 0,
};

describe("UserAssetsInfoModels", () => {
  it("reads and writes every key in the record's order", () => {
    const r = UserAssetsInfoModels.fromJson(fullRecord);
    expect(r.money).toBe(12.5);
    expect(r.pellixUserUid).toBe("px-1");
    expect(r.propsCard?.freeCard?.[0].id).toBe(1);
    expect(r.propsCard?.recoverCard?.[0].dealine).toBe("2026-03-01");
    const out = r.toJson();
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(out)).toEqual(Object.keys(fullRecord));
    expect(JSON.parse(JSON.stringify(out))).toEqual(fullRecord);
  });

  it("gives an all-null record for an empty object and leaves out props_card when absent", () => {
    const r = UserAssetsInfoModels.fromJson({});
    expect(r.propsCard).toBeNull();
    const out = r.toJson();
    // `in` tells a missing key from one holding null, which reading the value alone would blur
    // less clearly.
    expect("props_card" in out).toBe(false);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
    expect(Object.keys(out)).toEqual(Object.keys(fullRecord).filter((k) => k !== "props_card"));
  });

  // The pair gives the lengths of the free and the recover list. Inside it null means the key was
  // not sent and 0 means an empty list; null for the whole pair means no PropsCard at all.
  it.each<[string, object, [number | null, number | null] | null]>([
    ["no props_card", {}, null],
    ["props_card null", { props_card: null }, null],
    ["an empty free-card list only", { props_card: { free_card: [] } }, [0, null]],
    ["both lists", { props_card: { free_card: [{ id: 1 }], recover_card: [{ id: 2 }, { id: 3 }] } }, [1, 2]],
  ])("props cards: %s", (_name, json, lengths) => {
    const p = UserAssetsInfoModels.fromJson(json).propsCard;
    // The return also narrows lengths to a pair for the lines below.
    if (lengths === null) {
      expect(p).toBeNull();
      return;
    }
    expect(p).toBeInstanceOf(PropsCard);
    expect([p!.freeCard?.length ?? null, p!.recoverCard?.length ?? null]).toEqual(lengths);
  });

  // An empty array is truthy in JavaScript, so free_card is written as [], while the null recover
  // list leaves no key.
  it("writes back only the card lists it holds", () => {
    const r = UserAssetsInfoModels.fromJson({ props_card: { free_card: [] } });
    expect(r.toJson().props_card).toEqual({ free_card: [] });
  });

  // The wrong value sits one level deeper from case to case: a plain field, the props object, a
  // list in it, and an element of that list.
  it.each([
    ["money as text", { money: "12" }],
    ["props_card as a list", { props_card: [] }],
    ["free_card as an object", { props_card: { free_card: {} } }],
    ["a card that is not an object", { props_card: { recover_card: [5] } }],
  ])("refuses a field of the wrong JSON type: %s", (_n, json) => {
    // The arrow function lets expect make the call and catch the error.
    expect(() => UserAssetsInfoModels.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe("CouponModels", () => {
  // The status of 0 has to stay 0: the parser's ?? replaces only null and undefined. Unlike
  // props_card, no coupon key is left out.
  it("writes all nine keys in order, absent ones as null", () => {
    const c = CouponModels.fromJson({ id: 5, discount_money: 2.5, stock_num: 3, status: 0 });
    expect(c.toJson()).toEqual({
      id: 5,
      title: null,
      cover: null,
      allow_use_money: null,
      discount_money: 2.5,
      deadline: null,
      stock_num: 3,
      status: 0,
      status_text: null,
    });
    expect(Object.keys(c.toJson())).toEqual([
      "id",
      "title",
      "cover",
      "allow_use_money",
      "discount_money",
      "deadline",
      "stock_num",
      "status",
      "status_text",
    ]);
  });

  // Numeric text is not converted, not even "2".
  it("refuses a coupon whose amount is text", () => {
    expect(() => CouponModels.fromJson({ discount_money: "2" })).toThrow(RecordFormatError);
  });
});
