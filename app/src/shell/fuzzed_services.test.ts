/**
 * Every service call and state holder of the client against a local HTTP server that answers each
 * request with a generated reply (shaped from the endpoint's valid one): nothing throws or rejects,
 * a service gives a record or its documented none, a holder ends in its documented state, and no
 * broken value is left where a screen reads. The seed is in every failure message (FUZZ_SEED repeats
 * a run).
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localServer, pathOf } from "../test_support/local_server";
import { brokenValue, fuzzSeed, replyMaker } from "../test_support/fuzz_check";
import { extraSamples } from "../test_support/fuzz_extra_samples";
import { BaseResponse, PageResponseModels } from "../net/http_utils";
import { LoadResult } from "../widget/load_result";
import { ConfigServiceApi } from "../account/config_api";
import { ConfigModels, H5ModelList } from "../account/config_models";
import { ConfigProvide } from "../account/config_provide";
import { globalInfo, resetGlobalInfoForTests } from "../account/global_info_provide";
import { LoginServiceApi } from "../account/login_api";
import { LoginProvide } from "../account/login_provide";
import { Userinfo } from "../account/userinfo";
import { AppServiceApi } from "./app_api";
import { InfiniteServiceApi } from "../box/lobby/infinite_api";
import { InfiniteProvide } from "../box/lobby/infinite_provide";
import { TreasureChestProvide } from "../box/chest/treasure_chest_provide";
import { BoxChestInfoModels } from "../box/box_models";
import { WinRewardListModel } from "../box/chest/chest_models";
import { OrderServiceApi as BoxOrderApi, RewardOrderResultModels } from "../box/purchase/order_api";
import { PaymentProvide } from "../box/purchase/payment_provide";
import { AddressServiceApi } from "../bag/address_api";
import { AddressModels } from "../bag/address_models";
import { AddressProvide } from "../bag/address_provide";
import { GoodListServiceApi } from "../bag/good_list_api";
import { GoodListProvide } from "../bag/good_list_provide";
import { OrderServiceApi } from "../bag/order_api";
import { OrderProvide } from "../bag/order_provide";
import { MarketServiceApi } from "../store/market_api";
import { MarketDetail } from "../store/models";
import { StoreDetailProvide, StoreProvide } from "../store/store_provide";
import { InviteCodeServiceApi } from "../wallet/invite_api";
import { MoneyLogServiceApi } from "../wallet/money_log_api";
import { UserAssetsServiceApi } from "../wallet/user_assets_api";
import { UserAccountDetailProvide, UserAssetsProvide } from "../wallet/user_assets_provide";
import { MoneyLogProvide, WithdrawListProvide } from "../wallet/record_provide";
import { UserSellProvide } from "../wallet/sell_provide";
import { LogoutProvide, SetPsdApi } from "../wallet/setting_provide";
import { UserAssetsInfoModels } from "../wallet/models";

/**
 * The source of the replies. Each test puts its own maker here and the server looks the variable
 * up per request, so the tests must run one after another. A request left over from an earlier
 * test would draw from the next test's maker and shift its sequence.
 */
let maker = replyMaker(1);
/**
 * Counts arrivals over the whole run and is not set back between tests; settle compares two
 * readings of it, so the absolute value does not matter.
 */
let requests = 0;

localServer((req, res) => {
  requests++;
  // A request's url is just a path and query, which URL cannot parse without a base; the host
  // given here is used for nothing else.
  const url = new URL(req.url ?? "/", "http://x");
  const type = url.searchParams.get("type");
  // Reduces the query to its type: a request for a/b?page=2&type=x is answered as a/b?type=x.
  // Endpoints whose reply differs by type can so have a sample for each, while page numbers and
  // the like do not split them.
  const path = pathOf(req).replace(/\?.*$/, "") + (type ? `?type=${type}` : "");
  // One draw per request, in order of arrival. Status and content type come from the maker as
  // well, so failed requests and non-JSON answers can be part of a run.
  const r = maker.next(path);
  res.writeHead(r.status, { "content-type": r.contentType });
  res.end(r.body);
});

