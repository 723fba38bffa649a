import crypto from "node:crypto";
import { prep, writeTx, type DB } from "../db/index";
import { Refusal } from "../errors";
import { fmtTime } from "./time";
import { drawFromTable, type DrawResult, type DrawTable, type IntSource } from "./draw";

/**
 * Verifiable draws (docs/VERIFIABLE_DRAWS.md). A draw's digest is
 * HMAC-SHA256(key = the 32 server-seed bytes, message = clientSeed + ":" + nonce); its first four bytes,
 * big-endian, over 2^32 are the grade fraction and the next four the reward fraction.
 */
export function fairDigest(serverSeed: Buffer, clientSeed: string, nonce: number): Buffer {
  return crypto.createHmac("sha256", serverSeed).update(`${clientSeed}:${nonce}`).digest();
}

/** Longest message (in UTF-16 units) a digester hashes in its own buffer; longer ones take fairDigest. */
const DIGESTER_MESSAGE = 96;

/**
 * fairDigest for one server seed drawn with many times: HMAC's two key blocks are worked out once and
 * each digest is two one-shot SHA-256 hashes, under half the time of a new HMAC per draw.
 */
export function fairDigester(serverSeed: Buffer): (clientSeed: string, nonce: number) => Buffer {
  if (serverSeed.length > 64) return (clientSeed, nonce) => fairDigest(serverSeed, clientSeed, nonce);
  // A UTF-16 unit takes at most three bytes in UTF-8.
  const inner = Buffer.alloc(64 + 3 * DIGESTER_MESSAGE, 0x36);
  const outer = Buffer.alloc(64 + 32, 0x5c);
  for (let i = 0; i < serverSeed.length; i++) {
    inner[i] ^= serverSeed[i];
    outer[i] ^= serverSeed[i];
  }
  return (clientSeed, nonce) => {
    const message = `${clientSeed}:${nonce}`;
    if (message.length > DIGESTER_MESSAGE) return fairDigest(serverSeed, clientSeed, nonce);
    const n = inner.write(message, 64, "utf8");
    // Hex out and back: a Buffer result costs more than the hash in this runtime.
    outer.write(crypto.hash("sha256", inner.subarray(0, 64 + n), "hex"), 64, "hex");
    return Buffer.from(crypto.hash("sha256", outer, "hex"), "hex");
  };
}

export function commitmentOf(serverSeed: Buffer): string {
  return crypto.createHash("sha256").update(serverSeed).digest("hex");
}

/** The two fractions of a digest, each in [0, 1). */
export function digestFractions(digest: Buffer): [number, number] {
  return [digest.readUInt32BE(0) / 2 ** 32, digest.readUInt32BE(4) / 2 ** 32];
}

/**
 * The digest as the draw's source of whole numbers: the first call maps the grade fraction onto
 * [0, n), the second the reward fraction; floor(fraction × n) in both.
 */
export function digestSource(digest: Buffer): IntSource {
  const fractions = digestFractions(digest);
  let next = 0;
  return {
    nextInt(n: number) {
      if (next > 1) throw new Error("a draw reads two fractions");
      return Math.floor(fractions[next++] * n);
    },
  };
}

/** Where new seeds come from: crypto randomness, or (test mode) a fixed seed so runs repeat. */
export interface SeedMaker {
  serverSeed(userId: number, generation: number): Buffer;
  clientSeed(userId: number): string;
}

export function makeSeedMaker(testSeed?: number): SeedMaker {
  if (testSeed === undefined || !Number.isFinite(testSeed)) {
    return {
      serverSeed: () => crypto.randomBytes(32),
      clientSeed: () => crypto.randomBytes(8).toString("hex"),
    };
  }
  const derive = (label: string) =>
    crypto.createHmac("sha256", `sandbox-test-seed:${testSeed}`).update(label).digest();
  return {
    serverSeed: (userId, generation) => derive(`server:${userId}:${generation}`),
    clientSeed: (userId) => derive(`client:${userId}`).toString("hex").slice(0, 16),
  };
}

export const CLIENT_SEED = /^[A-Za-z0-9_.-]{1,64}$/;

/** A grade as a draw used it: in declared order, with its chance and its rewards in draw order. */
export interface UsedChance {
  grade_id: number;
  grade_index: number;
  name: string;
  chance_bp: number;
  reward_ids: number[];
}

export interface FairDraw extends DrawResult {
  seedId: number;
  commitment: string;
  clientSeed: string;
  nonce: number;
  chances: UsedChance[];
  chancesJson: string;
}

interface SeedRow {
  id: number;
  seedHex: string;
  commitment: string;
}

