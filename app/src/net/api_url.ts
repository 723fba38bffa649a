/**
 * Endpoint constants: base address + path, each computed once on first use
 * from the base address current at that moment.
 */
import { Constants } from "./constants";

const cache = new Map<string, string>();
function url(name: string, path: string): string {
  let v = cache.get(name);
  if (v === undefined) {
    v = Constants.BASE_URL + path;
    cache.set(name, v);
  }
  return v;
}

export class AddressUrl {
  /** POST Request.post */
  static get addressList(): string {
    return url("AddressUrl.addressList", "lottery/user/get_address_lists");
  }
  /** POST RequestExt.post */
  static get addressEdit(): string {
    return url("AddressUrl.addressEdit", "lottery/user/save_address");
  }
  /** POST Request.post */
  static get addressDelete(): string {
    return url("AddressUrl.addressDelete", "lottery/user/del_address");
  }
}

export class ConfigUrl {
  /** GET RequestExt.get */
  static get appUpgrade(): string {
    return url("ConfigUrl.appUpgrade", "lottery/common/app_upgrade");
  }
  /** GET RequestExt.get */
  static get coinUseRule(): string {
    return url("ConfigUrl.coinUseRule", "lottery/common/money_use_rules");
  }
  /** GET RequestExt.get */
  static get fetchCardState(): string {
    return url("ConfigUrl.fetchCardState", "lottery/common/props_card_state");
  }
  /** GET RequestExt.get, query */
  static get fetchConfigData(): string {
    return url("ConfigUrl.fetchConfigData", "lottery/common/config");
  }
  /** GET Request.get */
  static get fetchServiceData(): string {
    return url("ConfigUrl.fetchServiceData", "lottery/common/customer_service_setting");
  }
  /** GET RequestExt.get */
  static get h5PageUrl(): string {
    return url("ConfigUrl.h5PageUrl", "lottery/common/h5_pages_setting");
  }
  /** GET RequestExt.get */
  static get splashAdUrl(): string {
    return url("ConfigUrl.splashAdUrl", "lottery/index/ads");
  }
}

export class ConsignmentUrl {
  /** POST RequestExt.post */
  static get fetchData(): string {
    return url("ConsignmentUrl.fetchData", "lottery/user/get_consignment_lists");
  }
}

/** Verifiable draws and the user's own spending limits. */
export class FairUrl {
  /** POST RequestExt.post */
  static get seed(): string {
    return url("FairUrl.seed", "lottery/fair/seed");
  }
  /** POST RequestExt.post, toast */
  static get clientSeed(): string {
    return url("FairUrl.clientSeed", "lottery/fair/client_seed");
  }
  /** POST RequestExt.post, toast */
  static get rotate(): string {
    return url("FairUrl.rotate", "lottery/fair/rotate");
  }
  /** POST RequestExt.post */
  static get draws(): string {
    return url("FairUrl.draws", "lottery/fair/draws");
  }
  /** POST RequestExt.post */
  static get spendSummary(): string {
    return url("FairUrl.spendSummary", "lottery/spend/summary");
  }
  /** POST RequestExt.post, toast */
  static get setSpendLimit(): string {
    return url("FairUrl.setSpendLimit", "lottery/spend/set_limit");
  }
}

export class GoodListUrl {
  /** POST Request.post */
  static get goodList(): string {
    return url("GoodListUrl.goodList", "lottery/user/get_goods_lists");
  }
  /** POST Request.post */
  static get packGoods(): string {
    return url("GoodListUrl.packGoods", "lottery/user/pack_deliver_goods");
  }
  /** POST Request.post */
  static get resolveGoods(): string {
    return url("GoodListUrl.resolveGoods", "lottery/user/resolve_goods");
  }
}

export class InfiniteUrl {
  /** POST Request.post */
  static get data(): string {
    return url("InfiniteUrl.data", "lottery/index/index");
  }
  /** POST Request.post */
  static get boxChestData(): string {
    return url("InfiniteUrl.boxChestData", "lottery/box/detail");
  }
  /** POST Request.post */
  static get boxWinRewardData(): string {
    return url("InfiniteUrl.boxWinRewardData", "lottery/box/win_reward_list");
  }
  /** POST Request.post */
  static get boxConsumeData(): string {
    return url("InfiniteUrl.boxConsumeData", "lottery/box/consume_rank_list");
  }
}

