import { PageResponseModels } from "../net/http_utils";
import { isMap, orNull, readInt, readNum, readStr } from "../net/json_read";

/** One product of the catalogue. */
export class MarketInfos {
  id?: number;
  cateId?: number;
  name?: string;
  cover?: string;
  sellPrice?: number;
  costPrice?: number;
  stockNum?: number;
  units?: string;
  createTime?: string;
  updateTime?: string;
  cateName?: string;

  static fromJson(json: unknown): MarketInfos {
    const m = new MarketInfos();
    m.id = readInt(json, "id");
    m.cateId = readNum(json, "cate_id");
    m.name = readStr(json, "name");
    m.cover = readStr(json, "cover");
    m.sellPrice = readNum(json, "sell_price");
    m.costPrice = readNum(json, "cost_price");
    m.stockNum = readNum(json, "stock_num");
    m.units = readStr(json, "units");
    m.createTime = readStr(json, "create_time");
    m.updateTime = readStr(json, "update_time");
    m.cateName = readStr(json, "cate_name");
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      cate_id: orNull(this.cateId),
      name: orNull(this.name),
      cover: orNull(this.cover),
      sell_price: orNull(this.sellPrice),
      cost_price: orNull(this.costPrice),
      stock_num: orNull(this.stockNum),
      units: orNull(this.units),
      create_time: orNull(this.createTime),
      update_time: orNull(this.updateTime),
      cate_name: orNull(this.cateName),
    };
  }
}

/** The product-list payload: "total" and this page's "list". */
export type MarketDataModels = PageResponseModels<MarketInfos>;

export function marketDataFromJson(json: unknown): MarketDataModels {
  return PageResponseModels.fromJson(json, MarketInfos.fromJson);
}

/** One banner of the carousel: type 1 shows a picture or web page, type 2 opens a box. */
export class MarketBanner {
  id?: number;
  cover?: string;
  type?: number;
  href?: string;
  /** A picture or page address for type 1, a box id for type 2. */
  content?: string;
  sort?: number;
  createTime?: string;

  static fromJson(json: unknown): MarketBanner {
    const m = new MarketBanner();
    m.id = readInt(json, "id");
    m.cover = readStr(json, "cover");
    m.type = readInt(json, "type");
    m.href = readStr(json, "href");
    m.content = readStr(json, "content");
    m.sort = readNum(json, "sort");
    m.createTime = readStr(json, "create_time");
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      cover: orNull(this.cover),
      type: orNull(this.type),
      href: orNull(this.href),
      content: orNull(this.content),
      sort: orNull(this.sort),
      create_time: orNull(this.createTime),
    };
  }
}

/** The product detail; a detail without "id" has not loaded. */
export class MarketDetail {
  id?: number;
  /** A text on this record, unlike the catalogue's number. */
  cateId?: string;
  name?: string;
  cover?: string;
  sellPrice?: number;
  costPrice?: number;
  stockNum?: number;
  stockStatus?: number;
  /** Any JSON value; shown as its text form. */
  content?: unknown;
  units?: string;
  status?: number;
  sort?: number;
  createTime?: string;
  updateTime?: string;

  static fromJson(json: unknown): MarketDetail {
    const m = new MarketDetail();
    m.id = readInt(json, "id");
    m.cateId = readStr(json, "cate_id");
    m.name = readStr(json, "name");
    m.cover = readStr(json, "cover");
    m.sellPrice = readNum(json, "sell_price");
    m.costPrice = readNum(json, "cost_price");
    m.stockNum = readNum(json, "stock_num");
    m.stockStatus = readNum(json, "stock_status");
    m.content = isMap(json) ? (json.content ?? undefined) : undefined;
    m.units = readStr(json, "units");
    m.status = readNum(json, "status");
    m.sort = readNum(json, "sort");
    m.createTime = readStr(json, "create_time");
    m.updateTime = readStr(json, "update_time");
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      cate_id: orNull(this.cateId),
      name: orNull(this.name),
      cover: orNull(this.cover),
      sell_price: orNull(this.sellPrice),
      cost_price: orNull(this.costPrice),
      stock_num: orNull(this.stockNum),
      stock_status: orNull(this.stockStatus),
      content: orNull(this.content),
      units: orNull(this.units),
      status: orNull(this.status),
      sort: orNull(this.sort),
      create_time: orNull(this.createTime),
      update_time: orNull(this.updateTime),
    };
  }

  /** "content" as the detail screen prints it: a text as it is, any other value as its JSON text. */
  get contentText(): string {
    const c = this.content;
    if (c === undefined || c === null) return "";
    return typeof c === "string" ? c : JSON.stringify(c);
  }
}