function currentSeed(db: DB, seeds: SeedMaker, userId: number, now: number): SeedRow {
  const row = prep(
    db,
    `SELECT id, seed_hex AS seedHex, commitment FROM fair_seeds WHERE user_id = ? AND revealed_at IS NULL`,
  ).get(userId) as SeedRow | undefined;
  if (row) return row;
  const generation = (
    prep(db, "SELECT COUNT(*) AS n FROM fair_seeds WHERE user_id = ?").get(userId) as { n: number }
  ).n;
  const seed = seeds.serverSeed(userId, generation);
  const commitment = commitmentOf(seed);
  const id = Number(
    prep(db, "INSERT INTO fair_seeds (user_id, seed_hex, commitment, created_at) VALUES (?, ?, ?, ?)").run(
      userId,
      seed.toString("hex"),
      commitment,
      now,
    ).lastInsertRowid,
  );
  return { id, seedHex: seed.toString("hex"), commitment };
}

function fairUser(db: DB, seeds: SeedMaker, userId: number): { clientSeed: string; nextNonce: number } {
  const row = prep(
    db,
    "SELECT client_seed AS clientSeed, next_nonce AS nextNonce FROM fair_users WHERE user_id = ?",
  ).get(userId) as { clientSeed: string; nextNonce: number } | undefined;
  if (row) return row;
  const clientSeed = seeds.clientSeed(userId);
  prep(db, "INSERT INTO fair_users (user_id, client_seed, next_nonce) VALUES (?, ?, 0)").run(
    userId,
    clientSeed,
  );
  return { clientSeed, nextNonce: 0 };
}

const chanceCache = new WeakMap<DrawTable, { list: UsedChance[]; json: string }>();

/** The grades the procedure walks: those with a chance and at least one reward, in declared order. */
export function usedChances(table: DrawTable): UsedChance[] {
  return chancesOf(table).list;
}

/** Worked out once per draw table (tables live as long as the catalogue does). */
function chancesOf(table: DrawTable): { list: UsedChance[]; json: string } {
  const known = chanceCache.get(table);
  if (known) return known;
  const list = table.grades
    .filter((g) => g.chanceBp > 0 && (table.rewardsByGrade.get(g.id)?.length ?? 0) > 0)
    .map((g) => ({
      grade_id: g.id,
      grade_index: g.index,
      name: g.name,
      chance_bp: g.chanceBp,
      reward_ids: table.rewardsByGrade.get(g.id)!.map((r) => r.id),
    }));
  const entry = { list, json: JSON.stringify(list) };
  chanceCache.set(table, entry);
  return entry;
}

interface DrawState {
  seedId: number;
  digest: (clientSeed: string, nonce: number) => Buffer;
  commitment: string;
  clientSeed: string;
  nextNonce: number;
}

/**
 * Each user's current seed, client seed and next nonce as the last draw left them, so that an order
 * does not read them again. The nonce is counted with a compare-and-set on the stored nonce, client
 * seed and current seed: when a draw's transaction was rolled back, or another connection set a client
 * seed or rotated the seed (the ordering thread keeps its own entries, domain/order_writer.ts), the
 * set misses and the state is read again. Rotating the seed or setting a client seed here forgets the
 * user's entry as well.
 */
const drawStates = new WeakMap<DB, Map<number, DrawState>>();
/** More users than this drawing since the last clear: start over rather than grow without end. */
const MAX_DRAW_STATES = 100_000;

function drawStatesOf(db: DB): Map<number, DrawState> {
  let m = drawStates.get(db);
  if (!m) {
    m = new Map();
    drawStates.set(db, m);
  }
  return m;
}

function forgetDrawState(db: DB, userId: number): void {
  drawStates.get(db)?.delete(userId);
}

function readDrawState(db: DB, seeds: SeedMaker, userId: number, now: number): DrawState {
  const row = prep(
    db,
    `SELECT s.id AS seedId, s.seed_hex AS seedHex, s.commitment, f.client_seed AS clientSeed, f.next_nonce AS nextNonce
     FROM fair_users f JOIN fair_seeds s ON s.user_id = f.user_id AND s.revealed_at IS NULL WHERE f.user_id = ?`,
  ).get(userId) as (Omit<DrawState, "digest"> & { seedHex: string }) | undefined;
  if (row) {
    const { seedHex, ...rest } = row;
    return { ...rest, digest: fairDigester(Buffer.from(seedHex, "hex")) };
  }
  // A user's first draw sets both rows up.
  const seed = currentSeed(db, seeds, userId, now);
  const user = fairUser(db, seeds, userId);
  return {
    seedId: seed.id,
    digest: fairDigester(Buffer.from(seed.seedHex, "hex")),
    commitment: seed.commitment,
    ...user,
  };
}

