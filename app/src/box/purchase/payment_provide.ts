import { ChangeNotifier } from "../../widget/change_notifier";
import { UserAssetsServiceApi } from "../../wallet/user_assets_api";
import { UserAssetsUrl } from "../../net/api_url";
import { RequestExt } from "../../net/http_utils";
import { parseOrNull, readObj, readStr } from "../../net/json_read";

type OrderInfoApi = { fetchPaymentOrderInfo?: (amount: number) => Promise<string | null | undefined> };

/**
 * The choices of one purchase form: how many, free card, agreement tick and
 * coin payment. Each form creates its own instance; it holds no price and no
 * coupon (the coupon lives in the form's UserAssetsProvide).
 *
 * Invariant: whenever `quantity` falls to 1 or below, `useFreeCard` is false
 * (a free card waives one draw of several, never the only one).
 */
export class PaymentProvide extends ChangeNotifier {
  quantity = 1;
  useFreeCard = false;
  agreement = true;
  paymentMethod = true;

  /** Grows by one below `max`; a `max` of 0 means no upper bound. */
  quantityPlus(max: number): void {
    if (max !== 0 && this.quantity >= max) return;
    this.quantity += 1;
    this.notifyListeners();
  }

  quantityReduce(): void {
    if (this.quantity < 2) return;
    this.quantity -= 1;
    if (this.quantity <= 1) this.useFreeCard = false;
    this.notifyListeners();
  }

  /** Takes the value as given (0 included); the caller clamps it. */
  quantityEdit(quantity: number): void {
    this.quantity = quantity;
    if (quantity <= 1) this.useFreeCard = false;
    this.notifyListeners();
  }

  /** The caller checks that the quantity allows a free card. */
  setUseFreeCard(v: boolean): void {
    this.useFreeCard = v;
    this.notifyListeners();
  }

  setPaymentMethod(v: boolean): void {
    this.paymentMethod = v;
    this.notifyListeners();
  }

  setAgreement(v: boolean): void {
    this.agreement = v;
    this.notifyListeners();
  }

  /** The Alipay order string for a coin recharge, or none; stores nothing. */
  async fetchPaymentOrderInfo(rechargeAmount: number): Promise<string | null> {
    const api = (UserAssetsServiceApi as unknown as OrderInfoApi).fetchPaymentOrderInfo;
    if (api) return (await api.call(UserAssetsServiceApi, rechargeAmount)) ?? null;
    const res = await RequestExt.post(UserAssetsUrl.accountRecharge, {
      recharge_amount: rechargeAmount,
      pay_type: 1,
    });
    return parseOrNull(() => readStr(readObj({ data: res.data }, "data"), "order_str")) ?? null;
  }
}