/**
 * Collects promises that reject with nobody waiting for them, which the try blocks below cannot
 * see because the awaited call itself succeeds. The list is not emptied between tests: after one
 * entry the later tests fail too, so the first failing name is the closest to the cause.
 */
const rejections: unknown[] = [];
const onRejection = (e: unknown) => rejections.push(e);
beforeAll(() => {
  process.on("unhandledRejection", onRejection);
  resetGlobalInfoForTests();
  // Set after the reset, so that the reset cannot remove it. The id 7 is the one the lobby calls
  // below pass too.
  globalInfo().userInfo = Userinfo.fromJson({ user_id: 7, token: "fuzz-token" });
});
afterAll(() => {
  process.off("unhandledRejection", onRejection);
});

/**
 * A holder's load must end in one of these two, even when the reply was an error or could not be
 * read; any other LoadResult fails the case.
 */
const LOADED: LoadResult[] = [LoadResult.more, LoadResult.noMore];
const isList = (v: unknown) => Array.isArray(v);
/**
 * Accepts null, undefined or an instance of a listed class. The abstract constructor type with
 * never[] parameters lets any class be passed whatever its constructor takes, since instanceof
 * never calls it. A plain object of the right shape is refused.
 */
const noneOr =
  (...kinds: (abstract new (...a: never[]) => unknown)[]) =>
  (v: unknown) =>
    v === null || v === undefined || kinds.some((k) => v instanceof k);
const isBool = (v: unknown) => typeof v === "boolean";
/**
 * Undefined is refused here, unlike in noneOr: a service that falls off its end without returning
 * a value fails.
 */
const isTextOrNone = (v: unknown) => v === null || typeof v === "string";

