import { prep, writeTx, type DB } from "../db/index";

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
  return prep(
    db,
    `SELECT version_id, version_name, upgrade_desc, android_url, ios_url, mode FROM app_versions
     ORDER BY version_id DESC, id DESC LIMIT 1`,
  ).get() as VersionRow | undefined;
}

/** Publishes a version; the newest one is what the version check offers. */
export function publishVersion(db: DB, v: VersionRow, now: number): void {
  writeTx(db, () =>
    prep(
      db,
      `INSERT INTO app_versions (version_id, version_name, upgrade_desc, android_url, ios_url, mode, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(v.version_id, v.version_name, v.upgrade_desc, v.android_url, v.ios_url, v.mode, now),
  );
}

/** The "lottery/common/app_upgrade" record of a version. */
export function versionJson(v: VersionRow) {
  return {
    version_id: v.version_id,
    version_name: v.version_name,
    upgrade_desc: v.upgrade_desc,
    download: { android: v.android_url, ios: v.ios_url },
    mode: v.mode,
  };
}
