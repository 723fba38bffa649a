import { isMap, orNull, parseOrNull, readNum, readStr } from "../net/json_read";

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
    return parseOrNull(() => {
      const m = new PellixChannelHandlerModel();
      m.id = readNum(json, "id");
      m.uid = readStr(json, "uid");
      m.phone = readStr(json, "phone");
      m.wxUnionId = json.wx_union_id ?? undefined;
      m.wxOpenId = readStr(json, "wx_open_id");
      m.nickname = readStr(json, "nickname");
      m.avatar = readStr(json, "avatar");
      m.balance = readStr(json, "balance");
      m.hasPwd = readNum(json, "has_pwd");
      m.hasPayPwd = readNum(json, "has_pay_pwd");
      m.createdAt = readStr(json, "created_at");
      m.lastLoginAt = readStr(json, "last_login_at");
      m.joinsCount = readNum(json, "joins_count");
      m.dealsCount = readNum(json, "deals_count");
      return m;
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      uid: orNull(this.uid),
      phone: orNull(this.phone),
      wx_union_id: orNull(this.wxUnionId),
      wx_open_id: orNull(this.wxOpenId),
      nickname: orNull(this.nickname),
      avatar: orNull(this.avatar),
      balance: orNull(this.balance),
      has_pwd: orNull(this.hasPwd),
      has_pay_pwd: orNull(this.hasPayPwd),
      created_at: orNull(this.createdAt),
      last_login_at: orNull(this.lastLoginAt),
      joins_count: orNull(this.joinsCount),
      deals_count: orNull(this.dealsCount),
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
