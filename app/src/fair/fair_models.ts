/** Records of verifiable draws and of the spending summary. */
import { RecordFormatError, readInt, readList, readNum, readObj, readStr } from "../net/json_read";

/** A grade as a draw used it: in declared order, its chance in basis points, its rewards in draw order. */
export class UsedChance {
  gradeId?: number;
  gradeIndex?: number;
  name?: string;
  chanceBp?: number;
  rewardIds: number[] = [];

  static fromJson(json: unknown): UsedChance {
    const m = new UsedChance();
    m.gradeId = readInt(json, "grade_id");
    m.gradeIndex = readInt(json, "grade_index");
    m.name = readStr(json, "name");
    m.chanceBp = readInt(json, "chance_bp");
    m.rewardIds =
      readList(json, "reward_ids", (e) => {
        if (typeof e !== "number" || !Number.isInteger(e)) throw new RecordFormatError("reward_ids");
        return e;
      }) ?? [];
    return m;
  }
}

/** One of the user's draws with what it can be checked with; serverSeed once revealed. */
export class FairDrawModel {
  id?: number;
  lotteryId?: number;
  boxName?: string;
  commitment?: string;
  clientSeed?: string;
  nonce?: number;
  serverSeed?: string;
  rewardCategory?: number;
  rewardCategoryText?: string;
  rewardId?: number;
  rewardTitle?: string;
  chances: UsedChance[] = [];
  createTime?: string;

  static fromJson(json: unknown): FairDrawModel {
    const m = new FairDrawModel();
    m.id = readInt(json, "id");
    m.lotteryId = readInt(json, "lottery_id");
    m.boxName = readStr(json, "box_name");
    m.commitment = readStr(json, "commitment");
    m.clientSeed = readStr(json, "client_seed");
    m.nonce = readInt(json, "nonce");
    m.serverSeed = readStr(json, "server_seed");
    m.rewardCategory = readInt(json, "reward_category");
    m.rewardCategoryText = readStr(json, "reward_category_text");
    m.rewardId = readInt(json, "reward_id");
    m.rewardTitle = readStr(json, "reward_title");
    m.chances = readList(json, "chances", UsedChance.fromJson) ?? [];
    m.createTime = readStr(json, "create_time");
    return m;
  }
}

export class FairDrawPage {
  total = 0;
  list: FairDrawModel[] = [];

  static fromJson(json: unknown): FairDrawPage {
    const m = new FairDrawPage();
    m.total = readInt(json, "total") ?? 0;
    m.list = readList(json, "list", FairDrawModel.fromJson) ?? [];
    return m;
  }
}

/** The current commitment, client seed and next nonce; after a rotation also the revealed seed. */
export class FairSeedState {
  commitment?: string;
  clientSeed?: string;
  nextNonce?: number;
  revealedSeed?: string;

  static fromJson(json: unknown): FairSeedState {
    const m = new FairSeedState();
    m.commitment = readStr(json, "commitment");
    m.clientSeed = readStr(json, "client_seed");
    m.nextNonce = readInt(json, "next_nonce");
    m.revealedSeed = readStr(json, "revealed_seed");
    return m;
  }
}

/** A limit in force (yuan, none when absent) and a raise or removal waiting until pendingTime. */
export class SpendLimitModel {
  limit?: number;
  pending = false;
  pendingLimit?: number;
  pendingTime?: string;

  static fromJson(json: unknown): SpendLimitModel {
    const m = new SpendLimitModel();
    m.limit = readNum(json, "limit");
    m.pendingLimit = readNum(json, "pending_limit");
    m.pendingTime = readStr(json, "pending_time");
    // The server says "pending" and gives the time with it; the time alone tells the same.
    m.pending = (m.pendingTime ?? "") !== "";
    return m;
  }
}

export class SpendSummaryModel {
  today = 0;
  week = 0;
  month = 0;
  daily = new SpendLimitModel();
  monthly = new SpendLimitModel();
  /** What may still be spent under the limits in force; absent without a limit. */
  remaining?: number;

  static fromJson(json: unknown): SpendSummaryModel {
    const m = new SpendSummaryModel();
    m.today = readNum(json, "today") ?? 0;
    m.week = readNum(json, "week") ?? 0;
    m.month = readNum(json, "month") ?? 0;
    m.daily = SpendLimitModel.fromJson(readObj(json, "daily"));
    m.monthly = SpendLimitModel.fromJson(readObj(json, "monthly"));
    m.remaining = readNum(json, "remaining");
    return m;
  }
}
