/**
 * Every record reader of the client fed generated replies shaped from a valid one: it gives a record
 * (which writes back and shows no broken value) or throws RecordFormatError, nothing else.
 */
import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../net/json_read";
import { PageResponseModels } from "../net/http_utils";
import { brokenValue, fuzzSeed, samples } from "../test_support/fuzz_check";
import { mutate, randomJson, seededRandom } from "../test_support/fuzz_replies";
import {
  CardDescriptionModels,
  CardRule,
  ConfigModels,
  H5Model,
  H5ModelList,
  QrcodeEntry,
  ServiceModel,
  SplashAdModel,
  durationSeconds,
} from "../account/config_models";
import { UserInfoModels, Userinfo } from "../account/userinfo";
import { UpdateObj } from "./app_api";
import {
  BoxBossModels,
  BoxChestInfoModels,
  InfiniteModel,
  RewardCategory,
  RewardList,
} from "../box/box_models";
import {
  ConsumeData,
  ConsumeScoreResponse,
  WinRewardListModel,
  WinRewardModel,
} from "../box/chest/chest_models";
import { RewardOrderResultModels } from "../box/purchase/order_api";
import { AddressModels } from "../bag/address_models";
import { BoxList, RewardBagModel, SubOrderLists } from "../bag/bag_models";
import { OrderModels, orderTimeText } from "../bag/order_models";
import { CouponModels, FreeCard, PropsCard, RecoverCard, UserAssetsInfoModels } from "../wallet/models";
import { MoneyLogModels, RechargeLog, WithdrawDetail, WithdrawListModel } from "../wallet/record_models";
import { Goods, SellData, UserConsignmentModel, UserGoodsOrder } from "../wallet/sell_models";
import { MarketBanner, MarketDetail, MarketInfos, marketDataFromJson } from "../store/models";
import { PellixChannelHandlerModel } from "../info/pellix_models";
import { extraSamples } from "../test_support/fuzz_extra_samples";

/**
 * The path must be a key of samples: a missing one throws while the module loads, before a single
 * test runs. The cast serves the types alone, as some of these replies hold a list, which `first`
 * then takes apart.
 */
const data = (path: string) => samples[path]!.data as Record<string, unknown>;
/**
 * With a key the list is looked up under it; without one, v is the list itself. An empty list
 * gives undefined, which the "has a sample" check reports under the reader's name.
 */
const first = (v: unknown, key?: string) => {
  const list = (key ? (v as Record<string, unknown>)[key] : v) as unknown[];
  return list[0];
};

/**
 * Replies that several readers draw on. The box detail, for one, feeds BoxChestInfoModels whole
 * and lends its first elements to RewardCategory and RewardList.
 */
const lobby = data("lottery/index/index");
const box = data("lottery/box/detail");
const user = data("lottery/user/detail");
const props = user.props_card as Record<string, unknown>;
const cards = data("lottery/common/props_card_state");
const service = data("lottery/common/customer_service_setting");
const sell = extraSamples["lottery/user/get_consignment_lists"].data;
const withdraws = extraSamples["lottery/user/get_withdraw_log"].data;

/**
 * Readers are mostly static methods stored without their class and called as plain functions, so a
 * fromJson must not rely on `this`. Those that take a second argument, such as QrcodeEntry's, are
 * wrapped in an arrow function.
 */
type Reader = (json: unknown) => unknown;

