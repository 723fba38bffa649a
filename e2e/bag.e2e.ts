/*
 * Drives the reward bag end to end in a browser against the sandbox server. One long journey
 * decomposes, ships and consigns the same user's rewards, so its steps form a chain in which each
 * relies on what the earlier ones left. The other tests tour the screens per language and
 * viewport, enter the bag by its different ways, and scroll a bag of two pages. Rewards come from
 * draws or API calls, the page is then operated as a user would, and balances are read back from
 * the server. Each test has a mobile number of its own, so no test sees another's bag.
 */
import type { Page } from "@playwright/test";
import { acceptConsent, expect, snap, test, type Sandbox } from "./fixtures";
import { bag, bagTab, bindPellix, groups, line, openBagTab, openGroups, userWithDraws } from "./bag_helpers";
import { apiPost, logInThroughGate, logInWithCode, openButton, webFrame, type ApiUserinfo } from "./journeys";

/**
 * A locator is looked up anew at each use, so this can be called before the tab exists or after
 * the bag has been rebuilt.
 */
const ordersTab = (page: Page) => bag(page).getByTestId("bag-orders");
/** The main navigation's bag tab. */
const navBagTab = (page: Page) => page.getByRole("navigation").getByRole("tab").nth(1);
/**
 * Filtered by text, so that a toast left over from an earlier step does not pass for the one
 * expected.
 */
const toast = (page: Page, text: string | RegExp) => page.getByRole("alert").filter({ hasText: text });

/**
 * Asks the server for the balance with the user's own token, so a check on it does not depend on
 * what the page shows.
 */
async function money(sandbox: Sandbox, user: ApiUserinfo): Promise<number> {
  const r = await apiPost<{ money: number }>(sandbox, "lottery/user/detail", {}, user.token);
  return r.data.money;
}

// Has to come before a test's first navigation: without a stored consent the app starts with the
// consent view instead of the lobby.
test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

