import type { Page } from "@playwright/test";
import { acceptConsent, expect, snap, test, type Sandbox } from "./fixtures";
import { apiLogin, apiPost, webFrame, type ApiUserinfo } from "./journeys";

/** A user with won rewards: draws of [box id, multiple] straight through the API, stored as the app's user. */
async function userWithDraws(
  page: Page,
  sandbox: Sandbox,
  mobile: string,
  draws: [number, number][],
): Promise<ApiUserinfo> {
  const user = await apiLogin(sandbox, mobile);
  for (const [box, multiple] of draws) {
    const r = await apiPost(
      sandbox,
      "lottery/box/order",
      { box_id: box, lottery_number: multiple },
      user.token,
    );
    expect(r.code, r.msg).toBe(200000);
  }
  await page.addInitScript((text) => window.localStorage.setItem("userInfo", text), JSON.stringify(user));
  return user;
}

const bag = (page: Page) => page.getByTestId("reward-bag");
const bagTab = (page: Page) => bag(page).getByRole("tabpanel", { name: "未申请" });
const ordersTab = (page: Page) => bag(page).getByRole("tabpanel", { name: "待发货" });
const groups = (page: Page) => bagTab(page).getByTestId("bag-group");
const line = (page: Page, goodsName: string) =>
  bagTab(page).getByTestId("bag-line").filter({ hasText: goodsName });
const toast = (page: Page, text: string | RegExp) => page.getByRole("alert").filter({ hasText: text });

async function money(sandbox: Sandbox, user: ApiUserinfo): Promise<number> {
  const r = await apiPost<{ money: number }>(sandbox, "lottery/user/detail", {}, user.token);
  return r.data.money;
}

/** Opens every closed group of the bag. */
async function openGroups(page: Page): Promise<void> {
  for (const g of await groups(page).all()) {
    const closed = g.getByRole("button", { expanded: false });
    if (await closed.count()) await closed.click();
  }
}

