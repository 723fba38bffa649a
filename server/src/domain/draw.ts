import { prep, type DB } from "../db/index";

/** The part of a random generator a draw needs: a whole number in [0, n). */
export interface IntSource {
  nextInt(n: number): number;
}

export interface DrawGrade {
  id: number;
  index: number;
  name: string;
  chanceBp: number;
}

export interface DrawReward {
  id: number;
  gradeId: number;
  title: string;
  cover: string;
  smallCover: string;
  sellPriceFen: number;
}

/** A box as the draw sees it: grades with their chances and the rewards of each grade. */
export interface DrawTable {
  boxId: number;
  grades: DrawGrade[];
  rewardsByGrade: Map<number, DrawReward[]>;
}

export interface DrawResult {
  grade: DrawGrade;
  reward: DrawReward;
}

const tables = new WeakMap<DB, Map<number, DrawTable>>();

/**
 * The draw table of a box, read once per database: the catalogue does not change while the service runs.
 * Whatever rewrites grades or rewards calls forgetDrawTables.
 */
export function loadDrawTable(db: DB, boxId: number): DrawTable {
  let byBox = tables.get(db);
  if (!byBox) {
    byBox = new Map();
    tables.set(db, byBox);
  }
  const known = byBox.get(boxId);
  if (known) return known;
  const grades = prep(
    db,
    `SELECT id, grade_index AS "index", name, chance_bp AS chanceBp
     FROM box_grades WHERE box_id = ? ORDER BY grade_index`,
  ).all(boxId) as DrawGrade[];
  const rewards = prep(
    db,
    `SELECT id, grade_id AS gradeId, title, cover, small_cover AS smallCover, sell_price_fen AS sellPriceFen
     FROM box_rewards WHERE box_id = ? ORDER BY sort_order, id`,
  ).all(boxId) as DrawReward[];
  const rewardsByGrade = new Map<number, DrawReward[]>();
  for (const r of rewards) {
    const list = rewardsByGrade.get(r.gradeId) ?? [];
    list.push(r);
    rewardsByGrade.set(r.gradeId, list);
  }
  const table = { boxId, grades, rewardsByGrade };
  // A box without grades may still be on its way in; only complete tables are kept.
  if (grades.length > 0 && rewards.length > 0) byBox.set(boxId, table);
  return table;
}

export function forgetDrawTables(db: DB): void {
  tables.delete(db);
}

/**
 * One draw: a grade by the declared chances, then a reward uniformly within that grade.
 * A grade without rewards can never be drawn; its chance is shared out by leaving it out of the total.
 * Returns null only for a box that has no reward at all.
 */
export function drawFromTable(table: DrawTable, rng: IntSource): DrawResult | null {
  const live = table.grades.filter(
    (g) => g.chanceBp > 0 && (table.rewardsByGrade.get(g.id)?.length ?? 0) > 0,
  );
  const total = live.reduce((s, g) => s + g.chanceBp, 0);
  if (total <= 0) return null;
  let ticket = rng.nextInt(total);
  let grade = live[live.length - 1];
  for (const g of live) {
    if (ticket < g.chanceBp) {
      grade = g;
      break;
    }
    ticket -= g.chanceBp;
  }
  const pool = table.rewardsByGrade.get(grade.id)!;
  return { grade, reward: pool[rng.nextInt(pool.length)] };
}