test("the bag after three draws: decompose a selection, pack to a new default address, short freight, consign to Pellix", async ({
  page,
  sandbox,
}) => {
  // Triples the time limit, as the whole chain from the draws to the consignment runs in one test.
  test.slow();
  // Box 1 ×3 gives three 星轨游侠 (299), box 2 one 贝壳信使 (12), box 4 two 棉花糖 (6.9).
  const user = await userWithDraws(page, sandbox, "13800009001", [
    [1, 3],
    [2, 1],
    [4, 2],
  ]);
  await openBagTab(page);
  // A group stands for one draw order, not for one piece: six pieces from three orders make three
  // groups.
  await expect(groups(page)).toHaveCount(3);
  await expect(groups(page).nth(0)).toContainText("甜品小镇");
  await openGroups(page);
  // The quantity starts at all the pieces held, so ticking a line without touching it takes all
  // three.
  await expect(line(page, "星轨游侠").getByRole("textbox")).toHaveValue("3");

  // Tick two lines, 2 of the three pieces on one; a third ticked line is locked and left out.
  await line(page, "星轨游侠").getByRole("checkbox").click();
  await line(page, "星轨游侠")
    .getByRole("button", { name: /减少数量/ })
    .click();
  // One step down from 3. The third piece stays in the bag and is what gets shipped later.
  await expect(line(page, "星轨游侠").getByRole("textbox")).toHaveValue("2");
  await line(page, "贝壳信使").getByRole("checkbox").click();
  await line(page, "棉花糖").getByRole("checkbox").click();
  await line(page, "棉花糖").getByRole("button", { name: /锁定/ }).click();
  await expect(line(page, "棉花糖").getByRole("button", { name: /锁定/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Locking does not untick the line. It is left out by the lock alone: the dialog below counts 2
  // + 1 = 3 pieces, where the two 棉花糖 would have made it 5.
  await expect(line(page, "棉花糖").getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await snap(page, "bag-selection");

  // Read before confirming, so that the gain is checked as a difference and the cost of the draws
  // does not matter.
  const before = await money(sandbox, user);
  await bagTab(page).getByRole("button", { name: "赏品分解" }).click();
  const confirm = page.getByRole("dialog", { name: /是否确认分解/ });
  // 2 × 299 + 1 × 12
  await expect(confirm).toContainText("是否确认分解选中 3 件赏品 分解后将获得 610 元");
  await snap(page, "bag-decompose-confirm");
  await confirm.getByRole("button", { name: "确认" }).click();
  await expect(toast(page, "分解成功")).toBeVisible();
  await expect(confirm).toBeHidden();
  // Polled, because the page's toast does not promise that a separate request already sees the new
  // balance. The comparison to two decimals absorbs floating point remainders in the amounts.
  await expect.poll(() => money(sandbox, user)).toBeCloseTo(before + 610, 2);
  // The bag reloads: one 星轨游侠 left, 贝壳信使 gone, the locked line kept (and unlocked again).
  await expect(groups(page)).toHaveCount(2);
  // The reloaded groups come back closed, so their lines must be opened again before they can be
  // read.
  await openGroups(page);
  await expect(line(page, "星轨游侠").getByRole("textbox")).toHaveValue("1");
  await expect(line(page, "棉花糖").getByRole("textbox")).toHaveValue("2");

  // Packing without an address.
  await line(page, "星轨游侠").getByRole("checkbox").click();
  await bagTab(page).getByRole("button", { name: "打包发货" }).click();
  await expect(page.getByRole("heading", { name: "打包发货" })).toBeVisible();
  await expect(page.getByTestId("pack-address")).toContainText("请选择收货地址");
  await expect(page.getByTestId("pack-freight")).toHaveText("5 vexo币");
  await snap(page, "pack-no-address");
  // Confirming without an address only raises the toast; the pack page stays open, and the next
  // step goes on from it.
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
  // Only the receiver is filled in so far, so saving stops at the mobile number and the form stays
  // open with the name kept.
  await page.getByRole("button", { name: "保存" }).click();
  await expect(toast(page, "请输入手机号码")).toBeVisible();
  // Fifteen digits go in and the field keeps the first eleven, dropping the trailing 1234.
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
  // Pressing the card picks the address and leads back to the pack page, where region and detail
  // are joined without a space.
  await card.click();
  await expect(page.getByTestId("pack-address")).toContainText("张三");
  await expect(page.getByTestId("pack-address")).toContainText("广东省深圳市南山区科技园1号");
  await page.getByRole("button", { name: /已选赏品/ }).click();
  // Given a list, the check fixes the number of items too: a second item would fail it, so the
  // locked 棉花糖 cannot have slipped in.
  await expect(page.getByTestId("pack-item")).toHaveText(["星轨游侠x1"]);
  await page.getByRole("textbox", { name: "请输入备注" }).fill("周末送达");
  await snap(page, "pack-ready");
  const shipped = money(sandbox, user);
  await page.getByRole("button", { name: "确认发货" }).click();
  await expect(toast(page, "发货成功")).toBeVisible();
  expect(await money(sandbox, user)).toBeCloseTo((await shipped) - 5, 2);

  // The bag moves to its second tab, where the order waits for delivery.
  await expect(bag(page).getByRole("tab", { name: "待发货" })).toHaveAttribute("aria-selected", "true");
  await expect(ordersTab(page).getByTestId("bag-order")).toHaveCount(1);
  await expect(ordersTab(page).getByTestId("bag-order")).toContainText("星轨游侠");
  await expect(ordersTab(page).getByTestId("bag-order")).toContainText("共1个");
  await snap(page, "bag-orders");

  // A balance under the freight: the recharge question.
  const r = await apiPost(sandbox, "sandbox/dev/balance", { user_id: user.user_id, money: 3 });
  // Checked here, since a balance that was not changed would otherwise only show up later as a
  // recharge dialog that never comes.
  expect(r.code).toBe(200000);
  await bag(page).getByRole("tab", { name: "未申请" }).click();
  await openGroups(page);
  await line(page, "棉花糖").getByRole("checkbox").click();
  await bagTab(page).getByRole("button", { name: "打包发货" }).click();
  // The default address shows as soon as the list has loaded.
  await expect(page.getByTestId("pack-address")).toContainText("张三");
  // The address is in place this time, so what stops the order is the balance: 3 coins against a
  // freight of 5.
  await page.getByRole("button", { name: "确认发货" }).click();
  const recharge = page.getByRole("dialog", { name: "vexo币余额不足，是否前往充值" });
  await expect(recharge).toBeVisible();
  await snap(page, "pack-recharge");
  await recharge.getByRole("button", { name: "取消" }).click();
  // Must be gone before the next press: the dialog and the pack page both have a 取消 button, and a
  // click that matches two elements fails.
  await expect(recharge).toBeHidden();
  await page.getByRole("button", { name: "取消" }).click();
  await expect(page.getByRole("heading", { name: "打包发货" })).toBeHidden();

  // Consigning as an unbound user: the authorization sheet, the page, then the consignment itself.
  await bagTab(page).getByRole("button", { name: "寄售" }).click();
  const sheet = page.getByTestId("pellix-auth-sheet");
  await expect(sheet).toBeVisible();
  await snap(page, "consign-auth-sheet");
  await sheet.getByRole("button", { name: "立即授权" }).click();
  // The authorization page is shown in a frame, so its button has to be looked up there and not on
  // the app's page.
  const frame = await webFrame(page, "/sandbox/pellix/authorize");
  await frame.getByRole("button", { name: "同意授权" }).click();
  await expect(toast(page, "授权成功")).toBeVisible();
  // The overlay is first seen to appear. Waiting only for it to be hidden could pass at once,
  // before it had come up.
  await expect(page.getByTestId("loading-overlay")).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toBeHidden({ timeout: 15_000 });

  // No line is ticked again here: the tick on 棉花糖 has outlasted both the cancelled packing and the
  // authorization.
  await bagTab(page).getByRole("button", { name: "寄售" }).click();
  const choice = page.getByRole("dialog", { name: "寄售选择" });
  // Only the prefix of the id is matched, so the test does not depend on which account the sandbox
  // hands out.
  await expect(choice).toContainText(/寄售Pellix用户ID:px_/);
  await snap(page, "consign-choice");
  await choice.getByRole("button", { name: "快速发布" }).click();
  const done = page.getByRole("dialog", { name: "寄售成功" });
  // The number counts the line, not its pieces: the line held two 棉花糖, and the bag is empty
  // afterwards.
  await expect(done).toContainText("1件赏品已在<Pellix>成功发布");
  await snap(page, "consign-success");
  // Listening starts before the click, or a window that opens quickly would be missed. It is not
  // awaited here, since the window opens only after the click that follows.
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

/** A bag with three groups, a saved default address and one order waiting for delivery, all through the API. */
async function arrangeBag(page: Page, sandbox: Sandbox, mobile: string): Promise<ApiUserinfo> {
  // Four orders make four groups. Packing the first group's only line further down uses that group
  // up, which leaves the three the tests count.
  const user = await userWithDraws(page, sandbox, mobile, [
    [1, 3],
    [2, 1],
    [4, 2],
    [3, 1],
  ]);
  // A null id creates a new address, and the answer carries the id that packing needs. Being the
  // default, it is already chosen when the pack page opens.
  const address = await apiPost<{ id: number }>(
    sandbox,
    "lottery/user/save_address",
    {
      id: null,
      receiver: "Siti Rahma",
      mobile: "81234567890",
      region: "Jakarta Selatan",
      detail: "Jl. Sudirman No. 12",
      is_default: 1,
      create_time: null,
    },
    user.token,
  );
  // The server's message is passed along so that a failure shows its reason and not just an
  // unexpected code.
  expect(address.code, address.msg).toBe(200000);
  type Group = {
    order_id: number;
    sub_order_lists: { sub_order_id: number; goods_id: number; goods_num: number }[];
  };
  const list = await apiPost<{ list: Group[] }>(
    sandbox,
    "lottery/user/get_goods_lists",
    { status: null, page: 1, limit: 50 },
    user.token,
  );
  const g = list.data.list[0];
  const l = g.sub_order_lists[0];
  const entry = {
    order_id: g.order_id,
    sub_order_id: l.sub_order_id,
    goods_id: l.goods_id,
    goods_num: l.goods_num,
  };
  // The goods travel as a JSON array written into a string, inside a body that has other plain
  // fields. Sending the line's full goods_num leaves none of it in the bag.
  const packed = await apiPost(
    sandbox,
    "lottery/user/pack_deliver_goods",
    { arr_goods: `[${JSON.stringify(entry)}]`, freight: 5, address_id: address.data.id, memo: "" },
    user.token,
  );
  expect(packed.code, packed.msg).toBe(200000);
  return user;
}

/**
 * Finds a button by the picture it carries, because its name changes with the language and the
 * tour runs in two. The last match is taken, as a page lying underneath may hold the same picture.
 */
const picture = (page: Page, name: string) => page.locator(`button[data-image*="${name}"]`).last();

// Two languages times two viewports give four tests, each with its own browser settings and its
// own user.
for (const locale of ["zh-CN", "id-ID"]) {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ]) {
    test.describe(`${locale} at ${width}×${height}`, () => {
      test.use({ locale, viewport: { width, height } });

      test("every screen of the bag", async ({ page, sandbox }) => {
        test.slow();
        const tag = `${locale}-${width}`;
        // The last two digits encode the combination: zh-CN at 390 gives 13800009111, id-ID at 360
        // gives 13800009122. A repeated number would make two tests share one bag.
        const user = await arrangeBag(
          page,
          sandbox,
          `138000091${width === 390 ? 1 : 2}${locale === "zh-CN" ? 1 : 2}`,
        );
        await page.goto("/");
        await navBagTab(page).click();
        await expect(groups(page)).toHaveCount(3);
        await openGroups(page);
        await bagTab(page).getByTestId("bag-line").first().getByRole("checkbox").click();
        await bagTab(page).getByTestId("bag-line").nth(1).getByRole("checkbox").click();
        // The lock button is found by its pressed state, which does not depend on the language.
        // With the second line locked, only the first is packed, hence the single item on the pack
        // page.
        await bagTab(page).getByTestId("bag-line").nth(1).locator("button[aria-pressed]").click();
        await page.waitForTimeout(1200);
        await snap(page, `bag-${tag}-bag`);
        // On a phone whose language is not Chinese only packing and decomposition are offered.
        await expect(picture(page, "ic_reward_sell")).toHaveCount(locale === "zh-CN" ? 1 : 0);

        // Tabs are chosen by position here, since their labels are translated.
        await bag(page).getByRole("tab").nth(1).click();
        await expect(ordersTab(page).getByTestId("bag-order")).toHaveCount(1);
        await page.waitForTimeout(1200);
        await snap(page, `bag-${tag}-orders`);
        await bag(page).getByRole("tab").nth(0).click();

        await picture(page, "ic_reward_resolve").click();
        await expect(page.locator('[data-route="buttonDialog"]')).toBeVisible();
        await snap(page, `bag-${tag}-decompose`);
        // Dialogs are closed by a step back in the history, just as pages are left. The steps back
        // must match the layers opened, or the test ends up on another screen than it expects.
        await page.goBack();
        await expect(page.locator('[data-route="buttonDialog"]')).toHaveCount(0);

        await picture(page, "ic_reward_sale").click();
        await expect(page.getByTestId("pack-address")).toContainText("Siti Rahma");
        // The row after the address unfolds the chosen goods. It is reached by its place in the
        // page, having no text that holds in both languages.
        await page
          .getByTestId("pack-address")
          .locator("xpath=following-sibling::*[1]")
          .getByRole("button")
          .click();
        await expect(page.getByTestId("pack-item")).toHaveCount(1);
        await snap(page, `bag-${tag}-pack`);
        await page.getByTestId("pack-address").click();
        await expect(page.getByTestId("address-card")).toHaveCount(1);
        await snap(page, `bag-${tag}-address-list`);
        await picture(page, "ic_address_edit").click();
        await expect(page.locator("#address-receiver")).toHaveValue("Siti Rahma");
        await snap(page, `bag-${tag}-address-edit`);
        await page.goBack();
        await picture(page, "bg_button_large").click();
        // The form starts empty: nothing of the address just opened for editing is carried over.
        await expect(page.locator("#address-receiver")).toHaveValue("");
        await snap(page, `bag-${tag}-address-new`);
        await page.goBack();
        await page.getByTestId("address-card").locator("button").first().click();
        await expect(page.locator('[data-route="smallInfoDialog"]')).toBeVisible();
        await snap(page, `bag-${tag}-address-delete`);
        await page.goBack();
        // The first step back closed the delete question unanswered, keeping the address; this one
        // leaves the list for the pack page.
        await page.goBack();

        // The balance drops on the server while the pack page stays open and is not reloaded;
        // pressing its button must still end in the recharge question.
        expect(
          (await apiPost(sandbox, "sandbox/dev/balance", { user_id: user.user_id, money: 0 })).code,
        ).toBe(200000);
        await picture(page, "bg_box_pay_button").click();
        await expect(page.locator('[data-route="smallInfoDialog"]')).toBeVisible();
        await snap(page, `bag-${tag}-recharge`);
        await page.goBack();
        // One step for the recharge question, one for the pack page.
        await page.goBack();
        await expect(page.getByTestId("pack-address")).toHaveCount(0);

        // Consignment is not offered in the other language, as checked above, so the tour ends
        // here for it.
        if (locale !== "zh-CN") return;
        await picture(page, "ic_reward_sell").click();
        await expect(page.getByTestId("pellix-auth-sheet")).toBeVisible();
        await snap(page, `bag-${tag}-pellix-sheet`);
        await page.goBack();
        // Bound directly through the sandbox this time; the authorization page itself is walked
        // through in the long journey.
        await bindPellix(sandbox, user);
        // Choosing the tab again builds the bag anew, with the account record that is now bound.
        // Its groups are opened once the new bag is in (opened before, they were replaced closed).
        const rebuilt = page.waitForResponse((r) => r.url().includes("/lottery/user/get_goods_lists"));
        await navBagTab(page).click();
        await rebuilt;
        await expect(groups(page).first()).toBeVisible();
        await openGroups(page);
        // The rebuilt bag has lost its ticks, so a line must be ticked again before it can be
        // consigned.
        await bagTab(page).getByTestId("bag-line").first().getByRole("checkbox").click();
        await picture(page, "ic_reward_sell").click();
        await expect(page.getByTestId("consignment-choice")).toBeVisible();
        await snap(page, `bag-${tag}-consign-choice`);
        // Takes the choice the long journey does not, storing the goods instead of publishing
        // them, and so gets a different success text.
        await picture(page, "ic_btn_put_bag").click();
        await expect(page.getByRole("dialog", { name: "寄售成功" })).toContainText(
          "1件赏品已在<Pellix>存放成功",
        );
        await snap(page, `bag-${tag}-consign-done`);
      });
    });
  }
}

test.describe("ways into the bag", () => {
  test("the bag tab asks a logged-out user to log in and then shows the bag; the stage's gift button pushes it as a page", async ({
    page,
    sandbox,
  }) => {
    await page.goto("/");
    await expect(page.getByTestId("box-stage")).toBeVisible();
    await navBagTab(page).click();
    await expect(toast(page, "您还未登录，请先登录后再进行操作")).toBeVisible();
    await expect(page.getByRole("textbox", { name: "请输入手机号码" })).toBeVisible();
    await expect(bag(page)).toHaveCount(0);
    await logInWithCode(page, sandbox, "13800009101");
    // The bag follows the login by itself; the tab is not pressed a second time.
    await expect(bag(page)).toBeVisible();
    await expect(bag(page).getByRole("heading", { name: "赏袋" })).toBeVisible();
    // As the main tab: a title and no back button.
    await expect(bag(page).getByRole("button", { name: "返回" })).toHaveCount(0);

    await page.getByRole("navigation").getByRole("tab").nth(0).click();
    await page.getByTestId("gift-button").click();
    // Looked up in the last page of the stack, so that the bag of the main tab is not matched in
    // place of the pushed one.
    const pushed = page.locator(".vx-page").last().getByTestId("reward-bag");
    await expect(pushed).toBeVisible();
    await expect(pushed.getByRole("button", { name: "返回" })).toBeVisible();
    await pushed.getByRole("button", { name: "返回" }).click();
    await expect(pushed).toHaveCount(0);
    await expect(page.getByTestId("box-stage")).toBeVisible();
  });

  test("the result dialog's 赏袋 closes the result and opens the bag holding the reward just won", async ({
    page,
    sandbox,
  }) => {
    test.slow();
    await logInThroughGate(page, sandbox, "13800009102");
    await openButton(page).click();
    await expect(page.getByTestId("purchase-sheet")).toBeVisible();
    // The sheet is visible before its loading has finished, so payment waits until the overlay no
    // longer covers it.
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
    await page.getByTestId("purchase-sheet").getByRole("button", { name: "立即支付" }).click();
    const result = page.getByTestId("box-result-dialog");
    // The draw and its opening animation lie between the payment and the result, hence the longer
    // wait.
    await expect(result).toBeVisible({ timeout: 20_000 });
    await result.getByRole("button", { name: "赏袋" }).click();
    await expect(result).toHaveCount(0);
    // The animation's dialog has to go along with the result, or it would remain between the stage
    // and the pushed bag.
    await expect(page.getByTestId("box-open-anim-dialog")).toHaveCount(0);
    const pushed = page.locator(".vx-page").last().getByTestId("reward-bag");
    // A new user with a single order, so one group means exactly the reward just won.
    await expect(pushed.getByTestId("bag-group")).toHaveCount(1);
    await expect(pushed.getByRole("button", { name: "返回" })).toBeVisible();
  });
});

test("a bag of two pages: select-all ticks the groups far down the list too, and the next page comes unticked", async ({
  page,
  sandbox,
}) => {
  test.slow();
  // Sixty separate orders of one piece each give sixty groups, ten more than the first page holds.
  await userWithDraws(
    page,
    sandbox,
    "13800009201",
    Array.from({ length: 60 }, () => [4, 1] as [number, number]),
  );
  await openBagTab(page);
  await expect(groups(page).first()).toBeVisible();
  // Each row states the length of the loaded list, which is how the test learns it: counting rows
  // in the page would give only those built.
  const size = bagTab(page).locator("[aria-setsize]").first();
  await expect(size).toHaveAttribute("aria-setsize", "50");
  // Only the groups around the screen are built.
  expect(await groups(page).count()).toBeLessThan(40);
  // Pressed while most of the fifty groups have no element yet, so the ticks must be held apart
  // from the rows on screen.
  await bagTab(page).getByTestId("bag-select-all").getByRole("checkbox").click();

  const frame = bagTab(page).getByTestId("refresh-frame");
  const last = bagTab(page).locator('[data-index="49"]');
  // Scrolling is repeated until the row shows, since the frame's height can change while rows are
  // built and one jump may fall short. The browser cuts the value down to the furthest position
  // possible.
  await expect(async () => {
    await frame.evaluate((f) => (f.scrollTop = f.scrollHeight));
    await expect(last).toBeVisible({ timeout: 1000 });
  }).toPass();
  // Index 49 is the fiftieth group, the last of the first page; its row was not built when
  // select-all was pressed.
  await expect(last.getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  // Reaching the end has fetched the second page: 50 + 10 = 60.
  await expect(size).toHaveAttribute("aria-setsize", "60");
  // The list has grown, so what was its bottom no longer is, and the last row needs another
  // scroll.
  await frame.evaluate((f) => (f.scrollTop = f.scrollHeight));
  await expect(bagTab(page).locator('[data-index="59"]').getByRole("checkbox")).toHaveAttribute(
    "aria-checked",
    "false",
  );
  await snap(page, "bag-two-pages");

  // The count confirms the ticks without looking at rows: 50 pieces, one per group of the first
  // page, and none of the ten that came later.
  await bagTab(page).getByRole("button", { name: "赏品分解" }).click();
  await expect(page.getByRole("dialog", { name: /是否确认分解/ })).toContainText(
    "是否确认分解选中 50 件赏品",
  );
});