/** Every reader with a valid sample of what it reads; nested readers get an element of their parent's. */
const readers: [string, Reader, unknown][] = [
  ["ConfigModels", ConfigModels.fromJson, data("lottery/common/config")],
  ["SplashAdModel", SplashAdModel.fromJson, first(data("lottery/index/ads"))],
  ["CardRule", CardRule.fromJson, cards.free_card],
  ["CardDescriptionModels", CardDescriptionModels.fromJson, cards],
  ["H5Model", H5Model.fromJson, first(data("lottery/common/h5_pages_setting"))],
  ["H5ModelList", H5ModelList.fromJson, samples["lottery/common/h5_pages_setting"]],
  ["QrcodeEntry", (j) => QrcodeEntry.fromJson(j, true), service.withdraw],
  ["ServiceModel", ServiceModel.fromJson, service],
  ["Userinfo", Userinfo.fromJson, data("lottery/user/login").userinfo],
  ["UserInfoModels", UserInfoModels.fromJson, data("lottery/user/login")],
  ["UpdateObj", UpdateObj.fromJson, data("lottery/common/app_upgrade")],
  ["RewardCategory", RewardCategory.fromJson, first(box, "reward_category")],
  ["RewardList", RewardList.fromJson, first(box, "reward_list")],
  ["BoxBossModels", BoxBossModels.fromJson, { list: [], ...lobby }],
  ["BoxChestInfoModels", BoxChestInfoModels.fromJson, box],
  ["InfiniteModel", InfiniteModel.fromJson, lobby],
  ["RewardOrderResultModels", RewardOrderResultModels.fromJson, data("lottery/box/order")],
  ["WinRewardModel", WinRewardModel.fromJson, first(data("lottery/box/win_reward_list"), "list")],
  ["WinRewardListModel", WinRewardListModel.fromJson, data("lottery/box/win_reward_list")],
  ["ConsumeData", ConsumeData.fromJson, first(data("lottery/box/consume_rank_list"), "list")],
  ["ConsumeScoreResponse", ConsumeScoreResponse.fromJson, samples["lottery/box/consume_rank_list"]],
  ["AddressModels", AddressModels.fromJson, first(data("lottery/user/get_address_lists"), "list")],
  [
    "SubOrderLists",
    SubOrderLists.fromJson,
    first(first(data("lottery/user/get_goods_lists"), "list"), "sub_order_lists"),
  ],
  ["BoxList", BoxList.fromJson, first(data("lottery/user/get_goods_lists"), "list")],
  ["RewardBagModel", RewardBagModel.fromJson, data("lottery/user/get_goods_lists")],
  ["OrderModels", OrderModels.fromJson, first(data("lottery/user/get_order_lists"), "list")],
  [
    "PageResponseModels<OrderModels>",
    (j) => PageResponseModels.fromJson(j, OrderModels.fromJson),
    data("lottery/user/get_order_lists"),
  ],
  ["FreeCard", FreeCard.fromJson, first(props, "free_card")],
  ["RecoverCard", RecoverCard.fromJson, first(props, "recover_card")],
  ["PropsCard", PropsCard.fromJson, props],
  ["UserAssetsInfoModels", UserAssetsInfoModels.fromJson, user],
  ["CouponModels", CouponModels.fromJson, first(data("lottery/user/get_coupon_lists"))],
  ["RechargeLog", RechargeLog.fromJson, first(data("lottery/user/get_money_log"), "list")],
  ["MoneyLogModels", MoneyLogModels.fromJson, data("lottery/user/get_money_log")],
  ["WithdrawDetail", WithdrawDetail.fromJson, first(withdraws, "list")],
  ["WithdrawListModel", WithdrawListModel.fromJson, withdraws],
  ["Goods", Goods.fromJson, (first(sell, "data") as Record<string, unknown>).goods],
  [
    "UserGoodsOrder",
    UserGoodsOrder.fromJson,
    (first(sell, "data") as Record<string, unknown>).user_goods_order,
  ],
  ["SellData", SellData.fromJson, first(sell, "data")],
  ["UserConsignmentModel", UserConsignmentModel.fromJson, sell],
  ["MarketInfos", MarketInfos.fromJson, first(data("lottery/shopping/mall/lists"), "list")],
  ["marketDataFromJson", marketDataFromJson, data("lottery/shopping/mall/lists")],
  ["MarketBanner", MarketBanner.fromJson, first(data("lottery/shopping/mall/banner_lists"))],
  ["MarketDetail", MarketDetail.fromJson, data("lottery/shopping/mall/goods_detail")],
  ["PellixChannelHandlerModel", PellixChannelHandlerModel.fromJson, extraSamples.pellixUser],
];

/** What screens compute from a record besides its fields. */
function derivedTexts(record: unknown): unknown[] {
  // Text or numbers computed outside the record's class are not among its fields, so the field
  // check would miss a broken one. Records with nothing of the kind give an empty list.
  if (record instanceof OrderModels) return [orderTimeText(record.createTime)];
  if (record instanceof SplashAdModel) return [durationSeconds(record)];
  return [];
}

/** The reader cases of the whole fuzzed-reply run (the services and holders take the rest of 10,000). */
const READER_CASES = 4600;
/**
 * With 45 readers this is floor(4600 / 45) = 102, or 4,590 cases in all. Adding or removing a
 * reader changes the total, and fuzzed_services.test.ts holds that 4,590 as a literal.
 */
const PER_READER = Math.floor(READER_CASES / readers.length);

describe("record readers fed generated replies", () => {
  it.each(readers)("%s gives a record or a RecordFormatError", (name, read, sample) => {
    expect(sample, `${name} has a sample`).toBeDefined();
    // The unchanged sample has to be readable; otherwise nearly every variation of it could be
    // refused and the loop would prove little.
    expect(() => read(sample), `${name} reads its own sample`).not.toThrow();
    // The seed depends on the name and not on the position, so reordering the table leaves a
    // reader's replies alone. UpdateObj adds 9 × 7919 + 85 = 71,356. Names of equal length and
    // first letter, like MarketBanner and MarketDetail, share a seed but start from different
    // samples.
    const seed = fuzzSeed() + name.length * 7919 + name.charCodeAt(0);
    // One generator runs through the whole loop, so case 40 depends on the draws of cases 0 to 39;
    // repeating a failure means running from the start with the same seed.
    const rng = seededRandom(seed);
    // Must end above 102 / 10 = 10.2, so at least 11 cases have to give a record.
    let readCount = 0;
    for (let i = 0; i < PER_READER; i++) {
      const { value, what } =
        rng() < 0.9 ? mutate(rng, sample) : { value: randomJson(rng), what: "random JSON" };
      const where = `${name}, seed ${seed}, case ${i}: ${what}`;
      let record: unknown;
      try {
        record = read(value);
      } catch (e) {
        // A refusal is an accepted outcome and skips the count. Any other error is thrown again
        // with the seed and the change made to the reply, keeping the original as its cause.
        if (e instanceof RecordFormatError) continue;
        throw new Error(`${where}: ${String(e)}`, { cause: e });
      }
      // A reader may give null, as UpdateObj does without a download object, or a value without
      // toJson; both leave `written` undefined instead of throwing here.
      const written = (record as { toJson?: () => unknown } | null)?.toJson?.();
      // brokenValue gives null when it finds nothing wrong. It looks at the record, at what the
      // record writes back and at the derived values, so a value spoiled in just one of them is
      // still caught.
      expect(brokenValue(record, name), where).toBeNull();
      expect(brokenValue(written, `${name}.toJson()`), where).toBeNull();
      expect(brokenValue(derivedTexts(record), `${name} on screen`), where).toBeNull();
      // Counted after the checks have passed; a null result counts as read too.
      readCount++;
    }
    // Most mutations keep a readable record: the checks above ran on real records, not only refusals.
    expect(readCount, `${name}, seed ${seed}: records read`).toBeGreaterThan(PER_READER / 10);
  });
});
