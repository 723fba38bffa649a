import type { DB } from "./index";

/** Seeds the box catalogue on first start; filled in by the box domain. */
export function seedBoxes(_db: DB): void {}