/** A service call and what its result must be whatever the reply. */
const services: [string, () => Promise<unknown>, (v: unknown) => boolean][] = [
  ["ConfigServiceApi.fetchConfigData", () => ConfigServiceApi.fetchConfigData(), noneOr(ConfigModels)],
  [
    "ConfigServiceApi.fetchConfigData(games_rules)",
    () => ConfigServiceApi.fetchConfigData("games_rules"),
    noneOr(ConfigModels),
  ],
  [
    "ConfigServiceApi.fetchCardInfo",
    () => ConfigServiceApi.fetchCardInfo(),
    (v) => v === null || typeof v === "object",
  ],
  ["ConfigServiceApi.fetchH5Url", () => ConfigServiceApi.fetchH5Url(), (v) => v instanceof H5ModelList],
  [
    "ConfigServiceApi.fetchServiceData",
    () => ConfigServiceApi.fetchServiceData(),
    (v) => v === null || typeof v === "object",
  ],
  [
    "LoginServiceApi.loginWithPhone",
    () => LoginServiceApi.loginWithPhone("13800138000", "246810", null, ""),
    (v) => v === null || typeof v === "object",
  ],
  ["LoginServiceApi.sendSmsCode", () => LoginServiceApi.sendSmsCode("13800138000", "login"), isBool],
  ["LoginServiceApi.unLogin", () => LoginServiceApi.unLogin(), isBool],
  [
    "AppServiceApi.checkUpdate",
    () => AppServiceApi.checkUpdate(),
    (v) => v === null || typeof v === "object",
  ],
  [
    "InfiniteServiceApi.fetchLobby",
    () => InfiniteServiceApi.fetchLobby(7),
    (v) => typeof v === "object" && v !== null && isBool((v as { answered: unknown }).answered),
  ],
  [
    "InfiniteServiceApi.fetchBoxChestData",
    () => InfiniteServiceApi.fetchBoxChestData(1),
    (v) => v instanceof BoxChestInfoModels,
  ],
  [
    "InfiniteServiceApi.fetchBoxRecord",
    () => InfiniteServiceApi.fetchBoxRecord(1),
    (v) => v instanceof WinRewardListModel,
  ],
  [
    "InfiniteServiceApi.fetchConsumeScoreData",
    () => InfiniteServiceApi.fetchConsumeScoreData(1, 1),
    (v) => v === undefined || typeof v === "object",
  ],
  [
    "OrderServiceApi.orderSubmit (box)",
    () => BoxOrderApi.orderSubmit(1, 5, null, 49.5, null),
    noneOr(RewardOrderResultModels),
  ],
  ["OrderServiceApi.orderRecover (box)", () => BoxOrderApi.orderRecover(1, 1), isList],
  [
    "AddressServiceApi.fetchAddressData",
    () => AddressServiceApi.fetchAddressData(),
    (v) => v instanceof PageResponseModels,
  ],
  [
    "AddressServiceApi.createOrEditAddress",
    () => AddressServiceApi.createOrEditAddress(new AddressModels()),
    isTextOrNone,
  ],
  ["AddressServiceApi.deleteAddress", () => AddressServiceApi.deleteAddress(1), isBool],
  [
    "GoodListServiceApi.fetchGoodListData",
    () => GoodListServiceApi.fetchGoodListData(1),
    (v) => v === null || typeof v === "object",
  ],
  ["GoodListServiceApi.resolveGoods", () => GoodListServiceApi.resolveGoods(["{}"]), isBool],
  ["GoodListServiceApi.packGoods", () => GoodListServiceApi.packGoods(1, ["{}"], "", () => {}), isBool],
  [
    "OrderServiceApi.fetchUserOrderData",
    () => OrderServiceApi.fetchUserOrderData(1, null),
    noneOr(PageResponseModels),
  ],
  ["MarketServiceApi.fetchMarketData", () => MarketServiceApi.fetchMarketData(1), noneOr(PageResponseModels)],
  ["MarketServiceApi.fetchMarketBanner", () => MarketServiceApi.fetchMarketBanner(), isList],
  [
    "MarketServiceApi.fetchMarketDetail",
    () => MarketServiceApi.fetchMarketDetail(1),
    (v) => v instanceof MarketDetail,
  ],
  ["MarketServiceApi.orderMarket", () => MarketServiceApi.orderMarket(1, 1, 59), isTextOrNone],
  ["MarketServiceApi.orderMarketByCoin", () => MarketServiceApi.orderMarketByCoin(1, 1, 59), isBool],
  ["InviteCodeServiceApi.inviteCode", () => InviteCodeServiceApi.inviteCode("ABC123"), isBool],
  ["MoneyLogServiceApi.fetchMoneyLog", () => MoneyLogServiceApi.fetchMoneyLog(1), noneOr(PageResponseModels)],
  [
    "UserAssetsServiceApi.fetchAccountDetail",
    () => UserAssetsServiceApi.fetchAccountDetail(),
    noneOr(UserAssetsInfoModels),
  ],
  [
    "UserAssetsServiceApi.fetchUserCoupon",
    () => UserAssetsServiceApi.fetchUserCoupon(),
    (v) => v === null || isList(v),
  ],
  ["UserAssetsServiceApi.userIdentify", () => UserAssetsServiceApi.userIdentify("张三", "1"), isBool],
  [
    "UserAssetsServiceApi.fetchUserAssetsInfo",
    () => UserAssetsServiceApi.fetchUserAssetsInfo(),
    (v) => isBool((v as { ok: unknown }).ok),
  ],
  [
    "UserAssetsServiceApi.fetchPaymentOrderInfo",
    () => UserAssetsServiceApi.fetchPaymentOrderInfo(6),
    isTextOrNone,
  ],
  [
    "UserAssetsServiceApi.withdraw",
    () => UserAssetsServiceApi.withdraw(1, "张三", "a", 5),
    (v) => v instanceof BaseResponse,
  ],
  [
    "UserAssetsServiceApi.fetchWithdrawLog",
    () => UserAssetsServiceApi.fetchWithdrawLog(1),
    noneOr(PageResponseModels),
  ],
  ["SetPsdApi.setPsd", () => SetPsdApi.setPsd("13800138000", "246810", "abc12345"), isBool],
];

