/*
 * Tests the rules that keep the two carousels on one box, and the index arithmetic behind looping.
 * The harness stands in for both carousels: a commanded move reports its start, its page and its
 * end at once, inside the command. The order of the log therefore shows nested effects as well as
 * direct ones.
 */
import { describe, expect, it } from "vitest";
import { StageLink, getIndex, loopRepeats, nearestSlide, type StageLinkEffects } from "./stage_link";

/** A link whose commanded moves behave like the real carousels: start, reach, end. */
function harness() {
  const log: string[] = [];
  // The link needs its effects at construction and the effects need the link, so they reach it
  // through this holder, filled before a test can trigger them.
  const ref: { link?: StageLink } = {};
  const fx: StageLinkEffects = {
    commandStrip(i) {
      log.push(`strip→${i}`);
      ref.link!.movementStarted("strip");
      ref.link!.stripReached(i);
      ref.link!.movementEnded("strip");
    },
    commandStage(i) {
      log.push(`stage→${i}`);
      ref.link!.movementStarted("stage");
      ref.link!.stageReached(i);
      ref.link!.movementEnded("stage");
    },
    clearQuantities() {
      log.push("clear");
    },
    highlight(i) {
      log.push(`highlight ${i}`);
    },
  };
  const link = new StageLink(fx);
  ref.link = link;
  return { link, log };
}

describe("keeping the stage and the name strip in step", () => {
  it("a drag on the stage moves the strip once and clears remembered quantities", () => {
    const { link, log } = harness();
    link.movementStarted("stage");
    link.stageReached(2);
    link.movementEnded("stage");
    // "clear" comes from the strip's reply, which runs inside `commandStrip`, hence before the
    // highlight.
    expect(log).toEqual(["strip→2", "clear", "highlight 2"]);
    expect(link.selectedIndex).toBe(2);
    expect(link.dragSource).toBe("none");
  });

  it("a drag on the strip moves the stage once, without echoing back to the strip", () => {
    const { link, log } = harness();
    link.movementStarted("strip");
    link.stripReached(1);
    link.movementEnded("strip");
    // Here "clear" is first because `stripReached` clears before it looks at the leader. The
    // stage's reply sets the selection but commands nothing, as the strip leads.
    expect(log).toEqual(["clear", "stage→1", "highlight 1"]);
    expect(link.selectedIndex).toBe(1);
    expect(link.dragSource).toBe("none");
  });

  it("a tap on a name commands the stage, which then leads", () => {
    const { link, log } = harness();
    // the tap itself is no movement of the strip
    link.movementStarted("stage");
    link.stageReached(3);
    link.movementEnded("stage");
    expect(log).toEqual(["strip→3", "clear", "highlight 3"]);
  });

  it("the carousel that started first keeps the lead until its own movement ends", () => {
    const { link } = harness();
    link.movementStarted("stage");
    link.movementStarted("strip");
    expect(link.dragSource).toBe("stage");
    link.movementEnded("strip");
    expect(link.dragSource).toBe("stage");
    link.movementEnded("stage");
    expect(link.dragSource).toBe("none");
  });

  it("a page reached with no leader only records the stage's selection", () => {
    const { link, log } = harness();
    link.stageReached(4);
    expect(link.selectedIndex).toBe(4);
    link.stripReached(1);
    expect(link.selectedIndex).toBe(4);
    // The strip's page clears the quantities even with no leader, but leaves the selection at 4.
    expect(log).toEqual(["clear"]);
  });
});

describe("box indexes", () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [7, 3, 1],
    [-1, 3, 2],
    [5, 1, 0],
    [4, 0, 0],
  ])("getIndex(%i, %i) = %i", (i, n, want) => {
    expect(getIndex(i, n)).toBe(want);
  });

  // Eight slides are the target: 3 boxes need ceil(8 / 3) = 3 rounds, while a single box is not
  // repeated.
  it.each([
    [1, 1],
    [2, 4],
    [3, 3],
    [6, 2],
    [8, 1],
    [20, 1],
  ])("%i boxes are repeated %i times for the loop", (n, want) => {
    expect(loopRepeats(n)).toBe(want);
  });

  // From slide 6, box 1 of 3 can be slide 1, 4 or 7, at ring distances 4, 2 and 1, so 7 wins. From
  // slide 7, slides 0 and 6 both lie 1 away, and the first one found is kept.
  it.each([
    // from, box, count, slides → slide
    [0, 1, 2, 8, 1],
    [7, 0, 2, 8, 0],
    [6, 1, 3, 9, 7],
    [5, 0, 3, 9, 6],
    [0, 2, 3, 9, 8],
  ])("from slide %i, box %i of %i (%i slides) is slide %i", (from, box, n, slides, want) => {
    expect(nearestSlide(from, box, n, slides)).toBe(want);
    expect(getIndex(want, n)).toBe(box);
  });
});
