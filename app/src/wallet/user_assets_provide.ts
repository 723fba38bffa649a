/**
 * State holders of the user's assets. Each screen that needs them creates its
 * own holder, which loads at construction; a reply that arrives after the
 * holder was disposed is dropped without touching its state.
 */
import { ChangeNotifier } from "../widget/change_notifier";
import { isMap, parseOrNull } from "../net/json_read";
import { globalInfo } from "../account/global_info_provide";
import { CouponModels, UserAssetsInfoModels } from "./models";
import { UserAssetsServiceApi } from "./user_assets_api";

/** The account record the personal centre last showed (read by the withdrawal screen). */
let _lastAssetsInfo: UserAssetsInfoModels | null = null;

export function getLastAssetsInfo(): UserAssetsInfoModels | null {
  return _lastAssetsInfo;
}

export function setLastAssetsInfo(info: UserAssetsInfoModels | null): void {
  _lastAssetsInfo = info;
}

/** The most copies of one coupon the list shows: a stock of millions would otherwise exhaust memory. */
export const MAX_COUPON_COPIES = 99;

/** Expands coupons by their stock: status 1 is left out, absent stock counts once. */
export function expandCoupons(list: readonly CouponModels[]): CouponModels[] {
  const out: CouponModels[] = [];
  for (const c of list) {
    if (c.status === 1) continue;
    const n = c.stockNum == null ? 1 : Math.min(Math.trunc(c.stockNum), MAX_COUPON_COPIES);
    for (let i = 0; i < n; i++) out.push(c);
  }
  return out;
}

export class UserAssetsProvide extends ChangeNotifier {
  couponList: CouponModels[] = [];
  assetsInfo: UserAssetsInfoModels | null = null;
  selectedCoupon: CouponModels | null = null;
  /** Set once the first assets reply has been handled, successful or not. */
  assetsLoaded = false;

  constructor(opts: { orderAmount?: number | null } = {}) {
    super();
    const amount = opts.orderAmount == null ? null : Math.trunc(opts.orderAmount);
    void this.fetchCouponData(amount);
    void this.fetchUserAssetsInfo();
  }

  async fetchUserAssetsInfo(): Promise<void> {
    const res = await UserAssetsServiceApi.fetchUserAssetsInfo();
    if (this.disposed) return;
    const data = res.data;
    // A malformed record keeps the previous one.
    const info = res.ok && isMap(data) ? parseOrNull(() => UserAssetsInfoModels.fromJson(data)) : null;
    if (info) this.assetsInfo = info;
    this.assetsLoaded = true;
    this.notifyListeners();
  }

  /** Without an amount: all of the user's coupons; with one: the usable coupons (status 0) for it. */
  async fetchCouponData(orderAmount: number | null | undefined): Promise<void> {
    const list =
      orderAmount == null
        ? await UserAssetsServiceApi.fetchUserCoupon()
        : await UserAssetsServiceApi.fetchUserCoupon({ status: 0, orderAmount });
    if (this.disposed) return;
    if (!list || list.length === 0) return;
    this._setData(list);
    this.notifyListeners();
  }

  _setData(list: readonly CouponModels[]): void {
    this.couponList = expandCoupons(list);
  }

  selectCoupon(coupon: CouponModels | null): void {
    this.selectedCoupon = coupon;
    this.notifyListeners();
  }

  /** Real-name identification; stores nothing and notifies nobody. */
  fetchUserIdentify(name: string, number: string): Promise<boolean> {
    return UserAssetsServiceApi.userIdentify(name, number);
  }
}

export class UserAccountDetailProvide extends ChangeNotifier {
  accountInfo: UserAssetsInfoModels = new UserAssetsInfoModels();

  constructor() {
    super();
    void this.loadAccountDetail();
  }

  /** Without a user: an all-null record and no request. The last reply to arrive wins. */
  async loadAccountDetail(): Promise<void> {
    if (this.disposed) return;
    if (!globalInfo().userInfo) {
      this.accountInfo = new UserAssetsInfoModels();
      this.notifyListeners();
      return;
    }
    const r = await UserAssetsServiceApi.fetchAccountDetail();
    if (this.disposed || r === null) return;
    this.accountInfo = r;
    this.notifyListeners();
  }
}
