/*
 * Reads boxes with their grades and rewards, recent wins and the ranking by multiples from the
 * database, and shapes them into the records sent to clients. The larger queries give their
 * columns camelCase aliases that match a row type; the mapping after them renames these to
 * snake_case, turns fen into yuan and passes nicknames through publicNickname. Rows are cast, not
 * checked, so an alias and its type must change together. Nothing here writes, and picture fields
 * go out without a server address added.
 */
import { prep, type DB } from "../db/index";
import { fenToYuan } from "../money";
import { publicNickname } from "./public_names";

export function boxCoverPath(key: string): string {
  return `/media/boxes/${key}.png`;
}

export interface GradeRow {
  id: number;
  boxId: number;
  index: number;
  name: string;
  /**
   * The weight drawFromTable draws by; gradeRecord leaves it out and sends probability instead.
   */
  chanceBp: number;
  /**
   * Text from its own column, sent as it stands and not worked out from chanceBp.
   */
  probability: string;
}

export interface RewardRow {
  id: number;
  boxId: number;
  gradeId: number;
  title: string;
  cover: string;
  smallCover: string;
  sellPriceFen: number;
}

/** RewardList on the wire: "sell_price" is the value of one piece, "reward_goods_num" the pieces. */
export function rewardRecord(
  r: Pick<RewardRow, "id" | "title" | "cover" | "smallCover" | "sellPriceFen">,
  g: Pick<GradeRow, "id" | "index" | "name">,
  goodsNum: number,
) {
  return {
    id: r.id,
    title: r.title,
    cover: r.cover,
    small_cover: r.smallCover,
    reward_category: g.id,
    reward_category_index: g.index,
    reward_category_text: g.name,
    reward_goods_num: goodsNum,
    sell_price: fenToYuan(r.sellPriceFen),
  };
}

export type RewardRecord = ReturnType<typeof rewardRecord>;

export function gradeRecord(g: GradeRow) {
  return { id: g.id, index: g.index, name: g.name, probability: g.probability };
}

interface BoxRow {
  id: number;
  key: string;
  name: string;
  title: string;
  unitPriceFen: number;
  maxAllowMultiple: number;
  allowUseFreeCard: number;
  realtimeAttendNumber: number;
  bossUserId: number | null;
  bossSince: number | null;
  bossNickname: string | null;
  bossCountryCode: string | null;
  bossMobile: string | null;
  bossAvatar: string | null;
  bossCredits: number | null;
}

/**
 * Left joins keep a box that has no boss, with the u and d columns null. One row per box relies on
 * user_box_draws having at most one row for a user and box; a second would list the box twice. The
 * text ends before WHERE so that boxRecords can add its own condition.
 */
const BOX_SELECT = `
  SELECT b.id, b.key, b.name, b.title, b.unit_price_fen AS unitPriceFen, b.max_allow_multiple AS maxAllowMultiple,
         b.allow_use_free_card AS allowUseFreeCard, b.realtime_attend_number AS realtimeAttendNumber,
         b.boss_user_id AS bossUserId, b.boss_since AS bossSince,
         u.nickname AS bossNickname, u.country_code AS bossCountryCode, u.mobile AS bossMobile,
         u.avatar AS bossAvatar, d.total_multiple AS bossCredits
  FROM boxes b
  LEFT JOIN users u ON u.id = b.boss_user_id
  LEFT JOIN user_box_draws d ON d.user_id = b.boss_user_id AND d.box_id = b.id`;

/**
 * BoxChestInfoModels of the boxes on sale, in display order (or of one box).
 * Picture fields carry paths under the server root; the route turns them into full addresses.
 */
