/**
 * Records of a box as the lobby, the box detail and the order replies send
 * them. Every value is type-tested (net/json_read): a missing or null key
 * leaves the field undefined, a mistyped one fails the parse. Lists are present
 * (possibly empty) only when their key was.
 */
import { orNull, readInt, readList, readNum, readObj, readStr } from "../net/json_read";

/**
 * A grade that the box's rewards can have. `probability` is text such as "2.4%", so it can't be
 * used in arithmetic without parsing it first.
 */
export class RewardCategory {
  id?: number;
  index?: number;
  name?: string;
  probability?: string;

  /**
   * Uses no `this`, so BoxChestInfoModels can hand it to readList as a bare function. Keep it that
   * way, or the list parse breaks.
   */
  static fromJson(json: unknown): RewardCategory {
    const m = new RewardCategory();
    m.id = readInt(json, "id");
    m.index = readInt(json, "index");
    m.name = readStr(json, "name");
    m.probability = readStr(json, "probability");
    return m;
  }

  /**
   * Writes every key even when its field is absent. The readers take a null as a missing value, so
   * the output can be parsed again.
   */
  toJson() {
    return {
      id: orNull(this.id),
      index: orNull(this.index),
      name: orNull(this.name),
      probability: orNull(this.probability),
    };
  }
}

export class RewardList {
  id?: number;
  title?: string;
  cover?: string;
  smallCover?: string;
  rewardCategory?: number;
  rewardCategoryIndex?: number;
  rewardCategoryText?: string;
  rewardGoodsNum?: number;
  sellPrice?: number;

  /**
   * Throws at the first mistyped value, so a caller gets a complete record or none.
   */
  static fromJson(json: unknown): RewardList {
    const m = new RewardList();
    m.id = readInt(json, "id");
    m.title = readStr(json, "title");
    m.cover = readStr(json, "cover");
    m.smallCover = readStr(json, "small_cover");
    m.rewardCategory = readInt(json, "reward_category");
    m.rewardCategoryIndex = readInt(json, "reward_category_index");
    m.rewardCategoryText = readStr(json, "reward_category_text");
    m.rewardGoodsNum = readInt(json, "reward_goods_num");
    // Read as a number that may have a fraction, such as 12.5, while the ids and counts above must
    // be integers: readInt refuses 1.5.
    m.sellPrice = readNum(json, "sell_price");
    return m;
  }

  /** The small cover is a lobby-only field and is not written back. */
  toJson() {
    // The key order differs from the field order above and is pinned by a test, so add or move
    // keys with care.
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      reward_goods_num: orNull(this.rewardGoodsNum),
      cover: orNull(this.cover),
      sell_price: orNull(this.sellPrice),
      reward_category_index: orNull(this.rewardCategoryIndex),
      reward_category: orNull(this.rewardCategory),
      reward_category_text: orNull(this.rewardCategoryText),
    };
  }

  /**
   * A short text form with six of the nine fields; the category index, the goods count and the
   * price are left out.
   */
  toString(): string {
    // Absent fields print as the word null, so a reward with just id 1 starts "RewardList{id: 1,
    // title: null".
    const s = (v: unknown) => (v === undefined ? "null" : String(v));
    return (
      `RewardList{id: ${s(this.id)}, title: ${s(this.title)}, cover: ${s(this.cover)}, ` +
      `smallCover: ${s(this.smallCover)}, rewardCategory: ${s(this.rewardCategory)}, ` +
      `rewardCategoryText: ${s(this.rewardCategoryText)}}`
    );
  }
}

/**
 * BoxChestInfoModels parses this record just to test its types and then drops it, so its fields
 * can't be reached from a box.
 */
export class BoxBossModels {
  userId?: number;
  userAvatar?: string;
  userNickname?: string;
  credits?: number;
  occupyRankDuration?: number;