export class InviteUrl {
  /** POST RequestExt.post, toast */
  static get InviteCode(): string {
    return url("InviteUrl.InviteCode", "lottery/user/bind_invite_code");
  }
}

export class LoginUrl {
  /** POST RequestExt.post, toast */
  static get userLogin(): string {
    return url("LoginUrl.userLogin", "lottery/user/login");
  }
  /** POST RequestExt.post, toast */
  static get sendSmsCode(): string {
    return url("LoginUrl.sendSmsCode", "lottery/sms/send");
  }
  /** POST Request.post, no body */
  static get userunLogin(): string {
    return url("LoginUrl.userunLogin", "lottery/user/logout");
  }
  /** POST RequestExt.post, no body, toast */
  static get accountDelete(): string {
    return url("LoginUrl.accountDelete", "lottery/user/cancellation");
  }
}

export class MarketUrl {
  /** POST RequestExt.post */
  static get fetchMarketData(): string {
    return url("MarketUrl.fetchMarketData", "lottery/shopping/mall/lists");
  }
  /** GET Request.get */
  static get fetchMarketBanner(): string {
    return url("MarketUrl.fetchMarketBanner", "lottery/shopping/mall/banner_lists");
  }
  /** POST RequestExt.post */
  static get fetchMarketDetail(): string {
    return url("MarketUrl.fetchMarketDetail", "lottery/shopping/mall/goods_detail");
  }
  /** POST RequestExt.post, toast */
  static get orderMarket(): string {
    return url("MarketUrl.orderMarket", "lottery/shopping/mall/order");
  }
}

export class MoneyLogUrl {
  /** POST RequestExt.post */
  static get fetchMoneyLog(): string {
    return url("MoneyLogUrl.fetchMoneyLog", "lottery/user/get_money_log");
  }
}

export class OrderUrl {
  /** POST RequestExt.post, toast */
  static get orderSubmit(): string {
    return url("OrderUrl.orderSubmit", "lottery/box/order");
  }
  /** POST RequestExt.post, toast */
  static get orderReSubmitByCard(): string {
    return url("OrderUrl.orderReSubmitByCard", "lottery/box/use_recover_card");
  }
  /** POST RequestExt.post, toast */
  static get rewardSell(): string {
    return url("OrderUrl.rewardSell", "lottery//user/consignment_goods");
  }
  /** POST Request.post */
  static get userOrders(): string {
    return url("OrderUrl.userOrders", "lottery/user/get_order_lists");
  }
}

export class SettingUrl {
  /** POST RequestExt.post, toast */
  static get setPsd(): string {
    return url("SettingUrl.setPsd", "lottery/user/reset_password");
  }
}

export class UserAssetsUrl {
  /** POST RequestExt.post, no body, toast */
  static get fetchUserAssetsInfo(): string {
    return url("UserAssetsUrl.fetchUserAssetsInfo", "lottery/user/detail");
  }
  /** POST RequestExt.post, no body */
  static get accountDetail(): string {
    return url("UserAssetsUrl.accountDetail", "lottery/user/detail");
  }
  /** POST RequestExt.post, no toast */
  static get fetchUserCouponData(): string {
    return url("UserAssetsUrl.fetchUserCouponData", "lottery/user/get_coupon_lists");
  }
  /** POST RequestExt.post */
  static get accountRecharge(): string {
    return url("UserAssetsUrl.accountRecharge", "lottery/order/account_recharge");
  }
  /** POST RequestExt.post, toast */
  static get userIdentify(): string {
    return url("UserAssetsUrl.userIdentify", "lottery/user/identify");
  }
  /** POST RequestExt.post, toast */
  static get withdraw(): string {
    return url("UserAssetsUrl.withdraw", "lottery/order/withdraw_apply");
  }
  /** POST RequestExt.post */
  static get withdrawList(): string {
    return url("UserAssetsUrl.withdrawList", "lottery/user/get_withdraw_log");
  }
}

/** Test hook: forget the computed constants. */
export function resetApiUrlCacheForTests(): void {
  cache.clear();
}