export function boxRecords(db: DB, now: number, onlyBoxId?: number) {
  // The status condition holds for a single box too, so asking for one that is not on sale gives
  // an empty list.
  const boxes = (
    onlyBoxId === undefined
      ? prep(db, `${BOX_SELECT} WHERE b.status = 1 ORDER BY b.sort_order, b.id`).all()
      : prep(db, `${BOX_SELECT} WHERE b.status = 1 AND b.id = ?`).all(onlyBoxId)
  ) as BoxRow[];
  if (boxes.length === 0) return [];
  const gradeSql = `SELECT id, box_id AS boxId, grade_index AS "index", name, chance_bp AS chanceBp, probability
                    FROM box_grades`;
  const rewardSql = `SELECT id, box_id AS boxId, grade_id AS gradeId, title, cover, small_cover AS smallCover,
                            sell_price_fen AS sellPriceFen FROM box_rewards`;
  // Without onlyBoxId this reads the grades of all boxes, on sale or not; the filters by boxId
  // below drop the surplus. Three queries serve the whole list, however many boxes there are.
  const grades = (
    onlyBoxId === undefined
      ? prep(db, `${gradeSql} ORDER BY box_id, grade_index`).all()
      : prep(db, `${gradeSql} WHERE box_id = ? ORDER BY grade_index`).all(onlyBoxId)
  ) as GradeRow[];
  const rewards = (
    onlyBoxId === undefined
      ? prep(db, `${rewardSql} ORDER BY box_id, sort_order, id`).all()
      : prep(db, `${rewardSql} WHERE box_id = ? ORDER BY sort_order, id`).all(onlyBoxId)
  ) as RewardRow[];
  // Each reward's gradeId has to be among the grades read above: the lookup below asserts it with
  // "!", and a missing grade would make rewardRecord throw on g.id.
  const gradeById = new Map(grades.map((g) => [g.id, g]));

  return boxes.map((b) => {
    const own = rewards.filter((r) => r.boxId === b.id);
    const record: Record<string, unknown> = {
      box_id: b.id,
      box_name: b.name,
      title: b.title,
      cover: boxCoverPath(b.key),
      box_cover: boxCoverPath(b.key),
      max_allow_multiple: b.maxAllowMultiple,
      allow_use_free_card: b.allowUseFreeCard,
      reward_number: own.length,
      realtime_attend_number: b.realtimeAttendNumber,
      unit_price: fenToYuan(b.unitPriceFen),
    };
    // A box without a boss has no boss_user field at all, rather than a null one.
    if (b.bossUserId !== null) {
      // The duration is in whole seconds: 90,500 ms since bossSince gives 90. A null bossSince
      // counts as now and gives 0, and Math.max turns a bossSince later than now into 0 as well.
      record.boss_user = {
        user_id: b.bossUserId,
        user_avatar: b.bossAvatar ?? "",
        user_nickname: publicNickname(b.bossNickname ?? "", b.bossCountryCode ?? "", b.bossMobile ?? ""),
        credits: b.bossCredits ?? 0,
        occupy_rank_duration: Math.max(0, Math.floor((now - (b.bossSince ?? now)) / 1000)),
      };
    }
    record.reward_category = grades.filter((g) => g.boxId === b.id).map(gradeRecord);
    record.reward_list = own.map((r) => rewardRecord(r, gradeById.get(r.gradeId)!, 1));
    return record;
  });
}

/** The box the splash advertisement opens: the first of the catalogue, or undefined without boxes. */
export function firstBoxId(db: DB): number | undefined {
  // Goes by id alone, while boxRecords orders by sort_order first.
  const row = prep(db, "SELECT id FROM boxes ORDER BY id LIMIT 1").get() as { id: number } | undefined;
  return row?.id;
}

/** Pieces in the user's bag that are still held (not decomposed, consigned, packed or replaced). */
export function userRewardNumber(db: DB, userId: number): number {
  // Adds up pieces, not lines: held lines of 3 and 5 give 8. SUM over no rows is null in SQL,
  // which COALESCE turns into 0.
  const row = prep(
    db,
    "SELECT COALESCE(SUM(goods_num), 0) AS n FROM bag_lines WHERE user_id = ? AND state = 0",
  ).get(userId) as { n: number };
  return row.n;
}

