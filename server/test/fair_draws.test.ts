/*
 * Checks that a user can verify draws afterwards: the app publishes the hash of a server seed,
 * draws with an HMAC of client seed and nonce, and reveals the seed on rotation. The lower-level
 * tests call the domain functions directly with fixed or random seeds. The others place orders
 * through the API and read the draws back page by page. Results are then recomputed from the
 * listed fields alone, without the domain code, so an error in that code can't hide itself. Every
 * test starts with its own app and database, and with a time taken once at setup.
 */
import crypto from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeApp, type TestApp } from "./helpers";
import { addUser, boxByKey } from "./box_helpers";
import { loadDrawTable, drawFromTable } from "../src/domain/draw";
import {
  commitmentOf,
  digestSource,
  drawFair,
  fairDigest,
  fairDigester,
  makeSeedMaker,
  recordFairDraw,
  usedChances,
  type UsedChance,
} from "../src/domain/fair";
import { queuedWrite } from "../src/db/write_queue";
import { OK } from "../src/envelope";
import type { DB } from "../src/db/index";

let t: TestApp;
let db: DB;
let now: number;
beforeEach(async () => {
  t = await makeApp();
  db = t.app.ctx.db;
  now = t.app.ctx.now();
});
afterEach(async () => t.close());

/**
 * The amount is sent in yuan and has to fit the box's price: two at 990 fen give 19.8. Callers
 * ordering a box with another price pass its unit price.
 */
const order = (token: string, boxId: number, multiple = 1, unitFen = 990) =>
  t.post(
    "/lottery/box/order",
    { box_id: boxId, lottery_number: multiple, order_amount: (multiple * unitFen) / 100 },
    { token },
  );

/**
 * One line as the API lists it. server_seed stays null until the seed is rotated out, so only a
 * revealed line can be recomputed.
 */
interface ListedDraw {
  commitment: string;
  client_seed: string;
  nonce: number;
  server_seed: string | null;
  reward_category: number;
  reward_id: number;
  chances: UsedChance[];
}

/** The written-down procedure, redone from a listed draw alone (docs/VERIFIABLE_DRAWS.md). */
function recompute(d: ListedDraw): { gradeId: number; rewardId: number; committed: boolean } {
  // The HMAC key is the 32 raw bytes, not their hex text. The caller must pass a revealed draw, as
  // a null seed would throw here.
  const seed = Buffer.from(d.server_seed!, "hex");
  const digest = crypto.createHmac("sha256", seed).update(`${d.client_seed}:${d.nonce}`).digest();
  // Two separate big-endian words give two fractions from 0 up to but not including 1, one for the
  // grade and one for the reward within it. In the worked example 2248683853 / 2^32 is about
  // 0.5236 and 177004722 / 2^32 about 0.0412.
  const f1 = digest.readUInt32BE(0) / 2 ** 32;
  const f2 = digest.readUInt32BE(4) / 2 ** 32;
  // Scaling by the actual sum keeps the ticket below total. With chances adding up to 10000, the
  // fraction 0.5236 gives ticket 5235.
  const total = d.chances.reduce((s, c) => s + c.chance_bp, 0);
  const ticket = Math.floor(f1 * total);
  let sum = 0;
  // The predicate adds up chances as it walks, so the order of the list matters. For 60, 240,
  // 1300, 3200 and 5200 the running sums are 60, 300, 1600, 4800 and 10000, and ticket 5235 falls
  // to the last grade. The comparison is strict: ticket 59 is the first grade's last, and 60
  // already belongs to the second.
  const grade = d.chances.find((c) => (sum += c.chance_bp) > ticket)!;
  // The second fraction becomes an index into the grade's rewards: 0.0412 × 3 is about 0.12, so
  // index 0. The commitment is checked over the same seed bytes that keyed the HMAC.
  return {
    gradeId: grade.grade_id,
    rewardId: grade.reward_ids[Math.floor(f2 * grade.reward_ids.length)],
    committed: crypto.createHash("sha256").update(seed).digest("hex") === d.commitment,
  };
}

