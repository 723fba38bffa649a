/*
 * Asks the server for the newest app version and turns the answer into typed objects.
 * AppServiceApi.checkUpdate passes the reply's data through UpdateObj.fromJson and wraps the
 * record in an UpdateResponse; without a record the caller gets null. Reading and writing use the
 * same keys, so a field added to fromJson belongs in toJson as well.
 */
import { ConfigUrl } from "../net/api_url";
import { RequestExt } from "../net/http_utils";
import { orNull, parseOrNull, readInt, readObj, readStr } from "../net/json_read";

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

  /**
   * Unset fields are written as null because JSON.stringify drops undefined ones: a record without
   * a version still prints "version_id":null.
   */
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
    const obj = parseOrNull(() => UpdateObj.fromJson(r.data));
    return obj ? new UpdateResponse(obj) : null;
  },
};
