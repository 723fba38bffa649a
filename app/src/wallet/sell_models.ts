/**
 * The consignment records ("lottery/user/get_consignment_lists"): a page, one consignment, its order
 * on the trading side and the consigned goods. Every key is optional; written back in the same order.
 */
import { isMap, orNull, readList, readNum, readObj, readStr } from "../net/json_read";

/** A key read without a type check (the server's timestamps of another form). */
const anyValue = (json: unknown, key: string): unknown =>
  isMap(json) && json[key] !== undefined ? json[key] : null;

/**
 * The consigned goods as the card shows them, by name and cover. Missing keys leave fields
 * undefined in memory and become null when written.
 */
export class Goods {
  id?: number;
  name?: string;
  cover?: string;

  static fromJson(json: unknown): Goods {
    const m = new Goods();
    m.id = readNum(json, "id");
    m.name = readStr(json, "name");
    m.cover = readStr(json, "cover");
    return m;
  }

  toJson(): Record<string, unknown> {
    return { id: orNull(this.id), name: orNull(this.name), cover: orNull(this.cover) };
  }
}

/** The consignment's order on the trading side. */
export class UserGoodsOrder {
  id?: number;
  number?: string;
  /**
   * stateText compares this with 2; an undefined status counts as any other state.
   */
  status?: number;
  statusDescribe?: string;

  static fromJson(json: unknown): UserGoodsOrder {
    const m = new UserGoodsOrder();
    m.id = readNum(json, "id");
    m.number = readStr(json, "number");
    m.status = readNum(json, "status");
    m.statusDescribe = readStr(json, "status_describe");
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      number: orNull(this.number),
      status: orNull(this.status),
      status_describe: orNull(this.statusDescribe),
    };
  }
}

/** One consignment. */
export class SellData {
  /**
   * The ids and the count are plain optional numbers; nothing here checks that goodsId agrees with
   * the nested goods, or userGoodsOrderId with the nested order.
   */
  id?: number;
  userGoodsOrderId?: number;
  userId?: number;
  orderId?: number;
  subOrderId?: number;
  goodsId?: number;
  goodsNum?: number;
  /**
   * Kept as text, so the amount goes back out exactly as it was read, with no rounding through a
   * number.
   */
  getMoney?: string;
  createdAt?: string;
  /**
   * Both timestamps start at null instead of undefined, and anyValue also turns a missing key into
   * null. That is why toJson writes them without orNull.
   */
  updatedAt: unknown = null;
  deletedAt: unknown = null;
  goods?: Goods;
  userGoodsOrder?: UserGoodsOrder;
  consignmentMethodType?: string;
  consignmentMethodTypeDescribe?: string;

  /**
   * Passed by reference to readList, so it is called without its class as receiver; it must name
   * SellData and the nested classes directly and never rely on "this".
   */
  static fromJson(json: unknown): SellData {
    const m = new SellData();
    m.id = readNum(json, "id");
    m.userGoodsOrderId = readNum(json, "user_goods_order_id");
    m.userId = readNum(json, "user_id");
    m.orderId = readNum(json, "order_id");
    m.subOrderId = readNum(json, "sub_order_id");
    m.goodsId = readNum(json, "goods_id");
    m.goodsNum = readNum(json, "goods_num");
    m.getMoney = readStr(json, "get_money");
    m.createdAt = readStr(json, "created_at");
    m.updatedAt = anyValue(json, "updated_at");
    m.deletedAt = anyValue(json, "deleted_at");
    const goods = readObj(json, "goods");
    // A nested record is made only when the key holds one. Otherwise the field stays undefined,
    // which toJson later takes as the sign to omit the key.
    if (goods) m.goods = Goods.fromJson(goods);
    const order = readObj(json, "user_goods_order");
    if (order) m.userGoodsOrder = UserGoodsOrder.fromJson(order);
    m.consignmentMethodType = readStr(json, "consignment_method_type");
    m.consignmentMethodTypeDescribe = readStr(json, "consignment_method_type_describe");
    return m;
  }

  /** The state shown: the consignment type in words once the trading-side order is in state 2. */
  get stateText(): string | undefined {
    // With status 2 the order's own description is ignored, even if the consignment text is
    // missing: the result is then undefined, not a fallback. With status 1 and "待确认" that text is
    // returned. Without an order both lookups give undefined.
    return this.userGoodsOrder?.status === 2
      ? this.consignmentMethodTypeDescribe
      : this.userGoodsOrder?.statusDescribe;
  }

  /**
   * Keys come out in the order they are assigned, so the object is built in three steps: the plain
   * fields, the nested records if present, then the two consignment type keys. Moving the last two
   * into the literal would put them before "goods".
   */
  toJson(): Record<string, unknown> {
    const o: Record<string, unknown> = {
      id: orNull(this.id),
      user_goods_order_id: orNull(this.userGoodsOrderId),
      user_id: orNull(this.userId),
      order_id: orNull(this.orderId),
      sub_order_id: orNull(this.subOrderId),
      goods_id: orNull(this.goodsId),
      goods_num: orNull(this.goodsNum),
      get_money: orNull(this.getMoney),
      created_at: orNull(this.createdAt),
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
    };
    if (this.goods) o.goods = this.goods.toJson();
    if (this.userGoodsOrder) o.user_goods_order = this.userGoodsOrder.toJson();
    o.consignment_method_type = orNull(this.consignmentMethodType);
    o.consignment_method_type_describe = orNull(this.consignmentMethodTypeDescribe);
    return o;
  }
}

/** One page of consignments: "total" and this page's "data". */
export class UserConsignmentModel {
  /**
   * When undefined, UserSellProvide judges the end of the list by a short page instead of by the
   * total.
   */
  total?: number;
  perPage?: number;
  currentPage?: number;
  lastPage?: number;
  /**
   * Undefined when the reply has no list; UserSellProvide then treats the page as empty.
   */
  data?: SellData[];

  /**
   * Handed to fetchRecordPage as a bare function, so this too must work without "this".
   */
  static fromJson(json: unknown): UserConsignmentModel {
    const m = new UserConsignmentModel();
    m.total = readNum(json, "total");
    m.perPage = readNum(json, "per_page");
    m.currentPage = readNum(json, "current_page");
    m.lastPage = readNum(json, "last_page");
    m.data = readList(json, "data", SellData.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    const o: Record<string, unknown> = {
      total: orNull(this.total),
      per_page: orNull(this.perPage),
      current_page: orNull(this.currentPage),
      last_page: orNull(this.lastPage),
    };
    // An empty array is truthy, so a page with an empty list writes "data" as [], and only an
    // undefined list drops the key.
    if (this.data) o.data = this.data.map((e) => e.toJson());
    return o;
  }
}