/**
 * Collects every page in the server's order, newest first. A thousand draws take ten requests.
 */
async function allDraws(token: string): Promise<ListedDraw[]> {
  const out: ListedDraw[] = [];
  for (let page = 1; ; page++) {
    const r = await t.post("/lottery/fair/draws", { page, limit: 100 }, { token });
    expect(r.code).toBe(OK);
    out.push(...r.data.list);
    // The empty-page check ends the loop even if total were larger than what the pages deliver.
    if (out.length >= r.data.total || r.data.list.length === 0) return out;
  }
}

describe("the worked example", () => {
  it("gives the documented commitment, digest, fractions and rewards", () => {
    // The bytes 0 to 31 make a fixed seed, so the values below are constants anyone can reproduce.
    const seed = Buffer.from(Array.from({ length: 32 }, (_, i) => i));
    expect(commitmentOf(seed)).toBe("630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd");
    const d0 = fairDigest(seed, "lucky-7", 0);
    expect(d0.toString("hex")).toBe("8608314d0a8ce0b2e15a238b97f86afb67657695a84eb8d7a1daef3c81f70c20");
    expect([d0.readUInt32BE(0), d0.readUInt32BE(4)]).toEqual([2248683853, 177004722]);
    const table = loadDrawTable(db, boxByKey(db, "box_mecha").id);
    // Grade order, chances and reward counts all feed the result: a change to any of them in this
    // box can alter the expected rewards below.
    expect(usedChances(table).map((c) => [c.name, c.chance_bp, c.reward_ids.length])).toEqual([
      ["典藏款", 60, 1],
      ["传说款", 240, 2],
      ["史诗款", 1300, 3],
      ["勇者款", 3200, 3],
      ["普通款", 5200, 3],
    ]);
    // Same seed and client seed, only the nonce differs. For nonce 0 the ticket is 5235, past the
    // 4800 taken by the first four grades.
    const r0 = drawFromTable(table, digestSource(d0))!;
    const r1 = drawFromTable(table, digestSource(fairDigest(seed, "lucky-7", 1)))!;
    expect([r0.grade.name, r0.reward.id, r0.reward.title]).toEqual(["普通款", 10, "迷你探测器"]);
    expect([r1.grade.name, r1.reward.id, r1.reward.title]).toEqual(["普通款", 12, "能量电池"]);
  });
});

describe("the digest of a kept seed", () => {
  // The key lengths sit around SHA-256's 64-byte block: HMAC pads shorter keys, takes 64 bytes as
  // they are and hashes longer ones first. Some client seeds here go beyond what the endpoint
  // accepts, so the digester is checked without relying on that limit.
  it.each([
    ["the worked example", 32, "lucky-7"],
    ["a client seed of 64 characters", 32, "x".repeat(64)],
    ["a client seed beyond the digester's buffer", 32, "y".repeat(200)],
    ["a client seed outside ASCII", 32, "幸运-é-🎲".repeat(10)],
    ["a short key", 7, "abc"],
    ["a key of one block", 64, "abc"],
    ["a key longer than a block", 65, "abc"],
  ])("equals the HMAC for %s", (_name, keyBytes, clientSeed) => {
    const seed = crypto.randomBytes(keyBytes);
    // The seed is bound once, and each later call passes only client seed and nonce. The nonces
    // grow and shrink in digits, so going from 123456789 back to 0 would expose bytes left over
    // from the longer message.
    const digest = fairDigester(seed);
    // Reused: every call rewrites the digester's buffers.
    for (const nonce of [0, 1, 9, 10, 123_456_789, 0]) {
      expect(digest(clientSeed, nonce).toString("hex")).toBe(
        fairDigest(seed, clientSeed, nonce).toString("hex"),
      );
    }
  });
});

