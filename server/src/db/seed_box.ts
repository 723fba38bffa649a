/*
 * Turns catalogue definitions into rows of boxes, box_grades and box_rewards when the boxes table
 * is empty. Each box goes in first, then its grades, then its rewards, because the later rows
 * carry the ids handed out for the earlier ones. All boxes share one immediate transaction, so a
 * definition that fails a check also rolls back the boxes written before it.
 */
import type { DB } from "./index";
import { BOXES, VIRTUAL_REWARDS, type BoxDef } from "./seed_catalogue";

/** "0.6%" from 60 basis points, "13%" from 1300: the chance as the lobby shows it. */
export function probabilityText(chanceBp: number): string {
  return `${chanceBp / 100}%`;
}

/** Writes the box series of the catalogue once; a database that already has boxes is left alone. */
export function seedBoxes(db: DB, boxes: BoxDef[] = BOXES): void {
  const have = db.prepare("SELECT COUNT(*) AS n FROM boxes").get() as { n: number };
  if (have.n > 0) return;
  const insBox = db.prepare(
    `INSERT INTO boxes (key, name, title, sort_order, unit_price_fen, max_allow_multiple, allow_use_free_card)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insGrade = db.prepare(
    "INSERT INTO box_grades (box_id, grade_index, name, chance_bp, probability) VALUES (?, ?, ?, ?, ?)",
  );
  const insReward = db.prepare(
    `INSERT INTO box_rewards (box_id, grade_id, key, title, cover, small_cover, sell_price_fen, sort_order, shippable)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    boxes.forEach((b, order) => {
      // Whole basis points keep the sum exact: STANDARD gives 60 + 240 + 1300 + 3200 + 5200 =
      // 10000.
      const total = b.grades.reduce((s, g) => s + g.chanceBp, 0);
      if (total !== 10000) throw new Error(`grades of ${b.key} add up to ${total} basis points`);
      const boxId = Number(
        insBox.run(
          b.key,
          b.name,
          b.title,
          order + 1,
          b.unitPriceFen,
          b.maxAllowMultiple,
          b.allowFreeCard ? 1 : 0,
        ).lastInsertRowid,
      );
      // Catalogue grade index to row id, rebuilt per box so that a reward can't be tied to another
      // box's grade.
      const gradeIds = new Map<number, number>();
      for (const g of b.grades) {
        const id = Number(
          insGrade.run(boxId, g.index, g.name, g.chanceBp, probabilityText(g.chanceBp)).lastInsertRowid,
        );
        gradeIds.set(g.index, id);
      }
      b.rewards.forEach((r, i) => {
        const gradeId = gradeIds.get(r.grade);
        if (gradeId === undefined) throw new Error(`reward ${r.key} has a grade its box lacks`);
        // Position gives sort_order from 1, and the key gives both picture paths; mecha_12 is in
        // VIRTUAL_REWARDS, so its shippable is 0.
        insReward.run(
          boxId,
          gradeId,
          r.key,
          r.title,
          `/media/rewards/${r.key}.png`,
          `/media/rewards/${r.key}_small.png`,
          r.sellPriceFen,
          i + 1,
          VIRTUAL_REWARDS.has(r.key) ? 0 : 1,
        );
      });
    });
  }).immediate();
}
