/**
 * Records of the treasure-chest page: the win records of a box and the
 * consumption ranking. Read with the readers of net/json_read (a missing or
 * null key leaves the field empty, a mistyped one fails the parse).
 */
import { orNull, readInt, readList, readNum, readObj, readStr } from "../../net/json_read";

/** One win of a user on a box. */
export class WinRewardModel {
  userId?: number;
  userAvatar?: string;
  userNickname?: string;
  spend?: number;
  rewardGoodsId?: number;
  rewardGoodsName?: string;
  rewardGoodsCover?: string;
  rewardGoodsNum?: number;
  rewardGoodsSellPrice?: number;
  rewardCategory?: number;
  rewardCategoryIndex?: number;
  rewardCategoryText?: string;

  static fromJson(json: unknown): WinRewardModel {
    const m = new WinRewardModel();
    m.userId = readNum(json, "user_id");
    m.userAvatar = readStr(json, "user_avatar");
    m.userNickname = readStr(json, "user_nickname");
    m.spend = readNum(json, "spend");
    m.rewardGoodsId = readNum(json, "reward_goods_id");
    m.rewardGoodsName = readStr(json, "reward_goods_name");
    m.rewardGoodsCover = readStr(json, "reward_goods_cover");
    m.rewardGoodsNum = readNum(json, "reward_goods_num");
    m.rewardGoodsSellPrice = readNum(json, "reward_goods_sell_price");
    m.rewardCategory = readNum(json, "reward_category");
    m.rewardCategoryIndex = readInt(json, "reward_category_index");
    m.rewardCategoryText = readStr(json, "reward_category_text");
    return m;
  }

  toJson() {
    return {
      user_id: orNull(this.userId),
      user_avatar: orNull(this.userAvatar),
      user_nickname: orNull(this.userNickname),
      spend: orNull(this.spend),
      reward_goods_id: orNull(this.rewardGoodsId),
      reward_goods_name: orNull(this.rewardGoodsName),
      reward_goods_cover: orNull(this.rewardGoodsCover),
      reward_goods_num: orNull(this.rewardGoodsNum),
      reward_goods_sell_price: orNull(this.rewardGoodsSellPrice),
      reward_category: orNull(this.rewardCategory),
      reward_category_index: orNull(this.rewardCategoryIndex),
      reward_category_text: orNull(this.rewardCategoryText),
    };
  }
}

/** The win records of a box (the "data" of the records reply); the list only when "list" came. */
export class WinRewardListModel {
  total?: number;
  list?: WinRewardModel[];

  static fromJson(json: unknown): WinRewardListModel {
    const m = new WinRewardListModel();
    m.total = readNum(json, "total");
    m.list = readList(json, "list", WinRewardModel.fromJson);
    return m;
  }

  toJson() {
    const o: { total: number | null; list?: ReturnType<WinRewardModel["toJson"]>[] } = {
      total: orNull(this.total),
    };
    if (this.list) o.list = this.list.map((e) => e.toJson());
    return o;
  }
}

/** One ranked user. */
export class ConsumeData {
  id?: number;
  userId?: number;
  nickName?: string;
  lotteryNumber?: number;
  userAvatar?: string;

  static fromJson(json: unknown): ConsumeData {
    const m = new ConsumeData();
    m.id = readInt(json, "id");
    m.userId = readInt(json, "user_id");
    m.nickName = readStr(json, "nick_name");
    m.lotteryNumber = readNum(json, "lottery_number");
    m.userAvatar = readStr(json, "user_avatar");
    return m;
  }

  toJson() {
    return {
      id: orNull(this.id),
      user_id: orNull(this.userId),
      nick_name: orNull(this.nickName),
      lottery_number: orNull(this.lotteryNumber),
      user_avatar: orNull(this.userAvatar),
    };
  }
}

/** A ranking page, read from the whole reply (envelope included); no "data": no list and no total. */
export class ConsumeScoreResponse {
  list?: ConsumeData[];
  total?: number;

  static fromJson(json: unknown): ConsumeScoreResponse {
    const m = new ConsumeScoreResponse();
    const data = readObj(json, "data");
    if (!data) return m;
    m.list = readList(data, "list", ConsumeData.fromJson);
    m.total = readInt(data, "total");
    return m;
  }
}