describe("verifiable draws", () => {
  it("commits before drawing, tells each draw its nonce, and reveals on rotation", async () => {
    const u = addUser(db, 1_000_000, now);
    const mecha = boxByKey(db, "box_mecha");
    // Read before any order, so the commitment is known to the user while the outcome is still
    // open.
    const before = await t.post("/lottery/fair/seed", undefined, { token: u.token });
    expect(before.data).toEqual({
      commitment: expect.stringMatching(/^[0-9a-f]{64}$/),
      client_seed: expect.stringMatching(/^[0-9a-f]{16}$/),
      next_nonce: 0,
    });
    const first = await order(u.token, mecha.id);
    // An order with multiple 2 is still a single draw: it takes one nonce, and the lists below
    // hold two lines, not three.
    const second = await order(u.token, mecha.id, 2);
    expect([first.data, second.data]).toMatchObject([
      { commitment: before.data.commitment, client_seed: before.data.client_seed, nonce: 0 },
      { commitment: before.data.commitment, nonce: 1 },
    ]);
    // Asked without a token, so other people see the nonce and commitment of a win too.
    const wins = await t.post("/lottery/box/win_reward_list", { box_id: mecha.id, limit: 5 });
    expect(wins.data.list.map((w: { nonce: number }) => w.nonce)).toEqual([1, 0]);
    expect(wins.data.list[0].commitment).toBe(before.data.commitment);

    // Unrevealed: listed without the seed.
    expect((await allDraws(u.token)).map((d) => d.server_seed)).toEqual([null, null]);
    const rot = await t.post("/lottery/fair/rotate", undefined, { token: u.token });
    expect(rot.data.revealed_commitment).toBe(before.data.commitment);
    // This is the actual proof: the revealed bytes hash to the commitment shown before the first
    // order, so the seed wasn't swapped in between.
    expect(commitmentOf(Buffer.from(rot.data.revealed_seed, "hex"))).toBe(before.data.commitment);
    expect(rot.data.commitment).not.toBe(before.data.commitment);
    expect(rot.data.next_nonce).toBe(0);

    // The revealed seed is never drawn with again.
    const third = await order(u.token, mecha.id);
    expect(third.data).toMatchObject({ commitment: rot.data.commitment, nonce: 0 });
    const listed = await allDraws(u.token);
    // Newest first: the third draw is under the new seed and still hidden, while rotation revealed
    // both older ones at once.
    expect(listed.map((d) => [d.commitment === before.data.commitment, d.server_seed !== null])).toEqual([
      [false, false],
      [true, true],
      [true, true],
    ]);
  });

  it("recomputes 1,000 draws from revealed seeds, all equal to what was drawn", async () => {
    const u = addUser(db, 100_000_000, now);
    const boxes = ["box_mecha", "box_sweet", "box_myth"].map((k) => boxByKey(db, k));
    // Twenty batches of 50 make the 1,000 draws. Seed changes are awaited between batches, so none
    // of them overlaps an order in flight.
    for (let batch = 0; batch < 20; batch++) {
      // Set before batch 10, so batches 10 to 19 use it, which is the 500 draws counted below.
      if (batch === 10)
        await t.post("/lottery/fair/client_seed", { client_seed: "mine.2026" }, { token: u.token });
      // The 50 orders of one user are sent together, so nonces are handed out under concurrent
      // requests. The boxes take turns, which mixes different chance tables under one seed.
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) => {
          const box = boxes[i % 3];
          return order(u.token, box.id, 1, box.unitPriceFen);
        }),
      );
      expect(replies.every((r) => r.code === OK)).toBe(true);
      // Rotates after batches 4, 9, 14 and 19, hence four commitments. The last rotation is
      // needed: without it the final 250 draws would have no seed to recompute from.
      if (batch % 5 === 4) await t.post("/lottery/fair/rotate", undefined, { token: u.token });
    }
    const listed = await allDraws(u.token);
    expect(listed).toHaveLength(1000);
    expect(new Set(listed.map((d) => d.commitment)).size).toBe(4);
    expect(listed.filter((d) => d.client_seed === "mine.2026")).toHaveLength(500);
    const redone = listed.map(recompute);
    expect(redone.filter((r) => !r.committed)).toEqual([]);
    expect(redone.map((r) => [r.gradeId, r.rewardId])).toEqual(
      listed.map((d) => [d.reward_category, d.reward_id]),
    );
  });

  it("a recover order draws again with the next nonce", async () => {
    const u = addUser(db, 100_000, now);
    const mecha = boxByKey(db, "box_mecha");
    const first = await order(u.token, mecha.id);
    // The card is put directly into the table. Its deadline is in seconds while now is in
    // milliseconds, so the division comes first and 86,400 makes it one day ahead.
    const card = Number(
      db
        .prepare("INSERT INTO user_cards (user_id, kind, deadline) VALUES (?, 'recover', ?)")
        .run(u.id, Math.floor(now / 1000) + 86_400).lastInsertRowid,
    );
    const rec = await t.post(
      "/lottery/box/use_recover_card",
      { lottery_id: first.data.lottery_id, recover_card_id: card },
      { token: u.token },
    );
    expect(rec.code).toBe(OK);
    const listed = await allDraws(u.token);
    // Recovering adds a second line with nonce 1 and leaves the first draw in place, so both
    // remain verifiable.
    expect(listed.map((d) => d.nonce)).toEqual([1, 0]);
    expect(listed[0].reward_id).toBe(rec.data[0].id);
  });

  it("a draw rolled back with its order leaves its nonce to the next one, and a new client seed counts at once", async () => {
    const u = addUser(db, 100_000, now);
    const mecha = boxByKey(db, "box_mecha");
    const table = loadDrawTable(db, mecha.id);
    const seeds = makeSeedMaker(1);
    expect((await order(u.token, mecha.id)).data.nonce).toBe(0);
    // A write that draws and then fails, as an order refused after its draw would.
    const failed = queuedWrite(db, () => {
      // Inside the write the nonce after the first order's is already taken. The throw then has to
      // undo that together with everything else.
      expect(drawFair(db, seeds, u.id, table, now)!.nonce).toBe(1);
      throw new Error("the write fails after its draw");
    });
    await expect(failed).rejects.toThrow("the write fails after its draw");
    // Were the counter kept outside the transaction, this would be 2 and the user would see a gap
    // in the nonces.
    expect((await t.post("/lottery/fair/seed", undefined, { token: u.token })).data.next_nonce).toBe(1);
    expect((await order(u.token, mecha.id)).data.nonce).toBe(1);

    const set = await t.post("/lottery/fair/client_seed", { client_seed: "mine-2" }, { token: u.token });
    // Changing the client seed goes on counting at 2, unlike rotation, which starts again at 0.
    expect(set.data).toMatchObject({ client_seed: "mine-2", next_nonce: 2 });
    expect((await order(u.token, mecha.id)).data).toMatchObject({ client_seed: "mine-2", nonce: 2 });
    const listed = await allDraws(u.token);
    // Older lines keep the client seed they were drawn with; listing the new one for them would
    // make them impossible to recompute.
    expect(listed.map((d) => [d.client_seed === "mine-2", d.nonce])).toEqual([
      [true, 2],
      [false, 1],
      [false, 0],
    ]);
  });

  it("stores a box's chances once, again after the order that stored them was rolled back, and lists older lines' own copy", async () => {
    const u = addUser(db, 100_000, now);
    const mecha = boxByKey(db, "box_mecha");
    const table = loadDrawTable(db, mecha.id);
    const seeds = makeSeedMaker(1);
    const chances = usedChances(table);
    // Inserts a bare draw and returns its id, which a fair_draws line refers to. Its reward is
    // simply the first of the first grade, not the one drawn.
    const drawRow = () =>
      Number(
        db
          .prepare(
            `INSERT INTO draws (user_id, box_id, multiple, unit_price_fen, price_fen, reward_id, created_at)
             VALUES (?, ?, 1, 990, 990, ?, ?)`,
          )
          .run(u.id, mecha.id, chances[0].reward_ids[0], now).lastInsertRowid,
      );
    // The first line with these chances stores them, and its write fails: both are rolled back.
    const failed = queuedWrite(db, () => {
      recordFairDraw(db, u.id, drawRow(), mecha.id, drawFair(db, seeds, u.id, table, now)!, now);
      throw new Error("the write fails after its draw");
    });
    await expect(failed).rejects.toThrow("the write fails after its draw");
    // The stored set went with the failed write. The orders below must store it anew, and a memory
    // of having stored it already would leave them without a list.
    expect(db.prepare("SELECT COUNT(*) AS n FROM fair_chance_sets").get()).toEqual({ n: 0 });

    // Three orders with equal chances share one set, which is why the count below is 1.
    for (let i = 0; i < 3; i++) expect((await order(u.token, mecha.id)).code).toBe(OK);
    // A line written before the lists were stored apart keeps its own copy.
    const legacy = [{ ...chances[0], name: "旧记录" }];
    // The renamed grade tells this line's own copy from the shared set. The rest is copied from an
    // existing line, with nonce 99 to stay clear of 0 to 2.
    const drawId = drawRow();
    db.prepare(
      `INSERT INTO fair_draws (user_id, draw_id, box_id, seed_id, client_seed, nonce, grade_id, reward_id, chances, created_at)
       SELECT user_id, ?, box_id, seed_id, client_seed, 99, grade_id, reward_id, ?, created_at FROM fair_draws LIMIT 1`,
    ).run(drawId, JSON.stringify(legacy));

    expect(db.prepare("SELECT COUNT(*) AS n FROM fair_chance_sets").get()).toEqual({ n: 1 });
    expect(
      db.prepare("SELECT DISTINCT chances FROM fair_draws WHERE chance_set_id IS NOT NULL").all(),
    ).toEqual([{ chances: "" }]);
    const listed = await allDraws(u.token);
    // Newest first, so the copied line leads with its own list, and the three orders get theirs
    // from the shared set.
    expect(listed.map((d) => d.chances)).toEqual([legacy, chances, chances, chances]);
  });

  // 65 characters is one over the limit. The colon is what separates client seed and nonce in the
  // hashed text, so it can't be part of a client seed.
  it.each([
    ["empty", ""],
    ["too long", "x".repeat(65)],
    ["a colon", "a:1"],
    ["a space", "my seed"],
  ])("refuses a client seed that is %s", async (_name, seed) => {
    const u = addUser(db, 0, now);
    const r = await t.post("/lottery/fair/client_seed", { client_seed: seed }, { token: u.token });
    expect(r.code).not.toBe(OK);
    expect(r.msg).toBe("客户端种子须为1-64位字母、数字或 _ . -");
  });

  it("never lists another user's draws, and needs a login", async () => {
    const a = addUser(db, 100_000, now);
    const b = addUser(db, 100_000, now);
    const mecha = boxByKey(db, "box_mecha");
    await order(a.token, mecha.id);
    await order(a.token, mecha.id);
    await order(b.token, mecha.id);
    // Only the first user rotates, so the second user's seed must stay hidden below: a rotation
    // reveals nothing of anyone else's.
    await t.post("/lottery/fair/rotate", undefined, { token: a.token });
    const seedOfB = (await t.post("/lottery/fair/seed", undefined, { token: b.token })).data.commitment;
    const listedB = await allDraws(b.token);
    expect(listedB).toHaveLength(1);
    expect(listedB[0]).toMatchObject({ commitment: seedOfB, server_seed: null });
    expect(await allDraws(a.token)).toHaveLength(2);
    const anon = await t.post("/lottery/fair/draws", { page: 1 });
    expect(anon.code).not.toBe(OK);
  });

  it("repeats in test mode: the same user gets the same seeds in another run", async () => {
    const u = addUser(db, 100_000, now);
    const c1 = (await t.post("/lottery/fair/seed", undefined, { token: u.token })).data;
    // A second app runs beside the first, and the shared teardown closes only t, so this one is
    // closed in the finally block even when a check fails.
    const other = await makeApp();
    try {
      const v = addUser(other.app.ctx.db, 100_000, now);
      // Equal ids are the precondition for the comparison that follows, as the repeat is promised
      // for the same user.
      expect(v.id).toBe(u.id);
      expect((await other.post("/lottery/fair/seed", undefined, { token: v.token })).data).toEqual(c1);
    } finally {
      await other.close();
    }
  });
});
