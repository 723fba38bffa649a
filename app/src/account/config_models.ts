/*
 * Turns raw configuration replies into typed records and back. The static fromJson methods pull
 * fields out through the json_read helpers, where a wrongly typed value throws instead of being
 * coerced, so callers wrap the parse and drop the whole record. The toJson methods write the
 * server's snake_case keys again. The container records build their parts with the part's own
 * fromJson, and durationSeconds gives a usable number from the raw advertisement duration.
 */
import { isMap, orNull, readList, readNum, readObj, readStr, RecordFormatError } from "../net/json_read";

/**
 * Item reader for the recharge amounts. One bad entry throws and so rejects the whole
 * configuration: [6, "x"] gives no record at all, not [6]. Numeric text such as "6" is refused
 * too.
 */
function amount(e: unknown): number {
  if (typeof e !== "number" || !Number.isFinite(e)) throw new RecordFormatError("sys_recharge_amount[]");
  return e;
}

/** The general configuration (optionally of one type). */
export class ConfigModels {
  sysNotice?: string;
  sysGamesRules?: string;
  sysUserAgreement?: string;
  sysRechargeAmount: number[] = [];
  customerServiceLink?: string;
  pellixMiniprogramOriginId?: string;
  pellixMiniprogramRedirectPath?: string;

  static fromJson(json: unknown): ConfigModels {
    const m = new ConfigModels();
    m.sysNotice = readStr(json, "sys_notice");
    m.sysGamesRules = readStr(json, "sys_games_rules");
    m.sysUserAgreement = readStr(json, "sys_user_agreement");
    // An absent list becomes an empty one, so code that loops over the amounts needs no check for
    // undefined.
    m.sysRechargeAmount = readList(json, "sys_recharge_amount", amount) ?? [];
    m.customerServiceLink = readStr(json, "customer_service_link");
    m.pellixMiniprogramOriginId = readStr(json, "pellix_miniprogram_origin_id");
    m.pellixMiniprogramRedirectPath = readStr(json, "pellix_miniprogram_redirect_path");
    return m;
  }

  toJson() {
    // The order of these keys is compared by a test, so a new key has to be added there at the
    // same position.
    return {
      sys_notice: orNull(this.sysNotice),
      sys_games_rules: orNull(this.sysGamesRules),
      sys_user_agreement: orNull(this.sysUserAgreement),
      sys_recharge_amount: this.sysRechargeAmount,
      customer_service_link: orNull(this.customerServiceLink),
      pellix_miniprogram_origin_id: orNull(this.pellixMiniprogramOriginId),
      pellix_miniprogram_redirect_path: orNull(this.pellixMiniprogramRedirectPath),
    };
  }
}

/** One splash advertisement. Redirect type 1: web page or picture; 2: a box. */
export class SplashAdModel {
  title?: string;
  redirectType?: number;
  redirectTarget?: string;
  /**
   * Kept exactly as received, fractions included (2.7 stays 2.7); durationSeconds does the
   * cutting.
   */
  duration?: number;
  cover?: string;

  static fromJson(json: unknown): SplashAdModel {
    const m = new SplashAdModel();
    m.title = readStr(json, "title");
    m.redirectType = readNum(json, "redirect_type");
    // A box id may arrive as a number; the target is kept as text either way.
    const t = isMap(json) ? json.redirect_target : undefined;
    // The number 12 becomes "12". Everything else goes through readStr, so the target gets the
    // same type check as the other text fields.
    m.redirectTarget = typeof t === "number" ? String(t) : readStr(json, "redirect_target");
    m.duration = readNum(json, "duration");
    m.cover = readStr(json, "cover");
    return m;
  }

  toJson() {
    return {
      title: orNull(this.title),
      redirect_type: orNull(this.redirectType),
      redirect_target: orNull(this.redirectTarget),
      duration: orNull(this.duration),
      cover: orNull(this.cover),
    };
  }
}

/** How a props card is granted and used (the description, not an owned card). */
export class CardRule {
  condition?: string;
  usage?: string;

  static fromJson(json: unknown): CardRule {
    const m = new CardRule();
    m.condition = readStr(json, "condition");
    m.usage = readStr(json, "usage");
    return m;
  }

  toJson() {
    return { condition: orNull(this.condition), usage: orNull(this.usage) };
  }
}

export class CardDescriptionModels {
  freeCard?: CardRule;
  recoverCard?: CardRule;

  static fromJson(json: unknown): CardDescriptionModels {
    const m = new CardDescriptionModels();
    const f = readObj(json, "free_card");
    const r = readObj(json, "recover_card");
    // Each part is built only when its object is present, so an absent card stays undefined
    // instead of becoming a rule with empty fields.
    if (f) m.freeCard = CardRule.fromJson(f);
    if (r) m.recoverCard = CardRule.fromJson(r);
    return m;
  }

