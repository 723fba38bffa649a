import { debugLog } from "../net/debug_log";
import { packageInfo } from "../platform/app_info";
import { Navigator } from "../widget/navigator";
import { tr } from "../i18n/i18n";
import { AppServiceApi } from "./app_api";
import { LogicDialog, updateUrlFor } from "./update_dialog";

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