/**
 * One verifiable draw for the user, inside the caller's transaction: takes the current seed (committing
 * one first if the user has none) and the next nonce, and counts the nonce. Null for a box without rewards.
 */
export function drawFair(
  db: DB,
  seeds: SeedMaker,
  userId: number,
  table: DrawTable,
  now: number,
): FairDraw | null {
  const states = drawStatesOf(db);
  const kept = states.get(userId);
  const st = kept ?? readDrawState(db, seeds, userId, now);
  const countNonce = prep(
    db,
    `UPDATE fair_users SET next_nonce = next_nonce + 1 WHERE user_id = ? AND next_nonce = ? AND client_seed = ?
       AND EXISTS (SELECT 1 FROM fair_seeds WHERE id = ? AND revealed_at IS NULL)`,
  );
  const digest = st.digest(st.clientSeed, st.nextNonce);
  const won = drawFromTable(table, digestSource(digest));
  if (!won) return null;
  if (countNonce.run(userId, st.nextNonce, st.clientSeed, st.seedId).changes === 0) {
    // Only a kept state can differ from the stored one (it outlived a rolled-back draw, or another
    // connection changed the seeds): draw again from what is stored.
    if (!kept) throw new Error("the stored nonce moved during the draw");
    states.delete(userId);
    return drawFair(db, seeds, userId, table, now);
  }
  if (states.size >= MAX_DRAW_STATES) states.clear();
  states.set(userId, { ...st, nextNonce: st.nextNonce + 1 });
  return {
    ...won,
    seedId: st.seedId,
    commitment: st.commitment,
    clientSeed: st.clientSeed,
    nonce: st.nextNonce,
    chances: chancesOf(table).list,
    chancesJson: chancesOf(table).json,
  };
}

/** Ids of the chance lists this connection has stored or found, by their JSON. */
const chanceSetIds = new WeakMap<DB, Map<string, number>>();

/** 48 bits of the list's SHA-256: a list keeps its id whichever connection or order stores it first. */
function chanceSetIdOf(json: string): number {
  return parseInt(crypto.hash("sha256", json).slice(0, 12), 16);
}

/** The id of the stored chance list, storing it first if it is new. */
function chanceSet(db: DB, json: string): number {
  let ids = chanceSetIds.get(db);
  if (!ids) {
    ids = new Map();
    chanceSetIds.set(db, ids);
  }
  const known = ids.get(json);
  if (known !== undefined) return known;
  const id = chanceSetIdOf(json);
  const stored = prep(
    db,
    `INSERT INTO fair_chance_sets (id, chances) VALUES (?, ?)
     ON CONFLICT (id) DO UPDATE SET id = id RETURNING chances`,
  ).get(id, json) as { chances: string };
  if (stored.chances !== json) throw new Error(`chance list ${id} is stored with other chances`);
  ids.set(json, id);
  return id;
}

const FAIR_DRAW_SQL = `INSERT INTO fair_draws (user_id, draw_id, box_id, seed_id, client_seed, nonce, grade_id, reward_id, chances, chance_set_id, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`;

/** Stores what a draw was made from; returns the line's id for the win record. */
export function recordFairDraw(
  db: DB,
  userId: number,
  drawId: number,
  boxId: number,
  d: FairDraw,
  now: number,
) {
  try {
    return insertFairDraw(db, userId, drawId, boxId, d, now);
  } catch (error) {
    // The list this connection stored may have been rolled back with the order that stored it: store
    // it again (under the same id) and write the line once more.
    if ((error as { code?: string }).code !== "SQLITE_CONSTRAINT_FOREIGNKEY") throw error;
    chanceSetIds.get(db)?.delete(d.chancesJson);
    return insertFairDraw(db, userId, drawId, boxId, d, now);
  }
}

// A function of its own rather than a closure made on every order: the service runs through a loader
// that gives each such closure its name when it is made, a property definition per order.
function insertFairDraw(db: DB, userId: number, drawId: number, boxId: number, d: FairDraw, now: number) {
  return Number(
    prep(db, FAIR_DRAW_SQL).run(
      userId,
      drawId,
      boxId,
      d.seedId,
      d.clientSeed,
      d.nonce,
      d.grade.id,
      d.reward.id,
      chanceSet(db, d.chancesJson),
      now,
    ).lastInsertRowid,
  );
}

