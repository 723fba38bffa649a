/*
 * Runs the wallet and account side of the personal centre from the screen to the sandbox server.
 * Most tests store a login first, open the personal centre and follow one path; the results are
 * checked on the page and, where the server's state matters, through recorded requests or direct
 * API calls. Each test uses its own mobile number, so balances, cards and closed accounts do not
 * mix. Locators are looked up afresh at each use, which is why some are kept across screens and
 * reopened dialogs.
 */
import type { Page } from "@playwright/test";
import { acceptConsent, expect, snap, test } from "./fixtures";
import { apiPost, codeFor, logInWithCode, recordRequests } from "./journeys";
import { counter, ID_NUMBER, openPersonal, setBalance, storedLogin } from "./wallet_helpers";

// Registered before the first load in each test, so the consent view does not stand in front of
// the screens.
test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

test("a withdrawal asks for the identification first; after it, 5 of 12 leaves 7 and shows in the records", async ({
  page,
  sandbox,
}) => {
  const mobile = "13800005001";
  await storedLogin(page, sandbox, mobile);
  // Set before the personal centre opens, so its first load already shows 12.
  await setBalance(sandbox, mobile, 12);
  await openPersonal(page);
  await expect(counter(page, "vexo币")).toHaveAccessibleName("vexo币 12");
  await snap(page, "wallet-personal");

  await counter(page, "vexo币").click();
  await expect(page.getByRole("heading", { name: "vexo币" })).toBeVisible();
  await expect(page.getByTestId("vexo-balance")).toHaveText("12");
  await expect(page.getByRole("radio", { name: "¥ 6", exact: true })).toBeVisible();
  await snap(page, "wallet-coin");

  await page.getByRole("button", { name: "提现", exact: true }).click();
  await expect(page.getByRole("heading", { name: "提现" })).toBeVisible();
  await expect(page.getByTestId("withdraw-balance")).toHaveText("当前余额12元");
  await snap(page, "wallet-withdraw");

  // Recording starts before the first click. The list keeps growing as requests go out, so it can
  // be checked again later for repeats.
  const withdrawals = recordRequests(page, "lottery/order/withdraw_apply");
  await page.getByRole("textbox", { name: "请输入正确的姓名" }).fill("张三");
  await page.getByRole("radio", { name: "支付宝" }).click();
  await page.getByRole("textbox", { name: "请输入正确的支付宝账号" }).fill("zhangsan@alipay");
  const amount = page.getByRole("textbox", { name: "提现金额", exact: true });
  await amount.fill("005");
  // The field drops leading zeros while typing, and the request below carries the number 5, not a
  // string.
  await expect(amount).toHaveValue("5");
  const commit = page.getByRole("button", { name: "确认提现" });
  await commit.click();

  await expect(page.getByRole("dialog", { name: "实名认证" })).toBeVisible();
  await snap(page, "wallet-identify");
  // The first attempt does reach the server, with exactly these fields; the identification dialog
  // is what the user gets in place of a success.
  expect(withdrawals.map((r) => r.postDataJSON())).toEqual([
    { pay_channel: 1, receipt_username: "张三", receipt_account: "zhangsan@alipay", withdraw_amount: 5 },
  ]);
  const dialog = page.getByRole("dialog", { name: "实名认证" });
  await dialog.getByRole("textbox", { name: "请输入真实姓名" }).fill("张三");
  await dialog.getByRole("textbox", { name: "请输入身份证号码" }).fill(ID_NUMBER);
  await dialog.getByRole("button", { name: "确认" }).click();
  await expect(page.getByText("认证成功")).toBeVisible();
  await expect(dialog).toBeHidden();
  // Nothing is sent again by itself.
  expect(withdrawals).toHaveLength(1);

  await commit.click();
  await expect(page.getByText("提现成功")).toBeVisible();
  // 12 less the 5 withdrawn. Only the second attempt counts; had the first one been booked too, 2
  // would be left.
  await expect(page.getByTestId("withdraw-balance")).toHaveText("当前余额7元");
  // The form starts over after a success, so another tap does not repeat the same withdrawal.
  await expect(amount).toHaveValue("0");
  await expect(page.getByRole("textbox", { name: "请输入正确的姓名" })).toHaveValue("");
  await snap(page, "wallet-withdraw-done");

  // Customer service's WeChat id goes to the clipboard; its QR code area is saved as a picture.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.getByRole("button", { name: "复制微信号" }).click();
  await expect(page.getByText("客服微信号已复制到剪切板")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("vexo_kefu01");
  // The wait is set up before the click and awaited after it, because a download that starts at
  // once would otherwise be missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "保存二维码" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByText("保存APP里的图片成功")).toBeVisible();

  await page.getByRole("button", { name: "提现明细" }).click();
  await expect(page.getByRole("heading", { name: "提现明细" })).toBeVisible();
  const row = page.getByRole("listitem").filter({ hasText: "zhangsan@alipay" });
  await expect(row).toContainText("支付宝");
  await expect(row).toContainText(`手机号码 ${mobile}`);
  await expect(row).toContainText("5");
  await expect(row.getByTestId("withdraw-status")).toHaveText("审核中");
  await snap(page, "wallet-withdraw-list");

  // Back on the coin page and the personal centre, both records were reloaded.
  await page.getByRole("button", { name: "返回" }).click();
  // The first step back leaves the records for the withdrawal form, the second leaves the form for
  // the coin page.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("vexo-balance")).toHaveText("7");
  await page.getByRole("button", { name: "vexo币明细" }).click();
  // The coin log shows the same withdrawal as a negative amount with two decimals.
  await expect(page.getByRole("listitem").filter({ hasText: "提现申请" })).toContainText("-5.00");
  await snap(page, "wallet-money-log");
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(counter(page, "vexo币")).toHaveAccessibleName("vexo币 7");
});

/** The personal centre's header: nickname, phone number and the three counters. */
async function expectLoggedOut(page: Page): Promise<void> {
  // Empty texts and zero counters, not missing elements: the header stays in place without a user.
  // The names are compared in full, so "vexo币 0" does not match "vexo币 10".
  await expect(page.getByTestId("personal-nickname")).toHaveText("");
  await expect(page.getByTestId("personal-mobile")).toHaveText("");
  for (const label of ["道具卡", "优惠券", "vexo币"])
    await expect(counter(page, label)).toHaveAccessibleName(`${label} 0`);
}

test("a logout with the server out of reach says so and still ends the login on the device", async ({
  page,
  sandbox,
}) => {
  await storedLogin(page, sandbox, "13800005002");
  await openPersonal(page);
  await expect(page.getByTestId("personal-nickname")).toHaveText(/^Vexo用户[A-Z]{6}$/);
  await page.getByRole("button", { name: "设置", exact: true }).click();
  await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
  await expect(page.getByRole("button", { name: "版本号 1.0.0" })).toBeVisible();
  await snap(page, "wallet-settings");

  // Cut off only after the settings are open, since the screens before it need the server.
  await page.context().setOffline(true);
  await page.getByRole("button", { name: "退出登录" }).click();
  await expect(page.getByText("退出失败")).toBeVisible();
  await expect(page.getByTestId("personal-page")).toBeVisible();
  // The user is taken back to the personal centre even though the request failed; the settings are
  // no longer there.
  await expect(page.getByRole("heading", { name: "设置" })).toHaveCount(0);
  await expectLoggedOut(page);
  // The stored user is gone as well, so a reload would not bring the login back.
  expect(await page.evaluate(() => localStorage.getItem("userInfo"))).toBeNull();
  await page.context().setOffline(false);
  await snap(page, "wallet-personal-logged-out");

  // Logged out, the settings have no logout button; the password row asks for a login.
  await page.getByRole("button", { name: "设置", exact: true }).click();
  await expect(page.getByRole("button", { name: "退出登录" })).toHaveCount(0);
  await page.getByRole("button", { name: "注销账号" }).click();
  await expect(page.getByText("您还未登录，请先登录后再进行操作")).toBeVisible();
  // The message replaces the confirmation: a user who is not logged in never gets to the closure
  // dialog.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.getByRole("button", { name: "设置密码" }).click();
  await expect(page.getByRole("textbox", { name: "请输入手机号码" })).toBeVisible();
});

test("closing the account ends the login here and on the server", async ({ page, sandbox }) => {
  // The token is kept so that the server can be asked directly, whatever the page has stored.
  const user = await storedLogin(page, sandbox, "13800005003");
  await openPersonal(page);
  await page.getByRole("button", { name: "设置", exact: true }).click();
  await page.getByRole("button", { name: "注销账号" }).click();
  const dialog = page.getByRole("dialog", { name: "注销账号" });
  await expect(dialog).toContainText("1.您的账号将无法登陆与使用");
  await snap(page, "wallet-closure");
  // "Not now" leaves everything as it was.
  await dialog.getByRole("button", { name: "暂不注销" }).click();
  await expect(dialog).toBeHidden();
  // Shows that the token still works after declining. That makes the 401000 at the end a result of
  // the closure and not of a bad token.
  expect((await apiPost(sandbox, "lottery/user/detail", {}, user.token)).code).toBe(200000);

  await page.getByRole("button", { name: "注销账号" }).click();
  // Row and confirm button have the same name, so the click is limited to the dialog.
  await dialog.getByRole("button", { name: "注销账号" }).click();
  await expect(page.getByText("账号注销成功")).toBeVisible();
  await expect(page.getByTestId("personal-page")).toBeVisible();
  await expectLoggedOut(page);
  expect((await apiPost(sandbox, "lottery/user/detail", {}, user.token)).code).toBe(401000);
});

test("the props-card page shows the welcome cards, x1 and x1, with their rules", async ({
  page,
  sandbox,
}) => {
  await storedLogin(page, sandbox, "13800005004");
  await openPersonal(page);
  await expect(counter(page, "道具卡")).toHaveAccessibleName("道具卡 2");
  await counter(page, "道具卡").click();
  await expect(page.getByRole("heading", { name: "道具卡" })).toBeVisible();
  // A list compares element by element and also fixes the number: exactly two cards, each held
  // once, which together make the 2 on the counter.
  await expect(page.getByTestId("props-card-count")).toHaveText(["x1", "x1"]);
  const rules = page.getByTestId("props-card-rules");
  await expect(rules).toContainText("新用户注册即送1张");
  await expect(rules).toContainText("开盒结果页点击");
  await snap(page, "wallet-props-card");
});

test("every menu row and counter of the personal centre opens its screen", async ({ page, sandbox }) => {
  await storedLogin(page, sandbox, "13800005005");
  await openPersonal(page);
  const back = () => page.getByRole("button", { name: "返回" }).click();
  // The control comes in as a function, so the click happens inside and in order. The return to
  // the personal centre is awaited before the next row is tried.
  const opens = async (control: () => Promise<void>, heading: string) => {
    await control();
    await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
    await back();
    await expect(page.getByTestId("personal-page")).toBeVisible();
  };
  // Returns a function rather than clicking, to fit the parameter above; that is why the direct
  // uses below have a second pair of brackets.
  const row = (name: string) => () => page.getByRole("button", { name, exact: true }).click();
  await opens(row("设置"), "设置");
  await opens(() => counter(page, "道具卡").click(), "道具卡");
  await opens(() => counter(page, "优惠券").click(), "优惠券");
  await opens(() => counter(page, "vexo币").click(), "vexo币");
  await opens(row("我的订单"), "我的订单");
  await opens(row("邀请码"), "邀请码");
  await opens(row("我的寄售"), "我的寄售");

  // Customer service in the Chinese locale is WeChat's chat (the sandbox's WeChat page in a browser).
  const popup = page.waitForEvent("popup");
  await row("联系客服")();
  const chat = await popup;
  expect(new URL(chat.url()).searchParams.get("action")).toBe("customer_service");
  // searchParams has already decoded the value, so it is compared as a plain address.
  expect(new URL(chat.url()).searchParams.get("url")).toBe(
    "https://work.weixin.qq.com/kfid/kfc0vexo0sandbox",
  );
  await chat.close();

  // Without WeChat the user is told to install it.
  await page.evaluate(() => localStorage.setItem("vexo.wechatInstalled", "0"));
  await row("联系客服")();
  await expect(page.getByText("请安装微信")).toBeVisible();
});

test("logged out, a counter asks for a login; the login reloads the page without opening the screen", async ({
  page,
  sandbox,
}) => {
  await openPersonal(page);
  await expectLoggedOut(page);
  await counter(page, "优惠券").click();
  await expect(page.getByText("您还未登录，请先登录后再进行操作")).toBeVisible();
  await logInWithCode(page, sandbox, "13800005006");
  await expect(page.getByTestId("personal-page")).toBeVisible();
  // Waiting for the loaded number first means that the page has its new data by the time the
  // missing heading is checked below.
  await expect(counter(page, "优惠券")).toHaveAccessibleName("优惠券 3");
  await expect(page.getByTestId("personal-nickname")).toHaveText(/^Vexo用户[A-Z]{6}$/);
  await expect(page.getByRole("heading", { name: "优惠券" })).toHaveCount(0);
});

test("a new password by SMS code: the form checks itself, then the server takes it", async ({
  page,
  sandbox,
}) => {
  const mobile = "13800005007";
  await storedLogin(page, sandbox, mobile);
  await openPersonal(page);
  await page.getByRole("button", { name: "设置", exact: true }).click();
  await page.getByRole("button", { name: "设置密码" }).click();
  await expect(page.getByRole("heading", { name: "设置密码" })).toBeVisible();
  const phone = page.getByRole("textbox", { name: "请输入手机号码" });
  await expect(phone).toHaveValue(mobile);
  // The number is filled in from the login and cannot be changed, so the code goes to the user's
  // own phone.
  await expect(phone).toHaveAttribute("readonly", "");
  await page.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByText("发送成功")).toBeVisible();
  await page
    .getByRole("textbox", { name: "请输入验证码" })
    .fill(await codeFor(sandbox, mobile, "reset_password"));
  // Found by label, since a password input has no textbox role; the same locator also holds after
  // the type changes to text.
  const password = page.getByLabel("请输入新密码");
  const confirmation = page.getByLabel("请再次输入新密码");
  // Both fields are equal, so only the length can be refused: five characters are too few, six get
  // through below.
  await password.fill("12345");
  await confirmation.fill("12345");
  const confirm = page.getByRole("button", { name: "确认", exact: true });
  await confirm.click();
  await expect(page.getByText("密码必须大于6位")).toBeVisible();
  await password.fill("123456");
  // Now the length is enough and only the last digit differs, which leaves the comparison of the
  // two fields as the reason.
  await confirmation.fill("123457");
  await confirm.click();
  await expect(page.getByText("密码不一致")).toBeVisible();
  await expect(password).toHaveAttribute("type", "password");
  // The button switches the field between hidden and readable, and the typed text stays.
  await page.getByRole("button", { name: "新密码", exact: true }).click();
  await expect(password).toHaveAttribute("type", "text");
  await snap(page, "wallet-set-password");
  await confirmation.fill("123456");
  await confirm.click();
  await expect(page.getByText("密码修改成功")).toBeVisible();
  await expect(password).toHaveValue("123456");
  // Logs in with the new password outside the page, which proves that the server stored it and
  // that the message was not just shown.
  const login = await apiPost(sandbox, "lottery/user/login", { mobile, password: "123456" });
  expect(login.code).toBe(200000);
});
