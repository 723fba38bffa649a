/*
 * Checks both printed forms against the same inputs, so tail cutting and the point on whole values
 * are covered together.
 */
import { cutTail, decimalNum, plainNum } from "./number_format";

describe("number printing", () => {
  it.each([
    [20, "20", "20.0"],
    [30, "30", "30.0"],
    [19.8, "19.8", "19.8"],
    [3 * 9.9, "29.7", "29.7"],
    [0.1 + 0.2, "0.3", "0.3"],
    [1.005, "1.01", "1.01"],
    [0, "0", "0.0"],
    [12.5, "12.5", "12.5"],
  ])("%s prints plain %s and with its point %s", (n, plain, decimal) => {
    expect(plainNum(n)).toBe(plain);
    expect(decimalNum(n)).toBe(decimal);
  });

  it("treats missing and broken values as 0", () => {
    expect(plainNum(undefined)).toBe("0");
    expect(plainNum(null)).toBe("0");
    expect(decimalNum(Number.NaN)).toBe("0.0");
    // Rounding -0.001 to cents gives -0, which === would accept as 0; Object.is tells them apart.
    expect(Object.is(cutTail(-0.001), 0)).toBe(true);
  });
});
