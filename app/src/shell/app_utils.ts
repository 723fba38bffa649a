import { ConfigUrl } from "../net/api_url";
import { RequestExt } from "../net/http_utils";
import { debugLog } from "../net/debug_log";
import { orNull, readInt, readObj, readStr } from "../net/json_read";
import { packageInfo } from "../platform/app_info";
import { Navigator } from "../widget/navigator";
import { LogicDialog, updateUrlFor } from "./update_dialog";

export { LogicDialog, updateUrlFor };

/** The newest version the server offers. */
export class UpdateObj {
  version?: number;
  versionName?: string;
  content?: string;
  androidUrl?: string;
  iosUrl?: string;
  /** 2: forced update (no cancel); anything else: optional. */
  mode?: number;

  /** Null when the reply has no "download" object. */
  static fromJson(json: unknown): UpdateObj | null {
    const download = readObj(json, "download");
    if (!download) return null;
    const o = new UpdateObj();
    o.version = readInt(json, "version_id");
    o.versionName = readStr(json, "version_name");
    o.content = readStr(json, "upgrade_desc");
    o.androidUrl = readStr(download, "android");
    o.iosUrl = readStr(download, "ios");
    o.mode = readInt(json, "mode");
    return o;
  }

  toJson() {
    return {
      version_id: orNull(this.version),
      version_name: orNull(this.versionName),
      upgrade_desc: orNull(this.content),
      download: { android: orNull(this.androidUrl), ios: orNull(this.iosUrl) },
      mode: orNull(this.mode),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class UpdateResponse {
  constructor(readonly value: UpdateObj) {}
  toString(): string {
    return `UpdateResponse{value: ${this.value.toString()}}`;
  }
}

export const AppServiceApi = {
  async checkUpdate(): Promise<UpdateResponse | null> {
    const r = await RequestExt.get(ConfigUrl.appUpgrade);
    const obj = UpdateObj.fromJson(r.data);
    return obj ? new UpdateResponse(obj) : null;
  },
};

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
      });
    }
  },
};
