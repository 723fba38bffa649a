import { prep, writeTx, type DB } from "../db/index";
import { queuedWrite } from "../db/write_queue";
import { Refusal } from "../errors";
import { rewardRecord, type RewardRecord } from "./draw_records";
import type { SeedMaker } from "./fair";
import { storedReply, storeReplyJson, type Idempotence } from "./idempotency";
import { drawOrRefuse, recordWin, type Payer } from "./orders";

interface RecoverRow {
  id: number;
  userId: number;
  boxId: number;
  multiple: number;
  priceFen: number;
  recovered: number;
  lineId: number | null;
  goodsNum: number;
  state: number;
  nickname: string;
  avatar: string;
}

export interface RecoverInput {
  lotteryId: number;
  recoverCardId: number;
}

/**
 * The recover order: the user's own draw, once, with the user's own unused recover card. The same box is
 * drawn again at the same multiple without a new charge; the new reward replaces the draw's bag line.
 * A draw whose reward has already left the bag (decomposed, consigned, packed) cannot be recovered.
 * Resolves with the reply's JSON text (a RewardRecord[]), as placeBoxOrder does.
 */
export function recoverDraw(
  db: DB,
  seeds: SeedMaker,
  payer: Payer,
  input: RecoverInput,
  idem?: Idempotence,
  now = Date.now(),
): Promise<string> {
  return queuedWrite(db, () => recoverTx(db, seeds, payer, input, idem, now));
}

function recoverTx(
  db: DB,
  seeds: SeedMaker,
  payer: Payer,
  input: RecoverInput,
  idem: Idempotence | undefined,
  now: number,
): string {
  return writeTx(db, () => {
    const userId = payer();
    const replay = storedReply<RewardRecord[]>(db, userId, idem, input);
    if (replay) return JSON.stringify(replay);

    // The draw with its bag lines still in the bag (state 4: replaced by a recover) and its user's name,
    // one row per line.
    const rows = prep(
      db,
      `SELECT d.id, d.user_id AS userId, d.box_id AS boxId, d.multiple, d.price_fen AS priceFen, d.recovered,
              l.id AS lineId, l.goods_num AS goodsNum, l.state, u.nickname, u.avatar
       FROM draws d LEFT JOIN bag_lines l ON l.draw_id = d.id AND l.state <> 4
         LEFT JOIN users u ON u.id = d.user_id
       WHERE d.id = ?`,
    ).all(input.lotteryId) as RecoverRow[];
    const draw = rows[0];
    // Another user's draw gets the same answer as a missing one.
    if (!draw || draw.userId !== userId) throw new Refusal("draw_unknown");
    if (draw.recovered) throw new Refusal("draw_recovered");

    const card = prep(
      db,
      "SELECT user_id AS userId, kind, deadline, used_at AS usedAt FROM user_cards WHERE id = ?",
    ).get(input.recoverCardId) as
      { userId: number; kind: string; deadline: number; usedAt: number | null } | undefined;
    if (!card || card.userId !== userId || card.kind !== "recover")
      throw new Refusal("recover_card_unusable");
    if (card.usedAt !== null) throw new Refusal("recover_card_used");
    if (card.deadline * 1000 <= now) throw new Refusal("recover_card_expired");

    const lines = rows.filter((r) => r.lineId !== null);
    if (lines.length !== 1 || lines[0].state !== 0 || lines[0].goodsNum !== draw.multiple) {
      throw new Refusal("draw_settled");
    }
    const won = drawOrRefuse(db, seeds, userId, draw.boxId, now);
    prep(db, "UPDATE bag_lines SET state = 4, updated_at = ? WHERE id = ?").run(now, lines[0].lineId);
    prep(
      db,
      `INSERT INTO bag_lines (user_id, draw_id, box_id, goods_id, goods_num, state, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
    ).run(userId, draw.id, draw.boxId, won.reward.id, draw.multiple, now, now);
    prep(
      db,
      "UPDATE draws SET recovered = 1, recover_card_id = ?, recover_reward_id = ?, recovered_at = ? WHERE id = ?",
    ).run(input.recoverCardId, won.reward.id, now, draw.id);
    prep(db, "UPDATE user_cards SET used_at = ? WHERE id = ?").run(now, input.recoverCardId);
    recordWin(db, userId, draw, draw.boxId, draw.id, draw.priceFen, won, draw.multiple, now);

    const json = JSON.stringify([rewardRecord(won.reward, won.grade, draw.multiple)]);
    storeReplyJson(db, userId, idem, input, json, now);
    return json;
  });
}
