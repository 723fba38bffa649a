/*
 * Plays a user who puts bag rewards up for sale on Pellix and reads them back in the consignment
 * list. The tests build the user, the draws and the Pellix binding through the sandbox before they
 * check the screens. The first test consigns by hand in the bag, while the last consigns
 * everything with one helper call. Later states are set through the sandbox, and the list is
 * opened after that to show them. The list is expected newest first, ten cards to a page.
 */
import type { Page } from "@playwright/test";
import { acceptConsent, expect, test } from "./fixtures";
import {
  bag,
  bagLines,
  bagTab,
  bindPellix,
  consignAll,
  line,
  openBagTab,
  openGroups,
  consignments,
  setConsignmentState as setState,
  userWithDraws,
} from "./bag_helpers";
import { apiPost, devMenu, snapPhoneSizes } from "./journeys";
import { openPersonal, setBalance } from "./wallet_helpers";

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

const cards = (page: Page) => page.getByTestId("sell-card");
const states = (page: Page) => page.getByTestId("sell-state");

/** Consigns one bag line from the bag screen with the choice dialog's button of the given type. */
async function consignFromBag(page: Page, goodsName: string, button: string, done: string): Promise<void> {
  // The groups come closed, and anew after each reload of the bag.
  await expect(async () => {
    // Opening and checking are retried together. The short wait inside ends a failed try after a
    // second, so openGroups runs again instead of one long wait using up the time.
    await openGroups(page);
    await expect(line(page, goodsName).getByRole("checkbox")).toBeVisible({ timeout: 1000 });
  }).toPass();
  await line(page, goodsName).getByRole("checkbox").click();
  await bagTab(page).getByRole("button", { name: "寄售" }).click();
  const choice = page.getByRole("dialog", { name: "寄售选择" });
  await choice.getByRole("button", { name: button }).click();
  const dialog = page.getByRole("dialog", { name: "寄售成功" });
  await expect(dialog).toContainText(done);
  await dialog.getByRole("button", { name: "确认" }).click();
  await expect(dialog).toBeHidden();
  // The consigned line has left the bag, so a second call starts from a bag without it.
  await expect(line(page, goodsName)).toHaveCount(0);
}

test("two rewards consigned from the bag show in 我的寄售, newest first; Pellix's later states show after reopening", async ({
  page,
  sandbox,
}) => {
  test.slow();
  // Box 2 gives one reward, box 4 ×2 one reward counted twice.
  const user = await userWithDraws(page, sandbox, "13800014001", [
    [2, 1],
    [4, 2],
  ]);
  // Relies on bagLines giving box 4's line before box 2's. In the other order the names would be
  // swapped and the totals of 2 and 1 pieces below would not match.
  const [twice, once] = (await bagLines(sandbox, user)).map((l) => l.goods_name);
  await bindPellix(sandbox, user);
  await openBagTab(page);
  await consignFromBag(page, once, "快速发布", "1件赏品已在<Pellix>成功发布");
  // Consigned second, so it must be card 0 of the list. The dialog counts one reward here, while
  // its card adds up to 共2件.
  await consignFromBag(page, twice, "存入背包", "1件赏品已在<Pellix>存放成功");
  await expect(bag(page).getByTestId("bag-group")).toHaveCount(0);

  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "我的寄售" }).click();
  await expect(page.getByRole("heading", { name: "我的寄售" })).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText(twice);
  await expect(cards(page).nth(0)).toContainText(/订单号：PX\d{10}/);
  await expect(cards(page).nth(0)).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await expect(cards(page).nth(0)).toContainText("共2件");
  await expect(cards(page).nth(1)).toContainText(once);
  await expect(cards(page).nth(1)).toContainText("共1件");
  await expect(states(page)).toHaveText(["寄售中", "寄售中"]);
  await expect(page.getByText("加载完成")).toHaveCount(0);
  await snapPhoneSizes(page, "consign-zh-CN-list");

  // Pellix sells the quick publication and puts the other on sale: the on-sale one shows how it was published.
  const [kept, quick] = await consignments(sandbox, user);
  // Settles which record is which before the ids are used: with the two swapped, the state texts
  // expected after reopening would change places.
  expect([kept.goods.name, quick.goods.name]).toEqual([twice, once]);
  await setState(sandbox, quick.id, 3);
  await setState(sandbox, kept.id, 2);
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "我的寄售" }).click();
  await expect(states(page)).toHaveText(["自主发布交易", "已售出"]);
  await expect(page.getByText("加载完成")).toHaveCount(0);
  await snapPhoneSizes(page, "consign-zh-CN-sold");
});

test("a user without consignments sees an empty list, with no empty-state picture", async ({
  page,
  sandbox,
}) => {
  await userWithDraws(page, sandbox, "13800014002", []);
  await openPersonal(page);
  await page.getByRole("button", { name: "我的寄售" }).click();
  await expect(page.getByRole("heading", { name: "我的寄售" })).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
  // A count of zero passes at once, even before a reply has been drawn. The pause gives a late
  // card or picture time to show up and fail the test.
  await page.waitForTimeout(500);
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByRole("img", { name: "暂无数据" })).toHaveCount(0);
});

test.describe("in Indonesian", () => {
  test.use({ locale: "id-ID" });

  test("twelve consignments: ten on the first page, two more on scrolling to the end, states in Indonesian", async ({
    page,
    sandbox,
  }) => {
    test.slow();
    const mobile = "13800014003";
    const user = await userWithDraws(page, sandbox, mobile, []);
    await setBalance(sandbox, mobile, 500);
    for (let i = 0; i < 12; i++) {
      // Each order must succeed before the next is sent: one failed draw would leave fewer than
      // twelve rewards and break the split of ten and two.
      expect(
        (await apiPost(sandbox, "lottery/box/order", { box_id: 2, lottery_number: 1 }, user.token)).code,
      ).toBe(200000);
    }
    await bindPellix(sandbox, user);
    expect(await consignAll(sandbox, user)).toBe(12);
    // Only the newest record changes state, so card 0 reads "Terjual" and card 1 keeps "Dalam
    // titipan".
    const [newest] = await consignments(sandbox, user);
    await setState(sandbox, newest.id, 3);

    // The personal centre has no row for it in this language; the developer menu opens the screen.
    await page.goto("/#dev/info");
    await page.getByRole("tab", { name: "Saya" }).click();
    await expect(page.getByTestId("personal-page")).toBeVisible();
    // Checked only once the personal page is visible, as a missing button proves nothing on a page
    // still loading.
    await expect(page.getByRole("button", { name: "Titipan saya" })).toHaveCount(0);
    await devMenu(page, "My consignments");
    await expect(page.getByRole("heading", { name: "Titipan saya" })).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    await expect(states(page).first()).toHaveText("Terjual");
    await expect(states(page).nth(1)).toHaveText("Dalam titipan");
    await expect(cards(page).first()).toContainText("No. pesanan: PX");
    await expect(cards(page).first()).toContainText("Total 1 buah");
    await expect(page.getByText("Selesai dimuat")).toHaveCount(0);
    await snapPhoneSizes(page, "consign-id-ID-list");

    await cards(page).last().scrollIntoViewIfNeeded();
    // The wheel acts where the pointer is, so the pointer is put over the page first.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 2000);
    await expect(cards(page)).toHaveCount(12);
    // The two added cards make the list longer, so a second turn is needed to reach its new end.
    await page.mouse.wheel(0, 2000);
    await expect(page.getByText("- end -")).toBeVisible();
    await snapPhoneSizes(page, "consign-id-ID-end");
  });
});
