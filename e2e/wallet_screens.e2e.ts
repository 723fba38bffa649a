/*
 * Walks one logged-in user through the wallet screens and takes a named screenshot at each stop,
 * once per pairing of two locales and two phone sizes. The page is driven by the accessible names
 * in a label table, while balances, orders, identity and withdrawal status are set over HTTP
 * against the same sandbox. The steps form one chain: each `back` has to land on the screen that
 * holds the next button, and each record has to exist before the screen that shows it is opened.
 */
import type { Page } from "@playwright/test";
import { acceptConsent, expect, snap, test, type Sandbox } from "./fixtures";
import { bindPellix, consignAll, consignments, setConsignmentState } from "./bag_helpers";
import { apiPost } from "./journeys";
import { counter, ID_NUMBER, openPersonal, setBalance, storedLogin } from "./wallet_helpers";

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

/** Every new screen of the wallet, for looking at in each language and phone size. */
async function snapEveryScreen(page: Page, sandbox: Sandbox, tag: string, t: Record<string, string>) {
  const mobile = "13800005100";
  // storedLogin registers an init script, which runs on later navigations, so it has to come
  // before the goto inside openPersonal. The returned token lets the API calls below act as the
  // same user.
  const user = await storedLogin(page, sandbox, mobile);
  if (t.sell) {
    // Two rewards consigned to Pellix, the older one sold since.
    await setBalance(sandbox, mobile, 100);
    for (const box of [1, 2])
      expect(
        (await apiPost(sandbox, "lottery/box/order", { box_id: box, lottery_number: 1 }, user.token)).code,
      ).toBe(200000);
    await bindPellix(sandbox, user);
    await consignAll(sandbox, user);
    // Skips the first entry and takes the second. The sell list is expected in the same order
    // later: 寄售中 first, then 已售出.
    const [, older] = await consignments(sandbox, user);
    await setConsignmentState(sandbox, older.id, 3);
  }
  // Set after the orders, so the counter is expected to read 12.5 whatever they took from the 100.
  await setBalance(sandbox, mobile, 12.5);
  const back = () => page.getByRole("button", { name: t.back }).click();
  await openPersonal(page, t.me);
  await expect(counter(page, "vexo币")).toHaveAccessibleName("vexo币 12.5");
  await snap(page, `${tag}-personal`);
  await page.getByTestId("personal-page").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await snap(page, `${tag}-personal-end`);

  await counter(page, t.props).click();
  await expect(page.getByTestId("props-card-rules")).not.toBeEmpty();
  await page.waitForTimeout(300);
  await snap(page, `${tag}-props-card`);
  await page.getByTestId("props-card-rules").scrollIntoViewIfNeeded();
  await snap(page, `${tag}-props-card-rules`);
  await back();

  await counter(page, "vexo币").click();
  await expect(page.getByRole("radio").first()).toBeVisible();
  await page.getByRole("radio").nth(1).click();
  await snap(page, `${tag}-coin`);
  await page.getByRole("button", { name: t.recharge, exact: true }).click();
  await expect(page.getByTestId("alipay-cashier")).toBeVisible();
  await snap(page, `${tag}-coin-recharge`);
  // The cashier's button is named in English in both locales, so this name is not in the label
  // tables.
  await page.getByTestId("alipay-cashier").getByRole("button", { name: "Close" }).click();
  await expect(page.getByTestId("alipay-cashier")).toHaveCount(0);
  await page.getByRole("button", { name: t.coinLog }).click();
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await snap(page, `${tag}-money-log`);
  await back();

  // Names match as substrings by default; exact keeps 提现 from also matching a longer label such as
  // 提现明细.
  await page.getByRole("button", { name: t.withdraw, exact: true }).click();
  await page.getByRole("textbox").nth(0).fill("Budi");
  await page.getByRole("textbox").nth(1).fill("budi_wx");
  await page.getByRole("button", { name: t.withdrawAll }).click();
  await snap(page, `${tag}-withdraw`);
  // With no identity on record the first commit opens a dialog. The identity is then posted
  // through the API, and the second press submits the form as already filled in, without a reload.
  await page.getByRole("button", { name: t.commit }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await snap(page, `${tag}-identify`);
  await page.getByRole("dialog").getByRole("button", { name: t.cancel }).click();
  expect(
    (await apiPost(sandbox, "lottery/user/identify", { name: "张三", number: ID_NUMBER }, user.token)).code,
  ).toBe(200000);
  await page.getByRole("button", { name: t.commit }).click();
  // Waits for the withdrawal to go through; read too early, the log could be empty and list[0]
  // undefined.
  await expect(page.getByTestId("withdraw-balance")).toContainText("0");
  const first = (
    await apiPost<{ list: { id: number }[] }>(sandbox, "lottery/user/get_withdraw_log", {}, user.token)
  ).data.list[0];
  await fetch(`${sandbox.url}/sandbox/dev/withdraw_review`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ withdraw_id: first.id, status: 3, memo: "" }),
  });
  // The scroller is the enclosing main element, not the page element itself. The browser clamps
  // 99999 to the largest possible offset.
  await page.getByTestId("withdraw-page").evaluate((el) => el.closest("main")?.scrollTo(0, 99999));
  await snap(page, `${tag}-withdraw-end`);
  await page.getByRole("button", { name: t.withdrawList }).click();
  await expect(page.getByTestId("withdraw-status")).toBeVisible();
  await snap(page, `${tag}-withdraw-list`);
  // Three steps: withdrawal list to form, form to coin screen, coin screen to personal page, where
  // the settings button is.
  await back();
  await back();
  await back();

  await page.getByRole("button", { name: t.setting, exact: true }).click();
  await snap(page, `${tag}-settings`);
  await page.getByRole("button", { name: t.closure }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await snap(page, `${tag}-closure`);
  await page.getByRole("dialog").getByRole("button", { name: t.closureLater }).click();
  await page.getByRole("button", { name: t.password }).click();
  await snap(page, `${tag}-set-password`);
  await back();
  await back();

  if (t.sell) {
    await page.getByRole("button", { name: t.sell }).click();
    await expect(page.getByRole("heading", { name: t.sell })).toBeVisible();
    await expect(page.getByTestId("sell-state")).toHaveText(["寄售中", "已售出"]);
    await snap(page, `${tag}-sell-list`);
    await back();
  } else {
    await expect(page.getByRole("button", { name: "我的寄售" })).toHaveCount(0);
  }
}

