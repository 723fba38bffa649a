import type { DB } from "../db/index";

export interface VersionRow {
  version_id: number;
  version_name: string;
  upgrade_desc: string;
  android_url: string;
  ios_url: string;
  mode: number;
}

/** The newest published version (highest build number, the later one on a tie). */
export function latestVersion(db: DB): VersionRow | undefined {
  return db
    .prepare(
      `SELECT version_id, version_name, upgrade_desc, android_url, ios_url, mode FROM app_versions
       ORDER BY version_id DESC, id DESC LIMIT 1`,
    )
    .get() as VersionRow | undefined;
}
