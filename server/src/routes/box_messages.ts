/*
 * Turns a refusal key of box play into the sentence the client shows. The table is typed as a
 * Record over the refusal keys, so a key added to the domain's type does not compile until both
 * texts exist here. The request picks the language and the caller's values fill the gaps.
 */
import type { FastifyRequest } from "fastify";
import { langOf } from "../i18n";
import type { OrderRefusalKey } from "../domain/orders";

/** Refusals of box play, [zh_CN, id_ID]; "%s" is filled in order. */
const MESSAGES: Record<OrderRefusalKey, readonly [string, string]> = {
  box_unknown: ["该盒子不存在或已下架", "Kotak tidak ditemukan atau sudah tidak dijual"],
  box_empty: ["该盒子暂无赏品", "Kotak ini belum memiliki hadiah"],
  multiple_invalid: ["倍数必须是1到%s之间的整数", "Kelipatan harus bilangan bulat 1 sampai %s"],
  amount_mismatch: ["订单金额已变化，请刷新后重试", "Jumlah pesanan berubah, muat ulang lalu coba lagi"],
  coupon_unusable: ["优惠券不可用", "Kupon tidak dapat digunakan"],
  coupon_used: ["优惠券已使用", "Kupon sudah digunakan"],
  coupon_expired: ["优惠券已过期", "Kupon sudah kedaluwarsa"],
  coupon_threshold: ["未达到优惠券的使用门槛", "Belum mencapai minimum pemakaian kupon"],
  free_card_unusable: ["免单卡不可用", "Kartu gratis tidak dapat digunakan"],
  free_card_used: ["免单卡已使用", "Kartu gratis sudah digunakan"],
  free_card_expired: ["免单卡已过期", "Kartu gratis sudah kedaluwarsa"],
  free_card_forbidden: ["该盒子不支持使用免单卡", "Kotak ini tidak menerima kartu gratis"],
  free_card_multiple: ["使用免单卡需至少2倍", "Kartu gratis hanya untuk kelipatan 2 atau lebih"],
  balance_short: ["vexo币余额不足", "Saldo vexo币 tidak cukup"],
  draw_unknown: ["抽赏记录不存在", "Catatan undian tidak ditemukan"],
  draw_recovered: ["该抽赏已使用过复活卡", "Undian ini sudah memakai kartu kebangkitan"],
  draw_settled: ["该赏品已处理，无法复活", "Hadiah ini sudah diproses dan tidak bisa dibangkitkan"],
  recover_card_unusable: ["复活卡不可用", "Kartu kebangkitan tidak dapat digunakan"],
  recover_card_used: ["复活卡已使用", "Kartu kebangkitan sudah digunakan"],
  idempotency_conflict: [
    "该请求编号已用于另一笔订单",
    "Kunci permintaan ini sudah dipakai untuk pesanan lain",
  ],
  recover_card_expired: ["复活卡已过期", "Kartu kebangkitan sudah kedaluwarsa"],
};

/**
 * Indonesian is used for id_ID alone; any other language gets the Chinese text.
 */
export function boxMsg(req: FastifyRequest, key: OrderRefusalKey, args: (string | number)[] = []): string {
  const pair = MESSAGES[key];
  let s: string = langOf(req) === "id_ID" ? pair[1] : pair[0];
  // A string pattern replaces just the first match, so each pass fills the leftmost remaining
  // "%s": multiple_invalid with [10] gives "倍数必须是1到10之间的整数". A spare argument changes nothing,
  // while a missing one leaves "%s" in the message, so callers must pass as many values as the
  // text has gaps.
  for (const a of args) s = s.replace("%s", String(a));
  return s;
}