/** WinRewardListModel: the newest wins of a box first, nicknames as the public lists show them. */
export function winRecords(db: DB, boxId: number, limit: number, offset = 0) {
  const total = (
    prep(db, "SELECT COUNT(*) AS n FROM win_records WHERE box_id = ?").get(boxId) as { n: number }
  ).n;
  // Nickname and avatar come from the win record, while title, cover and price are read from the
  // reward as it is now. The left joins keep wins that have no fair draw; inner joins would drop
  // them from the list although total still counts them. Paging by offset shifts as wins arrive:
  // after one new win, the last entry of a page of 20 comes back as the first of the next.
  const rows = prep(
    db,
    `SELECT w.user_id AS userId, w.user_avatar AS userAvatar, w.user_nickname AS userNickname, w.spend_fen AS spendFen,
            w.reward_id AS rewardId, r.title, r.cover, w.goods_num AS goodsNum, r.sell_price_fen AS sellPriceFen,
            g.id AS gradeId, g.grade_index AS gradeIndex, g.name AS gradeName,
            u.country_code AS countryCode, u.mobile,
            s.commitment, f.client_seed AS clientSeed, f.nonce
     FROM win_records w JOIN box_rewards r ON r.id = w.reward_id JOIN box_grades g ON g.id = w.grade_id
       JOIN users u ON u.id = w.user_id
       LEFT JOIN fair_draws f ON f.id = w.fair_draw_id LEFT JOIN fair_seeds s ON s.id = f.seed_id
     WHERE w.box_id = ? ORDER BY w.id DESC LIMIT ? OFFSET ?`,
  ).all(boxId, limit, offset) as {
    userId: number;
    userAvatar: string;
    userNickname: string;
    spendFen: number;
    rewardId: number;
    title: string;
    cover: string;
    goodsNum: number;
    sellPriceFen: number;
    gradeId: number;
    gradeIndex: number;
    gradeName: string;
    countryCode: string;
    mobile: string;
    commitment: string | null;
    clientSeed: string | null;
    nonce: number | null;
  }[];
  return {
    total,
    list: rows.map((w) => ({
      user_id: w.userId,
      user_avatar: w.userAvatar,
      user_nickname: publicNickname(w.userNickname, w.countryCode, w.mobile),
      spend: fenToYuan(w.spendFen),
      reward_goods_id: w.rewardId,
      reward_goods_name: w.title,
      reward_goods_cover: w.cover,
      reward_goods_num: w.goodsNum,
      reward_goods_sell_price: fenToYuan(w.sellPriceFen),
      reward_category: w.gradeId,
      reward_category_index: w.gradeIndex,
      reward_category_text: w.gradeName,
      // Records older than verifiable draws have none of these.
      commitment: w.commitment,
      client_seed: w.clientSeed,
      nonce: w.nonce,
    })),
  };
}

/**
 * ConsumeScoreResponse data: users by multiples drawn on the box; on a tie, the one whose total got there
 * first (by an earlier draw) ranks higher.
 */
export function consumeRanking(db: DB, boxId: number, limit: number, offset: number) {
  // Needs the same total_multiple condition as the page query, or total would count entries that
  // no page holds.
  const total = (
    prep(db, "SELECT COUNT(*) AS n FROM user_box_draws WHERE box_id = ? AND total_multiple > 0").get(
      boxId,
    ) as {
      n: number;
    }
  ).n;
  // With 30 multiples each, a user whose reached_draw_id is 9 comes before one with 12.
  const rows = prep(
    db,
    `SELECT d.user_id AS userId, u.nickname, u.country_code AS countryCode, u.mobile, u.avatar,
            d.total_multiple AS total
     FROM user_box_draws d JOIN users u ON u.id = d.user_id
     WHERE d.box_id = ? AND d.total_multiple > 0
     ORDER BY d.total_multiple DESC, d.reached_draw_id LIMIT ? OFFSET ?`,
  ).all(boxId, limit, offset) as {
    userId: number;
    nickname: string;
    countryCode: string;
    mobile: string;
    avatar: string;
    total: number;
  }[];
  // Here id is the rank, not a record's id: at offset 20 the first row gets 21. Users with equal
  // totals still get different ranks, in the order of the query.
  return {
    total,
    list: rows.map((r, i) => ({
      id: offset + i + 1,
      user_id: r.userId,
      nick_name: publicNickname(r.nickname, r.countryCode, r.mobile),
      lottery_number: r.total,
      user_avatar: r.avatar,
    })),
  };
}
