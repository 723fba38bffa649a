/**
 * Account records shared by the purchase sheet, the reward bag and the wallet
 * screens: the account record with its props cards, and one coupon. An absent
 * or null key leaves the field null; a value of the wrong JSON type fails the
 * parse (net/json_read).
 */
import { readList, readNum, readObj, readStr } from "../net/json_read";

/** A free card (one-fold, usable in the purchase sheet) held by the user. */
export class FreeCard {
  id: number | null = null;
  /** Expiry as the server writes it (the wire key is spelled "dealine"). */
  dealine: string | null = null;

  static fromJson(json: unknown): FreeCard {
    const c = new FreeCard();
    c.id = readNum(json, "id") ?? null;
    c.dealine = readStr(json, "dealine") ?? null;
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
    const c = new RecoverCard();
    c.id = readNum(json, "id") ?? null;
    c.dealine = readStr(json, "dealine") ?? null;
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
    const p = new PropsCard();
    p.freeCard = readList(json, "free_card", FreeCard.fromJson) ?? null;
    p.recoverCard = readList(json, "recover_card", RecoverCard.fromJson) ?? null;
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
    const r = new UserAssetsInfoModels();
    r.id = readNum(json, "id") ?? null;
    r.username = readStr(json, "username") ?? null;
    r.nickname = readStr(json, "nickname") ?? null;
    r.email = readStr(json, "email") ?? null;
    r.mobile = readStr(json, "mobile") ?? null;
    r.avatar = readStr(json, "avatar") ?? null;
    r.money = readNum(json, "money") ?? null;
    r.score = readNum(json, "score") ?? null;
    r.loginip = readStr(json, "loginip") ?? null;
    r.prevtime = readStr(json, "prevtime") ?? null;
    r.jointime = readStr(json, "jointime") ?? null;
    r.status = readNum(json, "status") ?? null;
    r.identifyId = readNum(json, "identify_id") ?? null;
    r.pellixUserUid = readStr(json, "pellix_user_uid") ?? null;
    r.bindStatus = readNum(json, "bind_status") ?? null;
    r.rewardsCount = readNum(json, "rewards_count") ?? null;
    r.couponCount = readNum(json, "coupon_count") ?? null;
    r.identifyPassed = readNum(json, "identify_passed") ?? null;
    const pc = readObj(json, "props_card");
    r.propsCard = pc ? PropsCard.fromJson(pc) : null;
    r.pellixAuthorizationUrl = readStr(json, "pellix_authorization_url") ?? null;
    r.isWithdrawSwitch = readNum(json, "is_withdraw_switch") ?? null;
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
    const c = new CouponModels();
    c.id = readNum(json, "id") ?? null;
    c.title = readStr(json, "title") ?? null;
    c.cover = readStr(json, "cover") ?? null;
    c.allowUseMoney = readNum(json, "allow_use_money") ?? null;
    c.discountMoney = readNum(json, "discount_money") ?? null;
    c.deadline = readNum(json, "deadline") ?? null;
    c.stockNum = readNum(json, "stock_num") ?? null;
    c.status = readNum(json, "status") ?? null;
    c.statusText = readStr(json, "status_text") ?? null;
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
