import { orNull, readInt, readStr } from "../net/json_read";

/** One delivery address of the user's. */
export class AddressModels {
  /** None for an address not saved yet. */
  id?: number;
  receiver?: string;
  mobile?: string;
  region?: string;
  detail?: string;
  /** 1 for the default address. */
  isDefault?: number;
  createTime?: string;

  static fromJson(json: unknown): AddressModels {
    const m = new AddressModels();
    m.id = readInt(json, "id");
    m.receiver = readStr(json, "receiver");
    m.mobile = readStr(json, "mobile");
    m.region = readStr(json, "region");
    m.detail = readStr(json, "detail");
    m.isDefault = readInt(json, "is_default");
    m.createTime = readStr(json, "create_time");
    return m;
  }

  /** All seven keys in order, null included ("id" null creates the address). */
  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      receiver: orNull(this.receiver),
      mobile: orNull(this.mobile),
      region: orNull(this.region),
      detail: orNull(this.detail),
      is_default: orNull(this.isDefault),
      create_time: orNull(this.createTime),
    };
  }
}