/** A holder, one action on it, and the state it must be in after any reply. */
interface HolderCase {
  name: string;
  /**
   * Runs once per test. The cases then act on the same object, so pages, lists and flags left by
   * one reply are the starting point for the next.
   */
  make: () => object;
  /**
   * The generator lets an action choose between variants, for example a refresh in about 3 of 10
   * cases, while the seed still decides the choice.
   */
  act: (h: never, rng: () => number) => Promise<unknown>;
  /**
   * Gives null when the state is right, otherwise the text of what is wrong. `before` holds the
   * fields as they were just ahead of the action.
   */
  check: (h: never, before: Record<string, unknown>) => string | null;
}
/**
 * Infers H from `make`, so act and check are typed against the real holder where they are written.
 * The casts then drop H, because one array has to hold cases of different classes; a parameter of
 * type never accepts each of these functions, at the price of casting the object at the call.
 */
const holder = <H extends object>(
  name: string,
  make: () => H,
  act: (h: H, rng: () => number) => Promise<unknown>,
  check: (h: H, before: Record<string, unknown>) => string | null,
): HolderCase => ({ name, make, act: act as HolderCase["act"], check: check as HolderCase["check"] });
/**
 * Null for success lets checks be chained with ??: the next one is evaluated when the one before
 * it passed, so the message names the first rule broken.
 */
const fail = (ok: boolean, what: string) => (ok ? null : what);

/**
 * Where a check compares with `b`, it asks for the same array object, not equal contents: a failed
 * load has to leave the old list in place rather than swap in an empty or copied one. Entries
 * whose check is () => null have no state rule of their own, but must still not throw, reject or
 * hold a broken value. A class listed twice gets a separate object and seed for each entry.
 */
