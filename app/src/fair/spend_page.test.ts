/*
 * Pins the accepted amounts: outer spaces and two decimals pass, while zero, signs, exponents and
 * eight digits give null.
 */
import { describe, expect, it } from "vitest";
import { parseLimitAmount } from "./spend_page";

describe("the amount typed for a limit", () => {
  it.each([
    ["20", 20],
    [" 12.5 ", 12.5],
    ["0.01", 0.01],
    ["0", null],
    ["-5", null],
    ["1.234", null],
    ["1e3", null],
    ["", null],
    ["12345678", null],
  ])("%j → %s", (text, amount) => {
    expect(parseLimitAmount(text)).toBe(amount);
  });
});