  toJson() {
    // Starts empty so that an absent card leaves no key at all, unlike the records that write
    // their full set of keys.
    const o: Record<string, unknown> = {};
    if (this.freeCard) o.free_card = this.freeCard.toJson();
    if (this.recoverCard) o.recover_card = this.recoverCard.toJson();
    return o;
  }
}

export class H5Model {
  id?: number;
  title?: string;
  link?: string;

  static fromJson(json: unknown): H5Model {
    const m = new H5Model();
    m.id = readNum(json, "id");
    m.title = readStr(json, "title");
    m.link = readStr(json, "link");
    return m;
  }

  toJson() {
    return { id: orNull(this.id), title: orNull(this.title), link: orNull(this.link) };
  }
}

/** The web pages the operator configures (by id: 2 user agreement, 3 privacy policy, 6 invitation share). */
export class H5ModelList {
  data?: H5Model[];

  /** Built from the whole reply envelope. */
  static fromJson(json: unknown): H5ModelList {
    const m = new H5ModelList();
    // No fallback to an empty list here: undefined marks a reply without a list, while [] means
    // the server has no pages. H5Model.fromJson can be passed bare because it does not use "this".
    m.data = readList(json, "data", H5Model.fromJson);
    return m;
  }

  toJson() {
    // Keeps the same distinction on the way out: null without a list, [] for an empty one.
    return { data: this.data ? this.data.map((e) => e.toJson()) : null };
  }

  /** The page of an id, if the list has it; when several share the id, the last one counts. */
  byId(id: number): H5Model | undefined {
    const pages = this.data ?? [];
    // Walks from the end so that the last duplicate is found first: for ids 2, 3, 2, byId(2)
    // returns the entry at index 2.
    for (let i = pages.length - 1; i >= 0; i--) if (pages[i].id === id) return pages[i];
    return undefined;
  }
}

export class QrcodeEntry {
  qrcode?: string;
  wechatId?: string;

  /**
   * Without the flag a wechat_id in the reply is ignored and the field stays undefined.
   */
  static fromJson(json: unknown, withWechatId = false): QrcodeEntry {
    const m = new QrcodeEntry();
    m.qrcode = readStr(json, "qrcode");
    if (withWechatId) m.wechatId = readStr(json, "wechat_id");
    return m;
  }

  toJson(withWechatId = false) {
    // The caller passes the same choice as when reading; without the flag the key is left out, not
    // written as null.
    return withWechatId
      ? { qrcode: orNull(this.qrcode), wechat_id: orNull(this.wechatId) }
      : { qrcode: orNull(this.qrcode) };
  }
}
/**
 * These three names are aliases of one class, so the compiler does not tell them apart; the
 * difference lies only in the flag ServiceModel passes.
 */
export type Box = QrcodeEntry;
export type UserCenter = QrcodeEntry;
export type Withdraw = QrcodeEntry;

/** Customer-service settings: the codes shown by the box stage, the personal centre and the withdrawal screen. */
export class ServiceModel {
  box?: Box;
  userCenter?: UserCenter;
  withdraw?: Withdraw;

  static fromJson(json: unknown): ServiceModel {
    const m = new ServiceModel();
    const b = readObj(json, "box");
    const u = readObj(json, "user_center");
    const w = readObj(json, "withdraw");
    if (b) m.box = QrcodeEntry.fromJson(b);
    if (u) m.userCenter = QrcodeEntry.fromJson(u);
    // Only the withdrawal part carries a WeChat id, hence the flag here and again in toJson.
    if (w) m.withdraw = QrcodeEntry.fromJson(w, true);
    return m;
  }

  toJson() {
    // Keys come out as box, user_center, withdraw whatever order the reply had, and absent parts
    // are skipped.
    const o: Record<string, unknown> = {};
    if (this.box) o.box = this.box.toJson();
    if (this.userCenter) o.user_center = this.userCenter.toJson();
    if (this.withdraw) o.withdraw = this.withdraw.toJson(true);
    return o;
  }
}

/** Whole seconds of an advertisement's duration (cut, not rounded); 0 when absent. */
export function durationSeconds(ad: SplashAdModel): number {
  const d = ad.duration;
  // Examples: 2.7 gives 2, 0.5 gives 0, and a negative, NaN or infinite duration gives 0, so the
  // result is a finite whole number that is never below zero.
  return d === undefined || !Number.isFinite(d) || d <= 0 ? 0 : Math.trunc(d);
}