const holders: HolderCase[] = [
  holder(
    "InfiniteProvide",
    () => new InfiniteProvide(() => 7),
    (h) => h.fetchMainData(),
    (h, b) =>
      fail(isList(h.boxList) && Number.isFinite(h.userRewardNumber), "boxList or count broken") ??
      fail(!h.serviceError || h.boxList === b.boxList, "a failed load changed the boxes"),
  ),
  holder(
    "TreasureChestProvide",
    () => new TreasureChestProvide(1),
    (h) => Promise.all([h.fetchBoxChestData(1), h.fetchBoxRecordData(1)]),
    (h, b) =>
      fail(!h.loadFailed || h.rewards === b.rewards, "a failed load changed the rewards") ??
      fail(h.winRewardList instanceof WinRewardListModel, "no win records record"),
  ),
  holder(
    "TreasureChestProvide (ranking)",
    () => new TreasureChestProvide(1, { isConsumer: true }),
    (h, rng) => h.fetchConsumeScoreData(1, { refresh: rng() < 0.3 }),
    (h) => fail(LOADED.includes(h.refreshResult) && isList(h.consumeList) && h.page >= 1, "ranking state"),
  ),
  holder(
    "StoreProvide",
    () => new StoreProvide(),
    (h, rng) => Promise.all([h.fetchBanner(), h.fetchData({ isRefresh: rng() < 0.3 })]),
    (h) => fail(LOADED.includes(h.loadResult) && isList(h.data) && isList(h.banners), "store state"),
  ),
  holder(
    "StoreDetailProvide",
    () => new StoreDetailProvide(1),
    (h) => h.loadDetailData(),
    (h) => fail(h.data instanceof MarketDetail, "no detail record"),
  ),
  holder(
    "StoreDetailProvide.orderMarket",
    () => new StoreDetailProvide(1),
    (h) => h.orderMarket(1, 1, 59),
    () => null,
  ),
  holder(
    "UserAssetsProvide",
    () => new UserAssetsProvide({ orderAmount: 49.5 }),
    (h, rng) => Promise.all([h.fetchUserAssetsInfo(), h.fetchCouponData(rng() < 0.5 ? null : 49)]),
    (h) =>
      fail(h.assetsLoaded && isList(h.couponList), "assets state") ??
      fail(h.assetsInfo === null || h.assetsInfo instanceof UserAssetsInfoModels, "assets record"),
  ),
  holder(
    "UserAccountDetailProvide",
    () => new UserAccountDetailProvide(),
    (h) => h.loadAccountDetail(),
    (h) => fail(h.accountInfo instanceof UserAssetsInfoModels, "account record"),
  ),
  holder(
    "MoneyLogProvide",
    () => new MoneyLogProvide(),
    (h, rng) => h.load({ isRefresh: rng() < 0.3 }),
    (h) => fail(LOADED.includes(h.loadResult) && isList(h.records) && h.page >= 1, "money log state"),
  ),
  holder(
    "WithdrawListProvide",
    () => new WithdrawListProvide(),
    (h, rng) => h.load({ isRefresh: rng() < 0.3 }),
    (h) => fail(LOADED.includes(h.loadResult) && isList(h.records) && h.page >= 1, "withdrawal log state"),
  ),
  holder(
    "UserSellProvide",
    () => new UserSellProvide(),
    (h, rng) => h.fetchUserSellData({ refresh: rng() < 0.3 }),
    (h) => fail(LOADED.includes(h.loadResult) && isList(h.sellList) && h.page >= 1, "consignment state"),
  ),
  holder(
    "OrderProvide",
    () => new OrderProvide(),
    (h, rng) => h.fetchOrderData(null, { isRefresh: rng() < 0.3 }),
    (h) => fail(h.loaded && LOADED.includes(h.loadResult) && isList(h.orders), "order state"),
  ),
  holder(
    "GoodListProvide",
    () => new GoodListProvide(),
    (h, rng) =>
      Promise.all([
        h.fetchGoodListData({ isRefresh: rng() < 0.3 }),
        h.fetchOrderData({ isRefresh: rng() < 0.3 }),
      ]),
    (h) =>
      fail(LOADED.includes(h.goodsLoadResult) && LOADED.includes(h.orderLoadResult), "load results") ??
      fail(
        isList(h.boxGroups) && isList(h.orderList) && typeof h.selectedValueText === "string",
        "bag lists",
      ) ??
      brokenValue(h.selectedValueText, "selectedValueText"),
  ),
  holder(
    "GoodListProvide decomposition and packing",
    () => new GoodListProvide(),
    (h, rng) => (rng() < 0.5 ? h.resolveGoods() : h.fetchRewardSell(1)),
    () => null,
  ),
  holder(
    "AddressProvide",
    () => new AddressProvide(),
    (h, rng) => (rng() < 0.8 ? h.fetchAddressData() : h.deleteAddressById(1)),
    (h) =>
      fail(isList(h.addresses), "addresses") ??
      fail(h.defaultAddress === null || h.defaultAddress instanceof AddressModels, "default address"),
  ),
  holder(
    "ConfigProvide",
    () => new ConfigProvide(),
    (h) => Promise.all([h.loadConfigData(), h.fetchCardDescription(), h.fetchAdInfo(), h.loadH5UrlData()]),
    (h) => fail(h.configModels instanceof ConfigModels, "configuration record"),
  ),
  holder(
    "LoginProvide",
    () => new LoginProvide(),
    (h, rng) => (rng() < 0.5 ? h.fetchSmsCode("13800138000") : h.fetchSmsCodeReset("13800138000")),
    () => null,
  ),
  holder(
    "LogoutProvide",
    () => new LogoutProvide(),
    (h, rng) => (rng() < 0.5 ? h.unLogin() : h.accountDelete()),
    () => null,
  ),
  holder(
    "PaymentProvide",
    () => new PaymentProvide(),
    (h) => h.fetchPaymentOrderInfo(6),
    () => null,
  ),
];

/** The share of the 10,000 generated replies left after the readers' 4,590 (45 readers × 102). */
const CASES = 10_000 - 4_590;
/**
 * 37 services and 19 holders make 56 entries, numbered in one sequence with the holders after the
 * services.
 */
const entries = services.length + holders.length;
/**
 * Spreads the remainder so that no case is lost to rounding: 5410 = 56 × 96 + 34, so entries 0 to
 * 33 run 97 cases and the other 22 run 96, and 34 × 97 + 22 × 96 is 5410 again.
 */
const casesOf = (i: number) => Math.floor(CASES / entries) + (i < CASES % entries ? 1 : 0);