async function openBagTab(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("tab", { name: "赏袋" }).click();
  await expect(bag(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

test("the bag after three draws: decompose a selection, pack to a new default address, short freight, consign to Pellix", async ({
  page,
  sandbox,
}) => {
  test.slow();
  // Box 1 ×3 gives three 螺丝小助手 (6.6), box 2 one 海浪小精灵 (10), box 4 two 马卡龙三姐妹 (49).
  const user = await userWithDraws(page, sandbox, "13800009001", [
    [1, 3],
    [2, 1],
    [4, 2],
  ]);
  await openBagTab(page);
  await expect(groups(page)).toHaveCount(3);
  await expect(groups(page).nth(0)).toContainText("甜品小镇");
  await openGroups(page);
  await expect(line(page, "螺丝小助手").getByRole("textbox")).toHaveValue("3");

  // Tick two lines, 2 of the three pieces on one; a third ticked line is locked and left out.
  await line(page, "螺丝小助手").getByRole("checkbox").click();
  await line(page, "螺丝小助手")
    .getByRole("button", { name: /减少数量/ })
    .click();
  await expect(line(page, "螺丝小助手").getByRole("textbox")).toHaveValue("2");
  await line(page, "海浪小精灵").getByRole("checkbox").click();
  await line(page, "马卡龙三姐妹").getByRole("checkbox").click();
  await line(page, "马卡龙三姐妹").getByRole("button", { name: /锁定/ }).click();
  await expect(line(page, "马卡龙三姐妹").getByRole("button", { name: /锁定/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(line(page, "马卡龙三姐妹").getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await snap(page, "bag-selection");

  const before = await money(sandbox, user);
  await bagTab(page).getByRole("button", { name: "赏品分解" }).click();
  const confirm = page.getByRole("dialog", { name: /是否确认分解/ });
  // 2 × 6.6 + 1 × 10
  await expect(confirm).toContainText("是否确认分解选中 3 件赏品 分解后将获得 23.2 元");
  await snap(page, "bag-decompose-confirm");
  await confirm.getByRole("button", { name: "确认" }).click();
  await expect(toast(page, "分解成功")).toBeVisible();
  await expect(confirm).toBeHidden();
  await expect.poll(() => money(sandbox, user)).toBeCloseTo(before + 23.2, 2);
  // The bag reloads: one 螺丝小助手 left, 海浪小精灵 gone, the locked line kept (and unlocked again).
  await expect(groups(page)).toHaveCount(2);
  await openGroups(page);
  await expect(line(page, "螺丝小助手").getByRole("textbox")).toHaveValue("1");
  await expect(line(page, "马卡龙三姐妹").getByRole("textbox")).toHaveValue("2");

  // Packing without an address.
  await line(page, "螺丝小助手").getByRole("checkbox").click();
  await bagTab(page).getByRole("button", { name: "打包发货" }).click();
  await expect(page.getByRole("heading", { name: "打包发货" })).toBeVisible();
  await expect(page.getByTestId("pack-address")).toContainText("请选择收货地址");
  await expect(page.getByTestId("pack-freight")).toHaveText("5 vexo币");
  await snap(page, "pack-no-address");
  await page.getByRole("button", { name: "确认发货" }).click();
  await expect(toast(page, "请填写发货地址")).toBeVisible();

  // A new default address, chosen from the list.
  await page.getByTestId("pack-address").click();
  await expect(page.getByRole("heading", { name: "地址管理" })).toBeVisible();
  await expect(page.getByTestId("address-empty")).toBeVisible();
  await snap(page, "address-list-empty");
  await page.getByRole("button", { name: "新增收货地址" }).click();
  await expect(page.getByRole("heading", { name: "新增收货地址" })).toBeVisible();
  await page.getByRole("textbox", { name: "收货人" }).fill("张三");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(toast(page, "请输入手机号码")).toBeVisible();
  await page.getByRole("textbox", { name: "手机号码" }).fill("138001380001234");
  await expect(page.getByRole("textbox", { name: "手机号码" })).toHaveValue("13800138000");
  await page.getByRole("textbox", { name: "所在地区" }).fill("广东省深圳市南山区");
  await page.getByRole("textbox", { name: "详细地址" }).fill("科技园1号");
  await page.getByRole("checkbox", { name: "设为默认收货地址" }).click();
  await snap(page, "address-detail");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(toast(page, "保存成功")).toBeVisible();
  const card = page.getByTestId("address-card");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("默认");
  await snap(page, "address-list");
  await card.click();
  await expect(page.getByTestId("pack-address")).toContainText("张三");
  await expect(page.getByTestId("pack-address")).toContainText("广东省深圳市南山区科技园1号");
  await page.getByRole("button", { name: /已选赏品/ }).click();
  await expect(page.getByTestId("pack-item")).toHaveText(["螺丝小助手x1"]);
  await page.getByRole("textbox", { name: "请输入备注" }).fill("周末送达");
  await snap(page, "pack-ready");
  const shipped = money(sandbox, user);
  await page.getByRole("button", { name: "确认发货" }).click();
  await expect(toast(page, "发货成功")).toBeVisible();
  expect(await money(sandbox, user)).toBeCloseTo((await shipped) - 5, 2);

  // The bag moves to its second tab, where the order waits for delivery.
  await expect(bag(page).getByRole("tab", { name: "待发货" })).toHaveAttribute("aria-selected", "true");
  await expect(ordersTab(page).getByTestId("bag-order")).toHaveCount(1);
  await expect(ordersTab(page).getByTestId("bag-order")).toContainText("螺丝小助手");
  await expect(ordersTab(page).getByTestId("bag-order")).toContainText("共1个");
  await snap(page, "bag-orders");

  // A balance under the freight: the recharge question.
  const r = await apiPost(sandbox, "sandbox/dev/balance", { user_id: user.user_id, money: 3 });
  expect(r.code).toBe(200000);
  await bag(page).getByRole("tab", { name: "未申请" }).click();
  await openGroups(page);
  await line(page, "马卡龙三姐妹").getByRole("checkbox").click();
  await bagTab(page).getByRole("button", { name: "打包发货" }).click();
  // The default address shows as soon as the list has loaded.
  await expect(page.getByTestId("pack-address")).toContainText("张三");
  await page.getByRole("button", { name: "确认发货" }).click();
  const recharge = page.getByRole("dialog", { name: "vexo币余额不足，是否前往充值" });
  await expect(recharge).toBeVisible();
  await snap(page, "pack-recharge");
  await recharge.getByRole("button", { name: "取消" }).click();
  await expect(recharge).toBeHidden();
  await page.getByRole("button", { name: "取消" }).click();
  await expect(page.getByRole("heading", { name: "打包发货" })).toBeHidden();

  // Consigning as an unbound user: the authorization sheet, the page, then the consignment itself.
  await bagTab(page).getByRole("button", { name: "寄售" }).click();
  const sheet = page.getByTestId("pellix-auth-sheet");
  await expect(sheet).toBeVisible();
  await snap(page, "consign-auth-sheet");
  await sheet.getByRole("button", { name: "授权" }).click();
  const frame = await webFrame(page, "/sandbox/pellix/authorize");
  await frame.getByRole("button", { name: "同意授权" }).click();
  await expect(toast(page, "授权成功")).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toBeHidden({ timeout: 15_000 });

  await bagTab(page).getByRole("button", { name: "寄售" }).click();
  const choice = page.getByRole("dialog", { name: "寄售选择" });
  await expect(choice).toContainText(/寄售Pellix用户ID:px_/);
  await snap(page, "consign-choice");
  await choice.getByRole("button", { name: "快速发布" }).click();
  const done = page.getByRole("dialog", { name: "寄售成功" });
  await expect(done).toContainText("1件赏品已在<Pellix>成功发布");
  await snap(page, "consign-success");
  const popup = page.waitForEvent("popup");
  await done.getByRole("button", { name: "去看看" }).click();
  const wx = await popup;
  await expect(wx.getByRole("row", { name: "小程序原始ID gh_pellix0sandbox" })).toBeVisible();
  await expect(wx.getByRole("row", { name: "页面路径 (path) pages/consign/index" })).toBeVisible();
  // A release build opens the release version of the mini program.
  await expect(wx.getByRole("row", { name: "版本类型 0" })).toBeVisible();
  await expect(done).toBeHidden();
  await expect(groups(page)).toHaveCount(0);
});
