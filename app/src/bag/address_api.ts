import { AddressUrl } from "../net/api_url";
import { PageResponseModels, Request, RequestExt, SUCCESS_CODE, UNREADABLE_MSG } from "../net/http_utils";
import { parseOrNull } from "../net/json_read";
import { AddressModels } from "./address_models";

export class AddressServiceApi {
  /** The user's addresses (at most 50), read whatever the code is; no usable data gives an empty page. */
  static async fetchAddressData(): Promise<PageResponseModels<AddressModels>> {
    const r = await Request.post(AddressUrl.addressList, { limit: 50 });
    const data = Request.getResponseBody(r);
    return (
      parseOrNull(() => PageResponseModels.fromJson(data, AddressModels.fromJson)) ?? new PageResponseModels()
    );
  }

  /** Saves the address (a new one when its id is none); null on success, else the server's message. */
  static async createOrEditAddress(address: AddressModels): Promise<string | null> {
    const r = await RequestExt.post(AddressUrl.addressEdit, address.toJson());
    return r.code === SUCCESS_CODE ? null : (r.msg ?? UNREADABLE_MSG);
  }

  static async deleteAddress(id: number): Promise<boolean> {
    const r = await Request.post(AddressUrl.addressDelete, { address_id: id });
    return Request.getResponseCode(r) === SUCCESS_CODE;
  }
}