/** The keys an order reply and a win record add for a draw. */
export function fairKeys(d: Pick<FairDraw, "commitment" | "clientSeed" | "nonce">) {
  return { commitment: d.commitment, client_seed: d.clientSeed, nonce: d.nonce };
}

export function fairState(db: DB, seeds: SeedMaker, userId: number, now: number) {
  return writeTx(db, () => {
    const seed = currentSeed(db, seeds, userId, now);
    const user = fairUser(db, seeds, userId);
    return { commitment: seed.commitment, client_seed: user.clientSeed, next_nonce: user.nextNonce };
  });
}

/** A new client seed counts from the next nonce on; draws already made keep the seed they used. */
export function setClientSeed(db: DB, seeds: SeedMaker, userId: number, clientSeed: string, now: number) {
  if (!CLIENT_SEED.test(clientSeed)) throw new Refusal("fair_client_seed_invalid");
  forgetDrawState(db, userId);
  return writeTx(db, () => {
    fairUser(db, seeds, userId);
    prep(db, "UPDATE fair_users SET client_seed = ? WHERE user_id = ?").run(clientSeed, userId);
    return fairState(db, seeds, userId, now);
  });
}

/** Reveals the current seed and commits a new one; the nonce starts again at 0. */
export function rotateSeed(db: DB, seeds: SeedMaker, userId: number, now: number) {
  forgetDrawState(db, userId);
  return writeTx(db, () => {
    const old = currentSeed(db, seeds, userId, now);
    fairUser(db, seeds, userId);
    prep(db, "UPDATE fair_seeds SET revealed_at = ? WHERE id = ?").run(now, old.id);
    prep(db, "UPDATE fair_users SET next_nonce = 0 WHERE user_id = ?").run(userId);
    return {
      revealed_seed: old.seedHex,
      revealed_commitment: old.commitment,
      ...fairState(db, seeds, userId, now),
    };
  });
}

interface FairDrawRow {
  id: number;
  drawId: number;
  boxId: number;
  boxName: string | null;
  commitment: string;
  seedHex: string;
  revealedAt: number | null;
  clientSeed: string;
  nonce: number;
  gradeId: number;
  gradeName: string | null;
  rewardId: number;
  rewardTitle: string | null;
  chances: string;
  createdAt: number;
}

/** The user's own draws, newest first; the server seed only once it has been revealed. */
export function listFairDraws(db: DB, userId: number, win: { limit: number; offset: number }) {
  const total = (
    prep(db, "SELECT COUNT(*) AS n FROM fair_draws WHERE user_id = ?").get(userId) as { n: number }
  ).n;
  const rows = prep(
    db,
    `SELECT f.id, f.draw_id AS drawId, f.box_id AS boxId, b.name AS boxName, s.commitment, s.seed_hex AS seedHex,
            s.revealed_at AS revealedAt, f.client_seed AS clientSeed, f.nonce, f.grade_id AS gradeId,
            g.name AS gradeName, f.reward_id AS rewardId, r.title AS rewardTitle,
            COALESCE(c.chances, f.chances) AS chances, f.created_at AS createdAt
     FROM fair_draws f JOIN fair_seeds s ON s.id = f.seed_id LEFT JOIN fair_chance_sets c ON c.id = f.chance_set_id
       LEFT JOIN boxes b ON b.id = f.box_id LEFT JOIN box_grades g ON g.id = f.grade_id
       LEFT JOIN box_rewards r ON r.id = f.reward_id
     WHERE f.user_id = ? ORDER BY f.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, win.limit, win.offset) as FairDrawRow[];
  return {
    total,
    list: rows.map((r) => ({
      id: r.id,
      lottery_id: r.drawId,
      box_id: r.boxId,
      box_name: r.boxName ?? "",
      commitment: r.commitment,
      client_seed: r.clientSeed,
      nonce: r.nonce,
      server_seed: r.revealedAt === null ? null : r.seedHex,
      reward_category: r.gradeId,
      reward_category_text: r.gradeName ?? "",
      reward_id: r.rewardId,
      reward_title: r.rewardTitle ?? "",
      chances: JSON.parse(r.chances) as UsedChance[],
      create_time: fmtTime(r.createdAt),
    })),
  };
}

/** Sandbox developer route: rewrites the reward a stored draw says it gave, so a check can catch it. */
export function tamperFairDraw(db: DB, fairDrawId: number, rewardId: number): boolean {
  return writeTx(
    db,
    () => prep(db, "UPDATE fair_draws SET reward_id = ? WHERE id = ?").run(rewardId, fairDrawId).changes > 0,
  );
}
