/*
 * Checks the font size placeholderSize gives for a measured hint width, the room and the field's
 * font, where undefined means no change.
 */
import { describe, expect, it } from "vitest";
import { MIN_SCALE, placeholderSize } from "./fit_placeholder";

describe("placeholderSize", () => {
  // 15 × 120 / 150 = 12; at width 400 that ratio would give 4.5, so the MIN_SCALE floor applies.
  it.each([
    ["a hint that fits keeps the field's size", 100, 120, 15, undefined],
    ["exactly the room", 120, 120, 15, undefined],
    ["a little too wide shrinks to the room", 150, 120, 15, 12],
    ["far too wide stops at the smallest size", 400, 120, 15, 15 * MIN_SCALE],
    ["a field not laid out yet is left alone", 150, 0, 15, undefined],
    ["nothing measured (no canvas) is left alone", 0, 120, 15, undefined],
  ])("%s", (_what, width, room, font, want) => {
    const got = placeholderSize(width, room, font);
    if (want === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(want, 5);
  });
});
