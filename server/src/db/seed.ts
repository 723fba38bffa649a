import type { DB } from "./index";
import { writeTx } from "./index";

/** Coupon kinds of the service: [title, threshold fen, discount fen]. */
export const COUPON_KINDS: [string, number, number][] = [
  ["满30减5优惠券", 3000, 500],
  ["满100减15优惠券", 10000, 1500],
  ["满200减35优惠券", 20000, 3500],
];

/** Fills an empty database with what the service needs to run; a second start changes nothing. */
export async function seedDatabase(db: DB, now = Date.now()): Promise<void> {
  writeTx(db, () => {
    const coupons = db.prepare("SELECT COUNT(*) AS n FROM coupons").get() as { n: number };
    if (coupons.n === 0) {
      const ins = db.prepare(
        "INSERT INTO coupons (title, cover, allow_use_fen, discount_fen) VALUES (?, ?, ?, ?)",
      );
      for (const [title, allow, discount] of COUPON_KINDS) ins.run(title, "", allow, discount);
    }
    const versions = db.prepare("SELECT COUNT(*) AS n FROM app_versions").get() as { n: number };
    if (versions.n === 0) {
      db.prepare(
        `INSERT INTO app_versions (version_id, version_name, upgrade_desc, android_url, ios_url, mode, created_at)
         VALUES (1, '1.0.0', '首个版本', 'https://vexo.example/download/vexo-1.0.0.apk', 'https://apps.apple.com/app/id0000000000', 1, ?)`,
      ).run(now);
    }
  });
  // The box domain seeds its own tables (only when they are empty).
  const mod: { seedBoxes?: (db: DB) => void } = await import("./seed_box");
  mod.seedBoxes?.(db);
  // The store's banner of a box names one, so it comes after the boxes.
  const store: { seedStore?: (db: DB, now: number) => void } = await import("./seed_store");
  store.seedStore?.(db, now);
}
