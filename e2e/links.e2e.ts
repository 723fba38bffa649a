/*
 * Follows the links that lead from one feature's screen to another's and, for most of them, the
 * way back. Expected values such as reward titles and banner positions are read from the sandbox
 * API first, then looked for on the page, so the tests depend on both keeping the same order. Each
 * test that needs a user has its own mobile number, which keeps balances, bags and addresses
 * apart.
 */
import { acceptConsent, expect, snap, test } from "./fixtures";
import { apiPost, logInThroughGate, showBanner } from "./journeys";
import { counter, openPersonal, setBalance, storedLogin } from "./wallet_helpers";

// The ways between the features: each screen that opens another one of another folder.

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

interface WireBox {
  box_id: number;
  box_name: string;
  reward_list: { id: number; title: string }[];
}

test("the chest page's 全部 opens the reward bag, and a showcase card the reward's product detail", async ({
  page,
  sandbox,
}) => {
  const boxes = (await apiPost<{ box_list: WireBox[] }>(sandbox, "lottery/index/index", { user_id: null }))
    .data.box_list;
  await logInThroughGate(page, sandbox, "13800009301");
  await page.getByRole("button", { name: "全部", exact: true }).click();
  // The first entry is taken to be boxes[0] of the API reply; the card count below and the reward
  // title further down both rest on that order.
  await page.getByTestId("box-list-entry").first().getByRole("button", { name: "立即开箱" }).click();
  const chest = page.locator('[data-route="treasure-chest"]');
  await expect(chest.getByTestId("showcase-card")).toHaveCount(boxes[0].reward_list.length);

  // Scoped to the chest route because the lobby has a button with the same name, the one tapped
  // above.
  await chest.getByRole("button", { name: "全部", exact: true }).click();
  await expect(page.getByRole("heading", { name: "赏袋" })).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("heading", { name: "赏袋" })).toHaveCount(0);

  const reward = boxes[0].reward_list[0];
  await chest.getByRole("button", { name: reward.title }).click();
  await expect(page.getByRole("heading", { name: "商品详情" })).toBeVisible();
  // The title also names the showcase card on the chest page, so the last match in document order
  // is taken.
  await expect(page.getByText(reward.title).last()).toBeVisible();
  await expect(page.getByRole("button", { name: "立即购买" })).toBeVisible();
  await snap(page, "links-showcase-detail");
  await page.getByRole("button", { name: "返回" }).click();
  // One step back must land on the chest page, not on the lobby beneath it.
  await expect(chest.getByTestId("chest-carousel")).toBeVisible();
});

test("the store's banner of a box opens the chest page on that box", async ({ page, sandbox }) => {
  const banners = (await (await fetch(`${sandbox.url}/lottery/shopping/mall/banner_lists`)).json()).data as {
    type: number;
    href?: string;
    content?: string;
  }[];
  // The position in the API's list doubles as the slide index handed to showBanner, so the
  // carousel has to keep the server's order.
  const boxBanner = banners.findIndex((b) => b.type === 2);
  // findIndex gives -1 when no banner has type 2; stopping here keeps that value from being used
  // as a slide index.
  expect(boxBanner).toBeGreaterThanOrEqual(0);
  await page.goto("/");
  await page.getByRole("tab", { name: "商城" }).click();
  await showBanner(page, boxBanner);
  // Other slides hold a store-banner too, so the tap is limited to the active one.
  await page.locator(".swiper-slide-active").getByTestId("store-banner").click();
  await expect(page.locator('[data-route="treasure-chest"]').getByTestId("chest-carousel")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("store-banners")).toBeVisible();
});

test("the personal centre's 地址管理 opens the address list", async ({ page, sandbox }) => {
  await storedLogin(page, sandbox, "13800009302");
  await openPersonal(page);
  await page.getByRole("button", { name: "地址管理", exact: true }).click();
  await expect(page.getByRole("heading", { name: "地址管理" })).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("personal-page")).toBeVisible();
  await expect(counter(page, "vexo币")).toBeVisible();
});

test("packing with a balance under the freight: the recharge question's confirm opens the coin page", async ({
  page,
  sandbox,
}) => {
  const mobile = "13800009303";
  const user = await storedLogin(page, sandbox, mobile);
  const boxes = (await apiPost<{ box_list: WireBox[] }>(sandbox, "lottery/index/index", { user_id: null }))
    .data.box_list;
  // One draw puts a reward in the bag; without it there would be nothing to tick and pack.
  const drew = await apiPost(
    sandbox,
    "lottery/box/order",
    { box_id: boxes[0].box_id, lottery_number: 1 },
    user.token,
  );
  expect(drew.code, drew.msg).toBe(200000);
  // Set after the draw, so the balance is 3 whatever the order did to it, and before the page
  // loads.
  await setBalance(sandbox, mobile, 3);
  await page.goto("/");
  await page.getByRole("tab", { name: "赏袋" }).click();
  const goods = page.getByTestId("reward-bag").getByTestId("bag-goods");
  await goods.getByTestId("bag-group").first().getByRole("checkbox").first().click();
  await goods.getByRole("button", { name: "打包发货" }).click();
  await expect(page.getByRole("heading", { name: "打包发货" })).toBeVisible();
  // An address of the user's own, so the question is about the freight alone.
  await page.getByTestId("pack-address").click();
  await page.getByRole("button", { name: "新增收货地址" }).click();
  await page.getByRole("textbox", { name: "收货人" }).fill("张三");
  await page.getByRole("textbox", { name: "手机号码" }).fill("13800138000");
  await page.getByRole("textbox", { name: "所在地区" }).fill("广东省深圳市南山区");
  await page.getByRole("textbox", { name: "详细地址" }).fill("科技园1号");
  await page.getByRole("button", { name: "保存" }).click();
  await page.getByTestId("address-card").first().click();
  // Waits until the packing page has taken over the chosen address; confirming earlier could raise
  // a question about the address instead of the balance.
  await expect(page.getByTestId("pack-address")).toContainText("张三");
  await page.getByRole("button", { name: "确认发货" }).click();
  const question = page.getByRole("dialog", { name: "vexo币余额不足，是否前往充值" });
  await question.getByRole("button", { name: "确认" }).click();
  await expect(page.getByRole("heading", { name: "vexo币" })).toBeVisible();
  await expect(page.getByRole("button", { name: "立即充值", exact: true })).toBeVisible();
});
