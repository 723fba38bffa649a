/*
 * Checks which message texts count as a Pellix account and that an account is written back
 * unchanged. The table of texts goes through the parser, where only null or not null matters; the
 * second test looks at the values and key order of the written record.
 */
import { describe, expect, it } from "vitest";
import { parsePellixMessage, PellixChannelHandlerModel } from "./pellix_models";

/**
 * The keys stand in the order toJson writes them, which the second test relies on. The 0 of
 * has_pwd also shows that a zero is not written as null.
 */
const FULL = {
  id: 7,
  uid: "px_1",
  phone: "13800000000",
  wx_union_id: { any: ["value"] },
  wx_open_id: "o_1",
  nickname: "Pellix用户",
  avatar: "https://x/a.png",
  balance: "0.00",
  has_pwd: 0,
  has_pay_pwd: 1,
  created_at: "2026-01-01 00:00:00",
  last_login_at: "2026-01-02 00:00:00",
  joins_count: 3,
  deals_count: 4,
};

describe("messageHandler messages", () => {
  it.each([
    ['{"uid":"px_1"}', true],
    ["{}", true],
    [JSON.stringify(FULL), true],
    ['{"uid":null,"id":null}', true],
    ['{"wx_union_id":12}', true], // read without a type check
    ["not json", false],
    ["", false],
    ["[1,2]", false],
    ["42", false],
    ['"text"', false],
    ["null", false],
    ['{"uid":5}', false],
    ['{"id":"7"}', false],
    ['{"balance":0}', false],
  ])("%s → valid %s", (text, valid) => {
    expect(parsePellixMessage(text) !== null).toBe(valid);
  });

  it("writes the fourteen keys back in their order, absent ones as null", () => {
    const full = parsePellixMessage(JSON.stringify(FULL))!;
    expect(full.toJson()).toEqual(FULL);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(full.toJson())).toEqual(Object.keys(FULL));
    const only = PellixChannelHandlerModel.fromJson({ uid: "u" })!.toJson();
    // An undefined value would pass the filter and fail here, so absent fields must be exactly
    // null.
    expect(Object.values(only).filter((v) => v !== null)).toEqual(["u"]);
    expect(Object.keys(only)).toHaveLength(14);
  });
});
