/*
 * Pins the pure rules behind the two money forms, the withdrawal and the recharge, without
 * rendering a page. Table rows pair an input with the exact expected result, so a changed rule
 * shows up as the one row that breaks.
 */
import { describe, expect, it } from "vitest";
import {
  ALIPAY,
  QQ,
  WECHAT,
  amountOf,
  normaliseAmount,
  payChannelOf,
  withdrawableOf,
  withdrawFormError,
} from "./withdraw_rules";
import { rechargeAmount, rechargeDigits } from "./vexo_money_page";

describe("the withdrawal form", () => {
  // These numbers are what the withdrawal request carries, so a swap would name the wrong service.
  it.each([
    [WECHAT, 2],
    [ALIPAY, 1],
    [QQ, 3],
  ])("account kind %s is sent as channel %s", (type, channel) => {
    expect(payChannelOf(type)).toBe(channel);
  });

  // Fractions are cut, not rounded: 0.99 offers 0. Missing and negative balances offer 0 too.
  it.each([
    [12.8, 12],
    [12, 12],
    [0.99, 0],
    [null, 0],
    [undefined, 0],
    [-3, 0],
  ])("a balance of %s offers %s", (money, whole) => {
    expect(withdrawableOf(money)).toBe(whole);
  });

  // Arabic-Indic and Persian digits are converted to ASCII here, whereas the recharge field drops
  // digits outside 0-9.
  it.each([
    ["007", "7"],
    ["000", "0"],
    ["12a3", "123"],
    ["5.5", "55"],
    ["-4", "4"],
    ["٣٠", "30"],
    ["0٧", "7"],
    ["", ""],
    ["abc", ""],
  ])("the amount field turns %j into %j", (typed, shown) => {
    expect(normaliseAmount(typed)).toBe(shown);
  });

  it.each([
    ["", "acc", "5", 12, ["please_input", "username"]],
    ["张三", "", "5", 12, ["please_input", "withdrawal_account"]],
    ["张三", "acc", "", 12, ["please_input", "withdrawal_amount"]],
    ["张三", "acc", "0", 12, ["please_input", "withdrawal_amount"]],
    ["张三", "acc", "13", 12, ["withdrawal_amount_cant_greater_than_balance"]],
    ["张三", "acc", "1", 0, ["withdrawal_amount_cant_greater_than_balance"]],
    ["张三", "acc", "99999999999999999999", 12, ["withdrawal_amount_cant_greater_than_balance"]],
    ["张三", "acc", "12", 12, null],
    // The name is checked before anything else, the amount last.
    ["", "", "0", 0, ["please_input", "username"]],
  ])("name %j, account %j, amount %j of %s: %j", (name, account, amount, withdrawable, error) => {
    // toEqual compares the contents of the key lists; toBe would fail on two separate arrays.
    expect(withdrawFormError(name, account, amount, withdrawable)).toEqual(error);
  });

  // "1e3" gives 1000 because number notation is accepted; the amount field itself would already
  // have reduced it to "13".
  it("reads the amount as a whole number, 0 otherwise", () => {
    expect([amountOf("12"), amountOf(""), amountOf("1e3"), amountOf("x")]).toEqual([12, 0, 1000, 0]);
  });
});

describe("the recharge amount", () => {
  it.each([
    ["12.5", "125"],
    ["-3", "3"],
    ["１２", ""],
    ["6", "6"],
  ])("the custom field keeps only digits: %j → %j", (typed, kept) => {
    expect(rechargeDigits(typed)).toBe(kept);
  });

  // null means no amount, and 0 is an amount: the rows keep the two apart, since the page shows
  // its prompt for null alone.
  it.each([
    ["a chosen cell wins over the field", 1, [6, 30], "", 30],
    ["the field when no cell is chosen", -1, [6, 30], "45", 45],
    ["the field 0 is sent as 0", -1, [6, 30], "0", 0],
    ["nothing chosen or typed", -1, [6, 30], "", null],
    ["the single 0 before the configuration loaded", 0, [0], "", 0],
  ])("%s", (_what, selected, amounts, field, want) => {
    expect(rechargeAmount(selected, amounts, field)).toBe(want);
  });
});
