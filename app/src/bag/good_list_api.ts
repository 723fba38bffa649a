import { GoodListUrl } from "../net/api_url";
import { Request, SUCCESS_CODE } from "../net/http_utils";
import { parseOrNull } from "../net/json_read";
import { dismissLoading, showLoading, showToast } from "../widget/overlay";
import { RewardBagModel, goodsEntriesText } from "./bag_models";

/** The result codes of packing that are not plain failures. */
export const NOT_SHIPPABLE_CODE = 400009;
export const BALANCE_SHORT_CODE = 400101;

/** The freight of one packing in vexo币, whatever it holds. */
export const FREIGHT = 5;

export class GoodListServiceApi {
  /** One page of the bag; "status" is always null and "limit" always 50. Null unless the code is 200000. */
  static async fetchGoodListData(page: number): Promise<RewardBagModel | null> {
    const r = await Request.post(GoodListUrl.goodList, { status: null, page, limit: 50 });
    if (Request.getResponseCode(r) !== SUCCESS_CODE) return null;
    const data = Request.getResponseBody(r);
    return parseOrNull(() => RewardBagModel.fromJson(data));
  }

  /** Decomposes the entries; true when the code is 200000. */
  static async resolveGoods(entryTexts: readonly string[]): Promise<boolean> {
    const r = await Request.post(GoodListUrl.resolveGoods, { arr_goods: goodsEntriesText(entryTexts) });
    return Request.getResponseCode(r) === SUCCESS_CODE;
  }

  /**
   * Packs the entries for shipping to the address, under the loading overlay. A refusal for goods that
   * cannot be shipped shows the server's words; a short balance runs `onShortBalance`.
   */
  static async packGoods(
    addressId: number | null | undefined,
    entryTexts: readonly string[],
    remark: string,
    onShortBalance: () => void,
  ): Promise<boolean> {
    showLoading();
    const r = await Request.post(GoodListUrl.packGoods, {
      arr_goods: goodsEntriesText(entryTexts),
      freight: FREIGHT,
      address_id: addressId ?? null,
      memo: remark,
    });
    dismissLoading();
    switch (Request.getResponseCode(r)) {
      case SUCCESS_CODE:
        showToast("发货成功");
        return true;
      case NOT_SHIPPABLE_CODE:
        showToast(Request.getResponseMessage(r));
        return false;
      case BALANCE_SHORT_CODE:
        onShortBalance();
        return false;
      default:
        showToast("发货失败");
        return false;
    }
  }
}
