/**
 * Records one valid reply of every client endpoint from a fresh sandbox (a user with a balance, an
 * address, a few draws and a delivery order) into app/src/test_support/fuzz_samples.json: the shapes
 * the fuzzed-reply test mutates. Run with `npx tsx scripts/fuzz_capture.ts` after a reply changes form.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildApp } from "../server/src/app";
import { settingsFromEnv } from "../server/src/config";

/**
 * Holds the throwaway database and is removed at the end.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-capture-"));
/**
 * The fields after the spread override those from settingsFromEnv. The app runs inside this
 * process and is called through inject, so no port is opened.
 */
const app = await buildApp({
  ...settingsFromEnv({
    SANDBOX_TEST_MODE: "1",
    SANDBOX_SEED: "42",
    SANDBOX_SMS_CODE: "246810",
    SANDBOX_LOG: "0",
  }),
  dbFile: path.join(dir, "t.db"),
  appDist: path.join(dir, "no-dist"),
  scryptCost: 14,
});
await app.ready();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are looked into by hand
type Reply = any;
/**
 * Empty until the login below; call() reads it at each request, so every later call is made as
 * that user.
 */
let token = "";
async function call(method: "GET" | "POST", url: string, body?: unknown): Promise<Reply> {
  const r = await app.inject({
    method,
    url: "/" + url,
    headers: {
      ...(body !== undefined ? { "content-type": "application/json" } : {}),
      ...(token ? { token } : {}),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

const samples: Record<string, unknown> = {};
/**
 * Stores the reply under its url, so a second call to the same url would replace the first. A code
 * other than 200000 only warns and the reply is still kept: look at the warnings before using the
 * new samples.
 */
async function keep(method: "GET" | "POST", url: string, body?: unknown): Promise<Reply> {
  const reply = await call(method, url, body);
  if (reply.code !== 200000) console.warn(url, reply.code, reply.msg);
  samples[url] = reply;
  return reply;
}

const mobile = "13800138000";
// The login below answers with the code set in SANDBOX_SMS_CODE above.
await keep("POST", "lottery/sms/send", { mobile, event: "login", country_code: null });
const login = await keep("POST", "lottery/user/login", {
  mobile,
  captcha: "246810",
  password: null,
  invitation_code: "",
  country_code: null,
});
token = login.data.userinfo.token;
// Goes past keep(), so this reply is not a sample. The money has to be there before the draws and
// the delivery further down.
await app.inject({
  method: "POST",
  url: "/sandbox/dev/balance",
  headers: { "content-type": "application/json", "host": "127.0.0.1" },
  payload: JSON.stringify({ mobile, money: 5000 }),
});

// The query is part of the key, so the three replies stand side by side; null asks for the plain
// path.
for (const type of [null, "games_rules", "recharge_amount"]) {
  const r = await call("GET", "lottery/common/config" + (type ? `?type=${type}` : ""));
  samples["lottery/common/config" + (type ? `?type=${type}` : "")] = r;
}
for (const u of [
  "lottery/common/app_upgrade",
  "lottery/common/money_use_rules",
  "lottery/common/props_card_state",
  "lottery/common/customer_service_setting",
  "lottery/common/h5_pages_setting",
  "lottery/index/ads",
  "lottery/shopping/mall/banner_lists",
])
  await keep("GET", u);

const lobby = await keep("POST", "lottery/index/index", { user_id: null });
/**
 * Takes the first box of list, else of box_list, else id 1.
 */
const boxId = lobby.data.list?.[0]?.id ?? lobby.data.box_list?.[0]?.id ?? 1;
const detail = await keep("POST", "lottery/box/detail", { box_id: boxId });
const lobbyPrice: number = detail.data.unit_price;
/**
 * Five draws, which fill the bag read below. Rounding to cents drops floating-point residue: a
 * unit price of 9.9 gives 49.5, then 4950, then 49.5 again.
 */
const order = await keep("POST", "lottery/box/order", {
  box_id: boxId,
  lottery_number: 5,
  user_coupon_id: null,
  user_free_card_id: null,
  order_amount: Math.round(lobbyPrice * 5 * 100) / 100,
});
await keep("POST", "lottery/box/win_reward_list", { box_id: boxId, limit: 30 });
await keep("POST", "lottery/box/consume_rank_list", { box_id: boxId, page: 1, limit: 20 });
await keep("POST", "lottery/user/detail");
await keep("POST", "lottery/user/get_coupon_lists", { status: null, order_amount: null });
// Saved before the address list is read, since the delivery needs an id from that list.
await keep("POST", "lottery/user/save_address", {
  id: null,
  receiver: "张三",
  mobile,
  region: "浙江省 杭州市 西湖区",
  detail: "文三路 1 号",
  is_default: 1,
  create_time: null,
});
const addresses = await keep("POST", "lottery/user/get_address_lists", { limit: 50 });
const bag = await keep("POST", "lottery/user/get_goods_lists", { status: null, page: 1, limit: 50 });
/**
 * Relies on the draws having left a prize: with an empty bag this throws, and the samples file
 * stays as it was.
 */
const sub = bag.data.list[0].sub_order_lists[0];
/**
 * arr_goods travels as a JSON string inside the JSON body, so it is encoded here and once more in
 * call().
 */
const entry = JSON.stringify([
  {
    order_id: bag.data.list[0].order_id,
    sub_order_id: sub.sub_order_id,
    goods_id: sub.goods_id,
    goods_num: 1,
  },
]);
await keep("POST", "lottery/user/pack_deliver_goods", {
  arr_goods: entry,
  freight: 5,
  address_id: addresses.data.list[0].id,
  memo: "",
});
await keep("POST", "lottery/shopping/mall/lists", { page: 1, limit: 10 });
await keep("POST", "lottery/shopping/mall/goods_detail", { goods_id: 1001 });
await keep("POST", "lottery/user/get_money_log", { page: 1, limit: 10 });
await keep("POST", "lottery/order/account_recharge", { recharge_amount: 6, pay_type: 1 });
// One item at 59; the payment is not confirmed here, so the sample is the reply to an order just
// placed.
await keep("POST", "lottery/shopping/mall/order", {
  goods_id: 1001,
  goods_num: 1,
  order_amount: 59,
  pay_type: 1,
});
await keep("POST", "lottery/user/get_withdraw_log", { page: 1, limit: 10 });
// Read after the delivery request, so that its order can be in the list.
await keep("POST", "lottery/user/get_order_lists", { status: null, page: 1 });
console.log(
  JSON.stringify({
    boxId,
    order: order.code,
    addresses: addresses.data?.list?.length,
    bag: JSON.stringify(bag.data).slice(0, 300),
  }),
);
// The path is relative, so run this from the repository root. The whole file is replaced, with the
// samples in the order they were first stored.
fs.writeFileSync("app/src/test_support/fuzz_samples.json", JSON.stringify(samples, null, 2) + "\n");
// Closing stops the checkpointer and closes the database, which must happen before its directory
// is deleted.
await app.close();
fs.rmSync(dir, { recursive: true, force: true });
