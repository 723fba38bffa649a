/*
 * Calls buttonWordsLayout directly, with no button rendered: the table fixes where words break,
 * and the second test bounds the font size.
 */
import { describe, expect, it } from "vitest";
import { buttonWordsLayout } from "./custom_button_widget";

describe("buttonWordsLayout", () => {
  it.each([
    // [words, width, height, lines]
    ["同意并继续", 250, 84, ["同意并继续"]],
    ["Masuk", 250, 84, ["Masuk"]],
    ["Log in", 250, 84, ["Log in"]],
    ["Setuju dan lanjutkan", 250, 84, ["Setuju dan", "lanjutkan"]],
    ["Tolak dan keluar", 250, 84, ["Tolak dan", "keluar"]],
    // one long word cannot break: it stays one smaller line
    ["Konfirmasipenarikan", 250, 84, ["Konfirmasipenarikan"]],
  ])("%s on %i × %i", (text, width, height, lines) => {
    expect(buttonWordsLayout(text, width, height).lines).toEqual(lines);
  });

  it("two lines are set larger than the one line they replace, and stay inside the picture", () => {
    // At this width only the height limits the size, giving 84 × 0.36 = 30.24.
    const one = buttonWordsLayout("Setuju dan lanjutkan", 10_000, 84).size;
    const two = buttonWordsLayout("Setuju dan lanjutkan", 250, 84);
    // The text has 20 characters, so one line in 250 would get about 200 / 11.2 = 17.9.
    expect(two.size).toBeGreaterThan((250 * 0.8) / (20 * 0.56));
    expect(two.size * 2 * 1.1).toBeLessThanOrEqual(84 * 0.8 + 1e-9);
    expect(two.size).toBeLessThanOrEqual(one);
  });
});
