/*
 * Checks which of two texts a consignment shows as its state, and that parsing and writing back
 * keep the key order and leave out absent nested records.
 */
import { describe, expect, it } from "vitest";
import { SellData, UserConsignmentModel } from "./sell_models";

describe("consignment records", () => {
  it.each([
    ["the trading-side order in state 2 shows the consignment type", 2, "寄售至Pellix"],
    ["any other state shows the order's own state", 1, "待确认"],
  ])("%s", (_what, status, shown) => {
    const s = SellData.fromJson({
      consignment_method_type_describe: "寄售至Pellix",
      user_goods_order: { id: 1, number: "P1", status, status_describe: "待确认" },
    });
    expect(s.stateText).toBe(shown);
  });

  it("keeps the timestamps of any form and writes the keys back in order, nested records only when present", () => {
    // The input has goods but no trading-side order, so "goods" appears in the keys below and
    // "user_goods_order" doesn't. The numeric timestamp comes through unchanged.
    const s = SellData.fromJson({
      id: 1,
      updated_at: 1700000000,
      deleted_at: null,
      goods: { id: 2, name: "x" },
    });
    expect(s.updatedAt).toBe(1700000000);
    expect(Object.keys(s.toJson())).toEqual([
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
      "consignment_method_type",
      "consignment_method_type_describe",
    ]);
    // Missing numbers are written as null, while a missing "data" leaves its key out altogether.
    expect(UserConsignmentModel.fromJson({ total: 0 }).toJson()).toEqual({
      total: 0,
      per_page: null,
      current_page: null,
      last_page: null,
    });
  });
});
