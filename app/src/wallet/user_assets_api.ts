/** Server calls for the user's account record, coupons, identification, recharge and withdrawal. */
import { BaseResponse, RequestExt } from "../net/http_utils";
import { UserAssetsUrl } from "../net/api_url";
import { isMap, parseOrNull, readStr } from "../net/json_read";
import { newIdempotencyKey } from "../box/purchase/order_api";
import { CouponModels, UserAssetsInfoModels } from "./models";
import { fetchRecordPage } from "./money_log_api";
import { WithdrawListModel } from "./record_models";

const OK = 200000;

export class UserAssetsServiceApi {
  /**
   * The account record. The reply code is not looked at: whatever object
   * "data" holds becomes the record. Null when "data" is not an object or
   * one of its fields has the wrong type.
   */
  static async fetchAccountDetail(): Promise<UserAssetsInfoModels | null> {
    const res = await RequestExt.post(UserAssetsUrl.accountDetail);
    const data = res.data;
    return isMap(data) ? parseOrNull(() => UserAssetsInfoModels.fromJson(data)) : null;
  }

  /**
   * The user's coupons; without arguments the server gives all of them.
   * Both keys are always sent. Null on a failure code or a malformed list.
   */
  static async fetchUserCoupon(
    args: { status?: number | null; orderAmount?: number | null } = {},
  ): Promise<CouponModels[] | null> {
    const res = await RequestExt.post(UserAssetsUrl.fetchUserCouponData, {
      status: args.status ?? null,
      order_amount: args.orderAmount ?? null,
    });
    const data = res.data;
    if (res.code !== OK || !Array.isArray(data)) return null;
    return parseOrNull(() => data.map(CouponModels.fromJson));
  }

  /** Real-name identification; true on success (the layer toasts the server's message otherwise). */
  static async userIdentify(name: string, number: string): Promise<boolean> {
    const res = await RequestExt.post(UserAssetsUrl.userIdentify, { name, number }, true);
    return res.code === OK;
  }

  /** The account record for the purchase sheet and the reward bag, with the failure toast. */
  static async fetchUserAssetsInfo(): Promise<{ ok: boolean; data: unknown }> {
    const res = await RequestExt.post(UserAssetsUrl.fetchUserAssetsInfo, undefined, true);
    return { ok: res.code === OK, data: res.data };
  }

  /**
   * The cashier's order string for a recharge through Alipay ("pay_type" 1), or null. The code is not
   * looked at: a reply whose "data" holds an "order_str" text gives it.
   */
  static async fetchPaymentOrderInfo(rechargeAmount: number): Promise<string | null> {
    const res = await RequestExt.post(UserAssetsUrl.accountRecharge, {
      recharge_amount: rechargeAmount,
      pay_type: 1,
    });
    const data = res.data;
    return isMap(data) ? (parseOrNull(() => readStr(data, "order_str")) ?? null) : null;
  }

  /**
   * A withdrawal application, with the failure toast; the whole envelope, whose code the screen reads
   * (400100: identification first). Each application carries its own Idempotency-Key, so a request the
   * network repeats is applied once.
   */
  static withdraw(channel: number, name: string, account: string, amount: number): Promise<BaseResponse> {
    return RequestExt.post(
      UserAssetsUrl.withdraw,
      { pay_channel: channel, receipt_username: name, receipt_account: account, withdraw_amount: amount },
      true,
      { headers: { "Idempotency-Key": newIdempotencyKey() } },
    );
  }

  static fetchWithdrawLog(page: number): Promise<WithdrawListModel | null> {
    return fetchRecordPage(UserAssetsUrl.withdrawList, page, WithdrawListModel.fromJson);
  }
}
