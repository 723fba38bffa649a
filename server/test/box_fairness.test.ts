/*
 * Checks that box draws follow their declared chances, first with a seeded generator and then with
 * the HMAC digests of the verifiable draw. Both parts load a box's draw table from a freshly
 * seeded temporary database, draw many times with drawFromTable and count the outcomes. A
 * chi-square sum then compares the counts with the expected ones and must stay under the limit for
 * its degrees of freedom. The seeds are fixed, so a failure points to a change in the code or the
 * table and not to bad luck.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDb, type DB } from "../src/db/index";
import { seedBoxes } from "../src/db/seed_box";
import { drawFromTable, loadDrawTable, type DrawTable } from "../src/domain/draw";
import { makeRng } from "../src/domain/random";
import { digestSource, fairDigest } from "../src/domain/fair";

// Upper 0.1% points of the chi-square distribution by degrees of freedom.
const CHI2_999: Record<number, number> = {
  1: 10.828,
  2: 13.816,
  3: 16.266,
  4: 18.467,
  5: 20.515,
  6: 22.458,
  7: 24.322,
  8: 26.124,
  9: 27.877,
};

/**
 * Sums (observed − expected)² / expected. Counts of 60 and 40 against 50 and 50 give 2 + 2 = 4.
 * Both arrays must be in the same order, and no expected value may be 0, as it is the divisor.
 */
function chiSquare(observed: number[], expected: number[]): number {
  return observed.reduce((s, o, i) => s + (o - expected[i]) ** 2 / expected[i], 0);
}

let dir: string;
let db: DB;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-fair-"));
  db = openDb(path.join(dir, "f.db"));
  seedBoxes(db);
});
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because `db` is opened in beforeAll and doesn't exist yet while the tests are being
 * registered.
 */
const table = (key: string): DrawTable =>
  loadDrawTable(db, (db.prepare("SELECT id FROM boxes WHERE key = ?").get(key) as { id: number }).id);

describe("draw fairness", () => {
  const N = 100_000;

  it.each([
    ["box_mecha", 42],
    ["box_sweet", 7],
  ])("grades of %s follow the declared chances over 100,000 draws (seed %i)", (key, seed) => {
    const t = table(key);
    const rng = makeRng(seed);
    const counts = new Map(t.grades.map((g) => [g.id, 0]));
    for (let i = 0; i < N; i++) {
      const r = drawFromTable(t, rng)!;
      counts.set(r.grade.id, counts.get(r.grade.id)! + 1);
    }
    const observed = t.grades.map((g) => counts.get(g.id)!);
    // chanceBp is in parts of 10,000, so a grade of 60 expects 600 of the 100,000 draws.
    const expected = t.grades.map((g) => (N * g.chanceBp) / 10000);
    const x2 = chiSquare(observed, expected);
    // The counts must add up to N, which leaves one degree of freedom fewer than there are grades:
    // five grades use the limit for 4, 18.467.
    expect(x2).toBeLessThan(CHI2_999[t.grades.length - 1]);
    // The rarest grade does show up, and not wildly more often than declared.
    expect(observed[0]).toBeGreaterThan(expected[0] / 2);
  });

  it("picks rewards uniformly within a grade", () => {
    const t = table("box_myth");
    const common = t.grades.find((g) => g.index === 5)!;
    const pool = t.rewardsByGrade.get(common.id)!;
    const rng = makeRng(2026);
    const counts = new Map(pool.map((r) => [r.id, 0]));
    let n = 0;
    for (let i = 0; i < N; i++) {
      const r = drawFromTable(t, rng)!;
      // Draws of other grades are left out, so the expected count per reward comes from n, the
      // draws that did hit this grade, and not from N.
      if (r.grade.id !== common.id) continue;
      n++;
      counts.set(r.reward.id, counts.get(r.reward.id)! + 1);
    }
    const x2 = chiSquare(
      [...counts.values()],
      pool.map(() => n / pool.length),
    );
    expect(x2).toBeLessThan(CHI2_999[pool.length - 1]);
  });

  it("never draws a grade that has no reward, nor a grade of chance 0", () => {
    const t = table("box_ocean");
    const [g1, g2] = t.grades;
    // The first grade keeps its chance but loses its rewards; the second keeps its rewards but
    // gets chance 0. Both changes are made on copies, as `t` is used again below.
    const skewed: DrawTable = {
      ...t,
      grades: t.grades.map((g) => (g.id === g2.id ? { ...g, chanceBp: 0 } : g)),
      rewardsByGrade: new Map([...t.rewardsByGrade].filter(([id]) => id !== g1.id)),
    };
    const rng = makeRng(1);
    const seen = new Set<number>();
    let mismatched = 0;
    for (let i = 0; i < 20_000; i++) {
      const r = drawFromTable(skewed, rng)!;
      seen.add(r.grade.id);
      if (r.reward.gradeId !== r.grade.id) mismatched++;
    }
    expect(seen.has(g1.id) || seen.has(g2.id)).toBe(false);
    // All other grades must still turn up, so the draw can't pass by sticking to a single grade.
    expect(seen.size).toBe(t.grades.length - 2);
    expect(mismatched).toBe(0);
    expect(drawFromTable({ ...t, rewardsByGrade: new Map() }, rng)).toBeNull();
  });
});

describe("verifiable draw fairness", () => {
  const N = 100_000;
  const keys = () =>
    (db.prepare("SELECT key FROM boxes ORDER BY id").all() as { key: string }[]).map((b) => b.key);

  it("every box's grades and rewards follow the declared chances over 100,000 HMAC draws", () => {
    expect(keys().length).toBeGreaterThanOrEqual(6);
    for (const key of keys()) {
      const t = table(key);
      // One fixed server seed per box keeps the test repeatable; nonces 0..N-1 as a user's draws would run.
      const seed = crypto.createHash("sha256").update(`chi-square:${key}`).digest();
      const grades = new Map(t.grades.map((g) => [g.id, 0]));
      const rewards = new Map<number, number>();
      for (let i = 0; i < N; i++) {
        // Each draw gets a digest of its own from the seed, the fixed text and the nonce, so a
        // result doesn't depend on the draws before it.
        const r = drawFromTable(t, digestSource(fairDigest(seed, "chi", i)))!;
        grades.set(r.grade.id, grades.get(r.grade.id)! + 1);
        rewards.set(r.reward.id, (rewards.get(r.reward.id) ?? 0) + 1);
      }
      const observed = t.grades.map((g) => grades.get(g.id)!);
      const expected = t.grades.map((g) => (N * g.chanceBp) / 10000);
      expect(chiSquare(observed, expected), key).toBeLessThan(CHI2_999[t.grades.length - 1]);
      // Within each grade of three rewards or more, the rewards come out evenly.
      for (const g of t.grades) {
        const pool = t.rewardsByGrade.get(g.id)!;
        // A single reward leaves zero degrees of freedom, for which the table of limits has no
        // entry.
        if (pool.length < 2) continue;
        const n = grades.get(g.id)!;
        const x2 = chiSquare(
          pool.map((r) => rewards.get(r.id) ?? 0),
          pool.map(() => n / pool.length),
        );
        expect(x2, `${key} ${g.name}`).toBeLessThan(CHI2_999[pool.length - 1]);
      }
    }
  });
});
