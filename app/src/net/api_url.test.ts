/*
 * Holds the endpoint constants against a written catalogue of paths and checks when they take up
 * the base address. The constants are static getters that keep their first result, so a test must
 * set the base address before it reads one. Both the address and the kept results are shared by
 * the tests, which is why they are put back after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Constants } from "./constants";
import * as Urls from "./api_url";

const original = Constants.BASE_URL;
// Without the reset, the second test would still find the login address built on the first test's
// base.
afterEach(() => {
  Constants.BASE_URL = original;
  Urls.resetApiUrlCacheForTests();
});

/**
 * A new holder class must be added here as well, or its constants go unchecked.
 */
const holders = [
  Urls.AddressUrl,
  Urls.ConfigUrl,
  Urls.ConsignmentUrl,
  Urls.GoodListUrl,
  Urls.InfiniteUrl,
  Urls.InviteUrl,
  Urls.LoginUrl,
  Urls.MarketUrl,
  Urls.MoneyLogUrl,
  Urls.OrderUrl,
  Urls.SettingUrl,
  Urls.UserAssetsUrl,
];

/**
 * Reads every static getter of the holders into a map such as "LoginUrl.userLogin" to its address.
 * Reading a getter also fixes its value, so the base address has to be set before the call.
 */
function all(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const h of holders) {
    for (const name of Object.getOwnPropertyNames(h)) {
      // The own names of a class include "length", "name" and "prototype"; these are plain values
      // without a getter and drop out here.
      const d = Object.getOwnPropertyDescriptor(h, name);
      if (d?.get) out[`${h.name}.${name}`] = d.get.call(h) as string;
    }
  }
  return out;
}

/**
 * Each getter with its path after the base address. The order of rows is free, since names are
 * sorted before they are compared. The double slash in the rewardSell path is part of the expected
 * text.
 */
const catalogue: [string, string][] = [
  ["AddressUrl.addressList", "lottery/user/get_address_lists"],
  ["AddressUrl.addressEdit", "lottery/user/save_address"],
  ["AddressUrl.addressDelete", "lottery/user/del_address"],
  ["ConfigUrl.appUpgrade", "lottery/common/app_upgrade"],
  ["ConfigUrl.coinUseRule", "lottery/common/money_use_rules"],
  ["ConfigUrl.fetchCardState", "lottery/common/props_card_state"],
  ["ConfigUrl.fetchConfigData", "lottery/common/config"],
  ["ConfigUrl.fetchServiceData", "lottery/common/customer_service_setting"],
  ["ConfigUrl.splashAdUrl", "lottery/index/ads"],
  ["ConsignmentUrl.fetchData", "lottery/user/get_consignment_lists"],
  ["GoodListUrl.goodList", "lottery/user/get_goods_lists"],
  ["GoodListUrl.packGoods", "lottery/user/pack_deliver_goods"],
  ["GoodListUrl.resolveGoods", "lottery/user/resolve_goods"],
  ["InfiniteUrl.data", "lottery/index/index"],
  ["InfiniteUrl.boxChestData", "lottery/box/detail"],
  ["InfiniteUrl.boxWinRewardData", "lottery/box/win_reward_list"],
  ["InfiniteUrl.boxConsumeData", "lottery/box/consume_rank_list"],
  ["InviteUrl.InviteCode", "lottery/user/bind_invite_code"],
  ["LoginUrl.userLogin", "lottery/user/login"],
  ["LoginUrl.sendSmsCode", "lottery/sms/send"],
  ["LoginUrl.userunLogin", "lottery/user/logout"],
  ["LoginUrl.accountDelete", "lottery/user/cancellation"],
  ["MarketUrl.fetchMarketData", "lottery/shopping/mall/lists"],
  ["MarketUrl.fetchMarketBanner", "lottery/shopping/mall/banner_lists"],
  ["MarketUrl.fetchMarketDetail", "lottery/shopping/mall/goods_detail"],
  ["MarketUrl.orderMarket", "lottery/shopping/mall/order"],
  ["MoneyLogUrl.fetchMoneyLog", "lottery/user/get_money_log"],
  ["OrderUrl.orderSubmit", "lottery/box/order"],
  ["OrderUrl.orderReSubmitByCard", "lottery/box/use_recover_card"],
  ["OrderUrl.rewardSell", "lottery//user/consignment_goods"],
  ["OrderUrl.userOrders", "lottery/user/get_order_lists"],
  ["SettingUrl.setPsd", "lottery/user/reset_password"],
  ["UserAssetsUrl.fetchUserAssetsInfo", "lottery/user/detail"],
  ["UserAssetsUrl.accountDetail", "lottery/user/detail"],
  ["UserAssetsUrl.fetchUserCouponData", "lottery/user/get_coupon_lists"],
  ["UserAssetsUrl.accountRecharge", "lottery/order/account_recharge"],
  ["UserAssetsUrl.userIdentify", "lottery/user/identify"],
  ["UserAssetsUrl.withdraw", "lottery/order/withdraw_apply"],
  ["UserAssetsUrl.withdrawList", "lottery/user/get_withdraw_log"],
  ["ConfigUrl.h5PageUrl", "lottery/common/h5_pages_setting"],
];

describe("endpoint constants", () => {
  it("40 constants over 39 paths, each exactly the catalogued path after the base address", () => {
    Constants.BASE_URL = "https://api.example/";
    const urls = all();
    // Comparing the names both ways catches a constant missing from the catalogue as well as a row
    // without a constant.
    expect(Object.keys(urls).sort()).toEqual(catalogue.map((c) => c[0]).sort());
    for (const [name, path] of catalogue) expect(urls[name]).toBe(`https://api.example/${path}`);
    // Two of the 40 constants share "lottery/user/detail", which leaves 39 different addresses;
    // any other pair falling together would lower the number.
    expect(new Set(Object.values(urls)).size).toBe(39);
    for (const u of Object.values(urls)) expect(u).toMatch(/^https:\/\/api\.example\/lottery\//);
    expect(urls["OrderUrl.rewardSell"]).toBe("https://api.example/lottery//user/consignment_goods");
    expect(urls["UserAssetsUrl.fetchUserAssetsInfo"]).toBe(urls["UserAssetsUrl.accountDetail"]);
    expect(urls["ConfigUrl.fetchServiceData"]).toBe(
      "https://api.example/lottery/common/customer_service_setting",
    );
  });

  it("a constant keeps the base address of its first use", () => {
    Constants.BASE_URL = "https://release/";
    expect(Urls.LoginUrl.userLogin).toBe("https://release/lottery/user/login");
    Constants.BASE_URL = "https://debug/";
    // Already read under the release address, so the change does not reach it.
    expect(Urls.LoginUrl.userLogin).toBe("https://release/lottery/user/login");
    // First read after the change, so it takes the new address: each constant is kept on its own,
    // not the base address for all.
    expect(Urls.LoginUrl.sendSmsCode).toBe("https://debug/lottery/sms/send");
  });
});
