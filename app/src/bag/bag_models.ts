import { orNull, readList, readNum, readStr } from "../net/json_read";

/** One reward line of a box order's group in the bag. */
export class SubOrderLists {
  id?: number;
  subOrderId?: number;
  goodsId?: number;
  goodsName?: string;
  cover?: string;
  /** Value of one piece in yuan: what decomposition credits. */
  sellPrice?: number;
  /** Pieces held. */
  goodsNum?: number;

  // Client-only: the user's selection on this line.
  locked = false;
  checked = false;
  /** The chosen quantity; 0 means not chosen yet, which counts as the whole "goods_num". */
  selectNum = 0;

  static fromJson(json: unknown): SubOrderLists {
    const m = new SubOrderLists();
    m.id = readNum(json, "id");
    m.subOrderId = readNum(json, "sub_order_id");
    m.goodsId = readNum(json, "goods_id");
    m.goodsName = readStr(json, "goods_name");
    m.cover = readStr(json, "cover");
    m.sellPrice = readNum(json, "sell_price");
    m.goodsNum = readNum(json, "goods_num");
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      sub_order_id: orNull(this.subOrderId),
      goods_id: orNull(this.goodsId),
      goods_name: orNull(this.goodsName),
      cover: orNull(this.cover),
      sell_price: orNull(this.sellPrice),
      goods_num: orNull(this.goodsNum),
    };
  }

  /** The pieces held as a whole number. */
  get heldPieces(): number {
    return Math.trunc(this.goodsNum ?? 0);
  }

  /** The chosen quantity, or every piece held while none was chosen. */
  get quantity(): number {
    return this.selectNum !== 0 ? this.selectNum : this.heldPieces;
  }
}

/** One box order's group of the bag. */
export class BoxList {
  id?: number;
  orderId?: number;
  boxId?: number;
  boxName?: string;
  subOrderLists?: SubOrderLists[];

  // Client-only: the group's tile and select-all box.
  expanded = false;
  allChecked = false;

  static fromJson(json: unknown): BoxList {
    const m = new BoxList();
    m.id = readNum(json, "id");
    m.orderId = readNum(json, "order_id");
    m.boxId = readNum(json, "box_id");
    m.boxName = readStr(json, "box_name");
    m.subOrderLists = readList(json, "sub_order_lists", SubOrderLists.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    const o: Record<string, unknown> = {
      id: orNull(this.id),
      order_id: orNull(this.orderId),
      box_id: orNull(this.boxId),
      box_name: orNull(this.boxName),
    };
    if (this.subOrderLists) o.sub_order_lists = this.subOrderLists.map((l) => l.toJson());
    return o;
  }

  get lines(): SubOrderLists[] {
    return this.subOrderLists ?? [];
  }
}

/** A page of the bag: "total" counts the groups on the server. */
export class RewardBagModel {
  total?: number;
  list?: BoxList[];

  static fromJson(json: unknown): RewardBagModel {
    const m = new RewardBagModel();
    m.total = readNum(json, "total");
    m.list = readList(json, "list", BoxList.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    const o: Record<string, unknown> = { total: orNull(this.total) };
    if (this.list) o.list = this.list.map((g) => g.toJson());
    return o;
  }
}

/** What decomposition, consignment and packing send for one selected line, keys in this order. */
export interface GoodsEntry {
  order_id: number | null;
  sub_order_id: number | null;
  goods_id: number | null;
  goods_num: number;
}

export function goodsEntryOf(group: BoxList, line: SubOrderLists, quantity: number): GoodsEntry {
  return {
    order_id: orNull(group.orderId),
    sub_order_id: orNull(line.subOrderId),
    goods_id: orNull(line.goodsId),
    goods_num: quantity,
  };
}

/** The "arr_goods" text of decomposition and packing: the entry texts joined with ", " in brackets. */
export function goodsEntriesText(texts: readonly string[]): string {
  return `[${texts.join(", ")}]`;
}
