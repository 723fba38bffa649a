import { debugLog } from "../net/debug_log";
import { packageInfo, platform } from "../platform/app_info";
import { Navigator } from "../widget/navigator";
import { tr } from "../i18n/i18n";
import { AppServiceApi, type UpdateObj } from "./app_api";

/** The address the running platform downloads from, or "" when it has none. */
export function updateUrlFor(obj: UpdateObj): string {
  const p = platform();
  return (p === "android" ? obj.androidUrl : p === "ios" ? obj.iosUrl : "") ?? "";
}

export const AppUtils = {
  /** The installed build number as a whole number; null when it does not read as one. */
  async getVersion(): Promise<number | null> {
    const b = (await packageInfo()).buildNumber.trim();
    return /^\d+$/.test(b) ? Number(b) : null;
  },

  /** A debug build is one whose package name ends with ".debug". */
  async isDebug(): Promise<boolean> {
    return (await packageInfo()).packageName.endsWith(".debug");
  },

  /** Offers a newer version when the running platform has a download address for it. */
  async checkUpdate(): Promise<void> {
    const r = await AppServiceApi.checkUpdate();
    if (!r) return;
    const obj = r.value;
    const current = await AppUtils.getVersion();
    if (current === null) return;
    const newest = obj.version ?? 0;
    const canUpdate = updateUrlFor(obj) !== "";
    debugLog("当前版本:", String(current), ", ", current !== obj.version ? "true" : "false");
    if (current < newest && canUpdate) {
      // The dialog's code loads only when there is a version to offer; should it not load, the
      // offer comes again at the next start.
      const dialogs = await import("./update_dialog").catch(() => null);
      if (!dialogs) return;
      const { LogicDialog } = dialogs;
      // Neither the back action nor a tap outside closes it; "later" is the cancel button (optional mode only).
      void Navigator.showDialog(LogicDialog.updateDialog(obj), {
        backDismissible: false,
        barrierDismissible: false,
        name: "update",
        label: tr("new_version_detected"),
      });
    }
  },
};
