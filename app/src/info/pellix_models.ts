import { isMap } from "../net/json_read";

/** The Pellix account that the authorization page posts back; every field optional. */
export class PellixChannelHandlerModel {
  id?: number;
  uid?: string;
  phone?: string;
  wxUnionId?: unknown;
  wxOpenId?: string;
  nickname?: string;
  avatar?: string;
  balance?: string;
  hasPwd?: number;
  hasPayPwd?: number;
  createdAt?: string;
  lastLoginAt?: string;
  joinsCount?: number;
  dealsCount?: number;

  /**
   * The record of a JSON object; null when the value is not an object or a field
   * present with a value has the wrong type ("wx_union_id" takes any value).
   */
  static fromJson(json: unknown): PellixChannelHandlerModel | null {
    if (!isMap(json)) return null;
    const m = new PellixChannelHandlerModel();
    let bad = false;
    const num = (k: string): number | undefined => {
      const v = json[k];
      if (v === undefined || v === null) return undefined;
      if (typeof v === "number" && Number.isFinite(v)) return v;
      bad = true;
      return undefined;
    };
    const str = (k: string): string | undefined => {
      const v = json[k];
      if (v === undefined || v === null) return undefined;
      if (typeof v === "string") return v;
      bad = true;
      return undefined;
    };
    m.id = num("id");
    m.uid = str("uid");
    m.phone = str("phone");
    m.wxUnionId = json.wx_union_id ?? undefined;
    m.wxOpenId = str("wx_open_id");
    m.nickname = str("nickname");
    m.avatar = str("avatar");
    m.balance = str("balance");
    m.hasPwd = num("has_pwd");
    m.hasPayPwd = num("has_pay_pwd");
    m.createdAt = str("created_at");
    m.lastLoginAt = str("last_login_at");
    m.joinsCount = num("joins_count");
    m.dealsCount = num("deals_count");
    return bad ? null : m;
  }

  toJson(): Record<string, unknown> {
    const n = <T>(v: T | undefined) => (v === undefined ? null : v);
    return {
      id: n(this.id),
      uid: n(this.uid),
      phone: n(this.phone),
      wx_union_id: n(this.wxUnionId),
      wx_open_id: n(this.wxOpenId),
      nickname: n(this.nickname),
      avatar: n(this.avatar),
      balance: n(this.balance),
      has_pwd: n(this.hasPwd),
      has_pay_pwd: n(this.hasPayPwd),
      created_at: n(this.createdAt),
      last_login_at: n(this.lastLoginAt),
      joins_count: n(this.joinsCount),
      deals_count: n(this.dealsCount),
    };
  }
}

/** A "messageHandler" message: JSON text of a Pellix account, or null when it is not one. */
export function parsePellixMessage(text: string): PellixChannelHandlerModel | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  return PellixChannelHandlerModel.fromJson(json);
}