const extra = {
  "lottery/user/get_consignment_lists": extraSamples["lottery/user/get_consignment_lists"],
  "lottery/user/get_withdraw_log": extraSamples["lottery/user/get_withdraw_log"],
};

/** Lets the loads a holder's constructor started settle before the case's own action. */
const settle = async () => {
  // Gives up quietly after 50 rounds, so a holder that keeps asking cannot hang the test.
  for (let n = requests, i = 0; i < 50; i++) {
    await new Promise((r) => setTimeout(r, 1));
    // A quiet round ends the wait from the fifth one on (i = 4). The earlier rounds do not count,
    // because a request may need a moment to reach the server and an unchanged counter would then
    // look like silence.
    if (requests === n && i > 3) return;
    n = requests;
  }
};

describe("services fed generated replies", () => {
  // The index travels with each row because both the seed and the number of cases are worked out
  // from it.
  it.each(services.map((s, i) => [...s, i] as const))(
    "%s",
    async (name, call, valid, index) => {
      // Steps of 104,729 keep the entries' seeds apart: entry 0 uses the base seed itself and
      // entry 3 uses the base plus 314,187.
      const seed = fuzzSeed() + index * 104729;
      // Must come before the first call, as the server takes its answers from this variable. The
      // extra samples cover two endpoints that are passed in separately here.
      maker = replyMaker(seed, extra);
      for (let i = 0; i < casesOf(index); i++) {
        // A function, not a string, because the replies of this case enter the log during the
        // call; text built here would show those of earlier cases. The last three entries are
        // enough to see what led to the failure.
        const where = () => `${name}, seed ${seed}, case ${i}: ${maker.log.slice(-3).join(" | ")}`;
        let result: unknown;
        try {
          // Arguments stay the same from case to case, so the reply is what varies. Each call is
          // awaited before the next, which keeps the log's tail about the current case.
          result = await call();
        } catch (e) {
          throw new Error(`${where()}: threw ${String(e)}`, { cause: e });
        }
        // Checks the kind of the result first; the check after it then looks inside for broken
        // values, so a wrong type and a spoiled field give different failures.
        expect(valid(result), where()).toBe(true);
        expect(brokenValue(result, name), where()).toBeNull();
      }
      // Looked at once after the loop, as an unhandled rejection is reported later than the call
      // that caused it and could not be tied to a single case.
      expect(rejections, name).toEqual([]);
    },
    60_000,
  );
});

describe("holders fed generated replies", () => {
  // Holder indexes continue after the services, so the first holder is entry 37. Adding a service
  // moves the holders along and with them their seeds; a failure is repeated with the same tables
  // as well as the same seed.
  it.each(holders.map((h, i) => [h.name, h, services.length + i] as const))(
    "%s",
    async (name, h, index) => {
      const seed = fuzzSeed() + index * 104729;
      maker = replyMaker(seed, extra);
      const made = h.make() as Record<string, unknown>;
      // Without this wait, a load begun in the constructor could finish during case 0, change the
      // state after `before` was taken and draw replies meant for the action.
      await settle();
      // Taken from the maker built with this test's seed, so the seed governs the actions' choices
      // along with the replies.
      const rng = maker.rng;
      for (let i = 0; i < casesOf(index); i++) {
        const where = () => `${name}, seed ${seed}, case ${i}: ${maker.log.slice(-3).join(" | ")}`;
        // A shallow copy of the object's own fields: a list replaced by the action differs from
        // the copy, whereas one changed in place is still the same object and compares equal.
        const before = { ...made };
        try {
          await h.act(made as never, rng);
        } catch (e) {
          throw new Error(`${where()}: threw ${String(e)}`, { cause: e });
        }
        // Checked after every single action, so the message points to the reply that broke the
        // state and not to a later one that exposed it.
        expect(h.check(made as never, before), where()).toBeNull();
        // Looks through the whole holder, including fields its own check does not mention.
        expect(brokenValue(made, name), where()).toBeNull();
      }
      expect(rejections, name).toEqual([]);
    },
    60_000,
  );
});