/**
 * Both tables need the same keys. snapEveryScreen takes a Record<string, string>, so a forgotten
 * key is not reported at the call and the lookup gets undefined.
 */
const ZH = {
  me: "我的",
  back: "返回",
  props: "道具卡",
  recharge: "立即充值",
  coinLog: "vexo币明细",
  withdraw: "提现",
  withdrawAll: "全部提现",
  commit: "确认提现",
  cancel: "取消",
  withdrawList: "提现明细",
  setting: "设置",
  closure: "注销账号",
  closureLater: "暂不注销",
  password: "设置密码",
  sell: "我的寄售",
};
const ID = {
  me: "Saya",
  back: "Kembali",
  props: "Kartu item",
  recharge: "Isi ulang sekarang",
  coinLog: "Rincian vexo币",
  withdraw: "Tarik dana",
  withdrawAll: "Tarik semua",
  commit: "Konfirmasi penarikan",
  cancel: "Batal",
  withdrawList: "Rincian penarikan",
  setting: "Pengaturan",
  closure: "Hapus akun",
  closureLater: "Nanti saja",
  password: "Atur kata sandi",
  sell: "",
};

for (const [locale, t] of [
  ["zh-CN", ZH],
  ["id-ID", ID],
] as const) {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test.describe(`${locale} at ${viewport.width}×${viewport.height}`, () => {
      test.use({ locale, viewport });
      test("every wallet screen", async ({ page, sandbox }) => {
        test.setTimeout(120_000);
        // Gives names such as wallet-zh-CN-390-personal. Only the width tells the sizes apart, so
        // two viewports of equal width would share names.
        await snapEveryScreen(page, sandbox, `wallet-${locale}-${viewport.width}`, t);
      });
    });
  }
}
