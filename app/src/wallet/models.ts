/**
 * Account records shared by the purchase sheet, the reward bag and the wallet
 * screens: the account record with its props cards, and one coupon.
 *
 * Readers are strict about types: an absent or null key leaves the field null,
 * but a value of the wrong JSON type throws `RecordFormatError`, so that a
 * holder can keep its previous state instead of showing half a record.
 */
import { isMap, type JsonMap } from "../net/json_read";

export class RecordFormatError extends Error {
  constructor(key: string) {
    super(`wrong JSON type for "${key}"`);
    this.name = "RecordFormatError";
  }
}

function present(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === undefined || v === null ? undefined : v;
}

function num(m: JsonMap, key: string): number | null {
  const v = present(m, key);
  if (v === undefined) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new RecordFormatError(key);
  return v;
}

function str(m: JsonMap, key: string): string | null {
  const v = present(m, key);
  if (v === undefined) return null;
  if (typeof v !== "string") throw new RecordFormatError(key);
  return v;
}

function obj(m: JsonMap, key: string): JsonMap | null {
  const v = present(m, key);
  if (v === undefined) return null;
  if (!isMap(v)) throw new RecordFormatError(key);
  return v;
}

function list<T>(m: JsonMap, key: string, item: (e: unknown) => T): T[] | null {
  const v = present(m, key);
  if (v === undefined) return null;
  if (!Array.isArray(v)) throw new RecordFormatError(key);
  return v.map(item);
}

function asRecord(json: unknown, what: string): JsonMap {
  if (!isMap(json)) throw new RecordFormatError(what);
  return json;
}

/** A free card (one-fold, usable in the purchase sheet) held by the user. */
export class FreeCard {
  id: number | null = null;
  /** Expiry as the server writes it (the wire key is spelled "dealine"). */
  dealine: string | null = null;

  static fromJson(json: unknown): FreeCard {
    const m = asRecord(json, "free_card[]");
    const c = new FreeCard();
    c.id = num(m, "id");
    c.dealine = str(m, "dealine");
    return c;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, dealine: this.dealine };
  }
}

/** A recover (revival) card held by the user. */
export class RecoverCard {
  id: number | null = null;
  dealine: string | null = null;

  static fromJson(json: unknown): RecoverCard {
    const m = asRecord(json, "recover_card[]");
    const c = new RecoverCard();
    c.id = num(m, "id");
    c.dealine = str(m, "dealine");
    return c;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, dealine: this.dealine };
  }
}

/** The user's props cards; a list exists only when its key was sent. */
export class PropsCard {
  freeCard: FreeCard[] | null = null;
  recoverCard: RecoverCard[] | null = null;

  static fromJson(json: unknown): PropsCard {
    const m = asRecord(json, "props_card");
    const p = new PropsCard();
    p.freeCard = list(m, "free_card", FreeCard.fromJson);
    p.recoverCard = list(m, "recover_card", RecoverCard.fromJson);
    return p;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.freeCard) out.free_card = this.freeCard.map((c) => c.toJson());
    if (this.recoverCard) out.recover_card = this.recoverCard.map((c) => c.toJson());
    return out;
  }
}

/** The user's account record ("lottery/user/detail"). */
export class UserAssetsInfoModels {
  id: number | null = null;
  username: string | null = null;
  nickname: string | null = null;
  email: string | null = null;
  mobile: string | null = null;
  avatar: string | null = null;
  /** Balance in yuan. */
  money: number | null = null;
  score: number | null = null;
  loginip: string | null = null;
  prevtime: string | null = null;
  jointime: string | null = null;
  status: number | null = null;
  identifyId: number | null = null;
  /** Non-empty when the Pellix account is bound. */
  pellixUserUid: string | null = null;
  /** 1 when an invitation code is already bound. */
  bindStatus: number | null = null;
  rewardsCount: number | null = null;
  couponCount: number | null = null;
  identifyPassed: number | null = null;
  propsCard: PropsCard | null = null;
  pellixAuthorizationUrl: string | null = null;
  isWithdrawSwitch: number | null = null;

  static fromJson(json: unknown): UserAssetsInfoModels {
    const m = asRecord(json, "data");
    const r = new UserAssetsInfoModels();
    r.id = num(m, "id");
    r.username = str(m, "username");
    r.nickname = str(m, "nickname");
    r.email = str(m, "email");
    r.mobile = str(m, "mobile");
    r.avatar = str(m, "avatar");
    r.money = num(m, "money");
    r.score = num(m, "score");
    r.loginip = str(m, "loginip");
    r.prevtime = str(m, "prevtime");
    r.jointime = str(m, "jointime");
    r.status = num(m, "status");
    r.identifyId = num(m, "identify_id");
    r.pellixUserUid = str(m, "pellix_user_uid");
    r.bindStatus = num(m, "bind_status");
    r.rewardsCount = num(m, "rewards_count");
    r.couponCount = num(m, "coupon_count");
    r.identifyPassed = num(m, "identify_passed");
    const pc = obj(m, "props_card");
    r.propsCard = pc ? PropsCard.fromJson(pc) : null;
    r.pellixAuthorizationUrl = str(m, "pellix_authorization_url");
    r.isWithdrawSwitch = num(m, "is_withdraw_switch");
    return r;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      username: this.username,
      nickname: this.nickname,
      email: this.email,
      mobile: this.mobile,
      avatar: this.avatar,
      money: this.money,
      score: this.score,
      loginip: this.loginip,
      prevtime: this.prevtime,
      jointime: this.jointime,
      status: this.status,
      identify_id: this.identifyId,
      pellix_user_uid: this.pellixUserUid,
      bind_status: this.bindStatus,
      rewards_count: this.rewardsCount,
      coupon_count: this.couponCount,
      identify_passed: this.identifyPassed,
    };
    if (this.propsCard) out.props_card = this.propsCard.toJson();
    out.pellix_authorization_url = this.pellixAuthorizationUrl;
    out.is_withdraw_switch = this.isWithdrawSwitch;
    return out;
  }
}

/** One coupon of the user ("lottery/user/get_coupon_lists"). */
export class CouponModels {
  /** Sent as "user_coupon_id" with a box order. */
  id: number | null = null;
  title: string | null = null;
  cover: string | null = null;
  /** Usable from this order amount on. */
  allowUseMoney: number | null = null;
  /** Taken off the order price. */
  discountMoney: number | null = null;
  /** End of validity, Unix time in seconds. */
  deadline: number | null = null;
  /** How many of this coupon the user holds. */
  stockNum: number | null = null;
  /** 0 usable, 1 never listed, 2 overdue. */
  status: number | null = null;
  statusText: string | null = null;

  static fromJson(json: unknown): CouponModels {
    const m = asRecord(json, "coupon");
    const c = new CouponModels();
    c.id = num(m, "id");
    c.title = str(m, "title");
    c.cover = str(m, "cover");
    c.allowUseMoney = num(m, "allow_use_money");
    c.discountMoney = num(m, "discount_money");
    c.deadline = num(m, "deadline");
    c.stockNum = num(m, "stock_num");
    c.status = num(m, "status");
    c.statusText = str(m, "status_text");
    return c;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      cover: this.cover,
      allow_use_money: this.allowUseMoney,
      discount_money: this.discountMoney,
      deadline: this.deadline,
      stock_num: this.stockNum,
      status: this.status,
      status_text: this.statusText,
    };
  }
}