  static fromJson(json: unknown): BoxBossModels {
    const m = new BoxBossModels();
    // Read with readNum, unlike the other ids, so a fraction here does not fail the parse.
    m.userId = readNum(json, "user_id");
    m.userAvatar = readStr(json, "user_avatar");
    m.userNickname = readStr(json, "user_nickname");
    m.credits = readNum(json, "credits");
    m.occupyRankDuration = readNum(json, "occupy_rank_duration");
    return m;
  }

  toJson() {
    return {
      user_id: orNull(this.userId),
      user_avatar: orNull(this.userAvatar),
      user_nickname: orNull(this.userNickname),
      credits: orNull(this.credits),
      occupy_rank_duration: orNull(this.occupyRankDuration),
    };
  }
}

/**
 * One box with its grades and rewards. The fields are declared in the order in which fromJson
 * assigns them, and a test compares that order.
 */
export class BoxChestInfoModels {
  boxId?: number;
  boxName?: string;
  boxCover?: string;
  maxAllowMultiple?: number;
  allowUseFreeCard?: number;
  realtimeAttendNumber?: number;
  unitPrice?: number;
  rewardCategory?: RewardCategory[];
  rewardList?: RewardList[];

  static fromJson(json: unknown): BoxChestInfoModels {
    const m = new BoxChestInfoModels();
    m.boxId = readInt(json, "box_id");
    m.boxName = readStr(json, "box_name");
    // "title", "cover" and "reward_number" are type-tested by the readers and
    // not kept; "boss_user" is parsed when present, no screen shows it.
    readStr(json, "title");
    readStr(json, "cover");
    m.boxCover = readStr(json, "box_cover");
    m.maxAllowMultiple = readInt(json, "max_allow_multiple");
    m.allowUseFreeCard = readInt(json, "allow_use_free_card");
    readInt(json, "reward_number");
    m.realtimeAttendNumber = readInt(json, "realtime_attend_number");
    m.unitPrice = readNum(json, "unit_price");
    const boss = readObj(json, "boss_user");
    // The result is thrown away, but the call still matters: a mistyped value inside the boss
    // record fails the whole box. Without the record there is nothing to test.
    if (boss) BoxBossModels.fromJson(boss);
    // One bad element fails the list and with it the box; elements are not skipped.
    m.rewardCategory = readList(json, "reward_category", RewardCategory.fromJson);
    m.rewardList = readList(json, "reward_list", RewardList.fromJson);
    return m;
  }

  toJson() {
    // Nested records are written by their own toJson. An absent list goes out as null and an empty
    // one as [], so the difference survives a round trip.
    return {
      box_id: orNull(this.boxId),
      box_name: orNull(this.boxName),
      box_cover: orNull(this.boxCover),
      max_allow_multiple: orNull(this.maxAllowMultiple),
      allow_use_free_card: orNull(this.allowUseFreeCard),
      realtime_attend_number: orNull(this.realtimeAttendNumber),
      unit_price: orNull(this.unitPrice),
      reward_category: this.rewardCategory ? this.rewardCategory.map((e) => e.toJson()) : null,
      reward_list: this.rewardList ? this.rewardList.map((e) => e.toJson()) : null,
    };
  }
}

/**
 * The lobby reply: the user's reward count and the boxes.
 */
export class InfiniteModel {
  userRewardNumber?: number;
  boxList?: BoxChestInfoModels[];

  /**
   * A null reply gives a record with both fields undefined. An error in any box, down to a single
   * reward, passes up through here, so there is no partial list.
   */
  static fromJson(json: unknown): InfiniteModel {
    const m = new InfiniteModel();
    m.userRewardNumber = readInt(json, "user_reward_number");
    m.boxList = readList(json, "box_list", BoxChestInfoModels.fromJson);
    return m;
  }

  toJson() {
    return {
      user_reward_number: orNull(this.userRewardNumber),
      box_list: this.boxList ? this.boxList.map((e) => e.toJson()) : null,
    };
  }
}
