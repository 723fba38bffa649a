/*
 * Checks the recomputation of a draw at two levels. The table starts from one valid record and
 * changes a field or two per case, expecting "ok", "pending" or "bad"; the last test feeds
 * hand-made digests to the picking step, to pin down the exact edge between two grades.
 */
import { describe, expect, it } from "vitest";
import { checkDraw, pickFromDigest } from "./fair_check";
import { FairDrawModel, UsedChance } from "./fair_models";

// The worked example of docs/VERIFIABLE_DRAWS.md: box_mecha's chances, the seed 00 01 … 1f, "lucky-7".
const CHANCES = [
  [1, 60, [1]],
  [2, 240, [2, 3]],
  [3, 1300, [4, 5, 6]],
  [4, 3200, [7, 8, 9]],
  [5, 5200, [10, 11, 12]],
].map(([id, bp, rewards], i) =>
  UsedChance.fromJson({
    grade_id: id,
    grade_index: i + 1,
    name: `g${i + 1}`,
    chance_bp: bp,
    reward_ids: rewards,
  }),
);
/**
 * 32 bytes as 64 hex digits, "000102" up to "1f".
 */
const SEED = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0")).join("");
/**
 * Belongs to SEED: changing either one alone turns the valid cases bad.
 */
const COMMITMENT = "630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd";

/**
 * Builds the record from server-style JSON, so the parsing is exercised too. The overrides are
 * spread last and therefore win, also when they set a field to null.
 */
function draw(over: Record<string, unknown> = {}): FairDrawModel {
  return FairDrawModel.fromJson({
    id: 1,
    commitment: COMMITMENT,
    client_seed: "lucky-7",
    nonce: 0,
    server_seed: SEED,
    reward_category: 5,
    reward_id: 10,
    chances: CHANCES.map((c) => ({
      grade_id: c.gradeId,
      grade_index: c.gradeIndex,
      name: c.name,
      chance_bp: c.chanceBp,
      reward_ids: c.rewardIds,
    })),
    ...over,
  });
}

describe("the phone's check of a draw", () => {
  // The altered seeds keep 64 characters except "abcd", so length, hex digits and commitment are
  // each tried separately. Nonce 1 is valid with reward 12 and bad with the default 10.
  it.each([
    ["the worked example", {}, "ok"],
    ["the second draw of the example", { nonce: 1, reward_id: 12 }, "ok"],
    ["a seed not yet revealed", { server_seed: null }, "pending"],
    ["another reward recorded", { reward_id: 11 }, "bad"],
    ["another grade recorded", { reward_category: 4 }, "bad"],
    ["a seed that is not the committed one", { server_seed: SEED.replace(/^00/, "ff") }, "bad"],
    ["a commitment that does not match", { commitment: COMMITMENT.replace(/^63/, "64") }, "bad"],
    ["another nonce (its draw gave reward 12)", { nonce: 1 }, "bad"],
    ["a seed of the wrong length", { server_seed: "abcd" }, "bad"],
    ["a seed that is not hex", { server_seed: "zz".repeat(32) }, "bad"],
  ])("%s", async (_name, over, expected) => {
    expect(await checkDraw(draw(over))).toBe(expected);
  });

  it("walks the running sums: a ticket on a boundary belongs to the next grade", () => {
    // f1 = 60 / 10000 exactly is not representable; 0x0189374C / 2^32 ≈ 0.006000 gives ticket 60.
    const digest = new Uint8Array(32);
    // Written big-endian into the first four bytes; the other 28 stay zero.
    new DataView(digest.buffer).setUint32(0, Math.ceil((60 / 10000) * 2 ** 32));
    // Grade 1 owns tickets 0 to 59, so 60 is the first of grade 2.
    expect(pickFromDigest(digest, CHANCES)).toEqual({ gradeId: 2, rewardId: 2 });
    // One step lower gives about 59.999998, which is cut down to ticket 59.
    new DataView(digest.buffer).setUint32(0, Math.ceil((60 / 10000) * 2 ** 32) - 1);
    expect(pickFromDigest(digest, CHANCES)).toEqual({ gradeId: 1, rewardId: 1 });
    // Without chances there is nothing to pick, and the answer is null rather than an error.
    expect(pickFromDigest(digest, [])).toBeNull();
  });
});
