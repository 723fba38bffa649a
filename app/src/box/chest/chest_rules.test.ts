/*
 * Checks the small rules behind the treasure-chest page without drawing it: grade colours and
 * pictures, the order of the pulsing cards, the look of carousel pages, the lookup of a box and
 * the overscroll test. The pulse order keeps state between calls, so its cases play whole
 * sequences through the pulses helper; the rest compare single results with tables of expected
 * values.
 */
import { describe, expect, it } from "vitest";
import { chestPageLook } from "./chest_carousel";
import { isOverscroll } from "./box_tab";
import { indexOfBox } from "./chest_links";
import { BoxChestInfoModels } from "../box_models";
import { _rewardCategoryStyle, gradeColour, showcaseBackground } from "./grade_style";
import { PulseOrder } from "./pulse_order";

describe("grade palette", () => {
  // Only 1 to 5 pick their own palette entry; zero, negative, missing and too large indexes must
  // still give a usable colour, the first.
  it.each([
    [1, "#DE605F"],
    [2, "#FFC017"],
    [3, "#CC87FF"],
    [4, "#63E7CE"],
    [5, "#FEFEFE"],
    [0, "#DE605F"],
    [undefined, "#DE605F"],
    [null, "#DE605F"],
    [6, "#DE605F"],
    [99, "#DE605F"],
    [-1, "#DE605F"],
  ])("index %s is drawn in %s", (index, colour) => {
    expect(gradeColour(index)).toBe(colour);
  });

  it("draws the grade text 22 units high with a glow of its own colour", () => {
    expect(_rewardCategoryStyle(3)).toEqual({
      color: "#CC87FF",
      fontSize: "calc(22 * var(--u))",
      textShadow: "0 0 12px #CC87FF",
    });
  });

  // Unlike the colour, the picture falls back only for a missing index: undefined gives picture 1,
  // but 0 and 6 give none.
  it.each([
    [3, "images/bg_reward_rarity_3.png"],
    [1, "images/bg_reward_rarity_1.png"],
    [5, "images/bg_reward_rarity_5.png"],
    [undefined, "images/bg_reward_rarity_1.png"],
    [0, undefined],
    [6, undefined],
  ])("a showcase card of grade %s lies on %s", (index, picture) => {
    expect(showcaseBackground(index)).toBe(picture);
  });
});

/** The cards whose pulse runs, cycle after cycle, from a fresh showcase of `count` cards. */
function pulses(order: PulseOrder, count: number, cycles: number): number[] {
  // The rebuild itself starts a card, so the result has one entry more than there are cycles.
  const running = new Set<number>([order.rebuilt(count)]);
  const seen = [...running];
  for (let c = 0; c < cycles; c++) {
    order.cycled(
      count,
      (i) => running.add(i),
      (i) => running.delete(i),
    );
    // A size of 1 shows that the old card was stopped when the next one started; two pulsing cards
    // would give 2.
    expect(running.size).toBe(1);
    seen.push(...running);
  }
  return seen;
}

describe("pulse order of the showcase", () => {
  it("runs through four cards one at a time in grid order, then starts again with the first", () => {
    expect(pulses(new PulseOrder(), 4, 5)).toEqual([0, 1, 2, 3, 0, 1]);
  });

  it("a rebuild restarts at the card whose pulse comes next", () => {
    const order = new PulseOrder();
    pulses(order, 4, 2); // cards 0, 1 and 2 have pulsed; 3 comes next
    expect(pulses(order, 4, 2)).toEqual([3, 0, 1]);
  });

  it("a rebuild with fewer cards wraps the next index into them", () => {
    const order = new PulseOrder();
    pulses(order, 6, 4); // next is card 5
    // The next index 5 wraps to 5 % 3 = 2, so card 2 starts and the cycles go on with 0 and 1.
    expect(pulses(order, 3, 2)).toEqual([2, 0, 1]);
  });

  it("rebuilds in a row, before any pulse came back, restart the same card", () => {
    const order = new PulseOrder();
    // A rebuild reads the next index without moving it; only a finished cycle moves it.
    expect([order.rebuilt(4), order.rebuilt(4)]).toEqual([0, 0]);
    expect(pulses(order, 4, 2)).toEqual([0, 1, 2]);
  });

  it("keeps a single card pulsing, and starts nothing without cards", () => {
    // With one card the successor is (0 + 1) % 1 = 0, the same card, which must not be stopped.
    expect(pulses(new PulseOrder(), 1, 3)).toEqual([0, 0, 0, 0]);
    expect(new PulseOrder().rebuilt(0)).toBe(-1);
  });
});

describe("carousel look", () => {
  // Half a page away is the midpoint of both ranges: 0.55 between 1 and 0.1, 0.65 between 1 and
  // 0.3. Past one page the look stays the same, and the side makes no difference.
  it.each([
    [0, 1, 1],
    [0.5, 0.55, 0.65],
    [1, 0.1, 0.3],
    [-1, 0.1, 0.3],
    [2, 0.1, 0.3],
  ])("a page %s away is drawn at scale %s and opacity %s", (d, scale, opacity) => {
    const look = chestPageLook(d);
    expect(look.scale).toBeCloseTo(scale, 10);
    expect(look.opacity).toBeCloseTo(opacity, 10);
  });
});

describe("box in the lobby's list", () => {
  // Id 8 occurs twice, so its case shows that the first match wins.
  const boxes = [7, 8, 9, 8].map((id) => BoxChestInfoModels.fromJson({ box_id: id }));
  it.each([
    [9, 2],
    [8, 1],
    [42, 0],
    [undefined, 0],
  ])("box %s is at index %s", (id, index) => {
    expect(indexOfBox(boxes, id)).toBe(index);
  });
});

describe("showcase overscroll", () => {
  // Content of 1000 in a view of 400 scrolls to 1000 - 400 = 600 at most, which is the bottom in
  // these cases.
  const box = (scrollTop: number) => ({ scrollTop, scrollHeight: 1000, clientHeight: 400 });
  it.each([
    ["at the top, finger down", 0, 10, true],
    ["at the top, finger up", 0, -10, false],
    ["in the middle", 300, 10, false],
    ["at the bottom, finger up", 600, -10, true],
    ["at the bottom, finger down", 600, 10, false],
    ["no movement", 0, 0, false],
  ])("%s: %s", (_what, top, fingerDown, out) => {
    expect(isOverscroll(box(top), fingerDown)).toBe(out);
  });

  it("a grid that fits follows the finger both ways", () => {
    // Content of 300 in a view of 400 leaves nothing to scroll, so the grid is at its top and its
    // bottom at once.
    const fits = { scrollTop: 0, scrollHeight: 300, clientHeight: 400 };
    expect(isOverscroll(fits, 10)).toBe(true);
    expect(isOverscroll(fits, -10)).toBe(true);
  });
});
