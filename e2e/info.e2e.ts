/*
 * Tests the agreement, authorization and information screens, looking both at the app's own page
 * and into the iframe that holds web content. The agreement tests start without a stored consent,
 * because the consent view is their way in; the other two groups store it before each test.
 * Screens without a button used here are opened through the developer menu, which needs the app
 * started at "/#dev/info". In the authorization tests, control comes back to the app as a window
 * message on the "messageHandler" channel, and the sender's window, its origin and the content
 * decide whether the screen closes.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { acceptConsent, expect, snap, test } from "./fixtures";
import { devMenu, logInThroughGate, webFrame } from "./journeys";

/** The web screen's frame element (the one web view on top). */
const webView = (page: Page) => page.locator("iframe").last();

/** Opens the user agreement from the consent view, whose link reads in the device's language. */
async function openAgreementFromConsent(page: Page, link = "《用户协议》"): Promise<void> {
  // Works only while no consent is stored, so don't call acceptConsent first. The long wait covers
  // the app's first load.
  await page.goto("/");
  await expect(page.getByTestId("consent-view")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: link }).click();
}

test.describe("agreement pages", () => {
  test("the user agreement opens in the Chinese locale with ?lang=zh_CN and goes back to the consent", async ({
    page,
  }) => {
    await openAgreementFromConsent(page);
    await expect(page.getByRole("heading", { name: "用户协议" })).toBeVisible();
    const frame = await webFrame(page, "/sandbox/h5/agreement");
    // Compares the whole query string, so an additional parameter would fail here as well as a
    // wrong language.
    expect(new URL(frame.url()).search).toBe("?lang=zh_CN");
    await expect(webView(page)).toHaveAttribute("referrerpolicy", "no-referrer");
    await expect(frame.locator("h1").first()).toContainText("用户协议");
    await snap(page, "info-agreement-zh");
    await page.getByRole("button", { name: "返回" }).click();
    // Reading the agreement doesn't count as accepting it: going back leads to the same question.
    await expect(page.getByTestId("consent-view")).toBeVisible();
  });

  test.describe("Indonesian locale", () => {
    // Playwright reports this as the browser's language, from which the app picks its texts and
    // the lang parameter.
    test.use({ locale: "id-ID" });
    test("the user agreement opens with ?lang=id_ID and the privacy page with its own link", async ({
      page,
    }) => {
      await openAgreementFromConsent(page, "Perjanjian Pengguna");
      // The heading's small "p" differs from the link's capital one, but role names given as
      // strings match without regard to case, so either spelling would pass.
      await expect(page.getByRole("heading", { name: "Perjanjian pengguna" })).toBeVisible();
      const frame = await webFrame(page, "/sandbox/h5/agreement");
      expect(new URL(frame.url()).search).toBe("?lang=id_ID");
      await expect(frame.locator("body")).toContainText("Perjanjian");
      await snap(page, "info-agreement-id");
      // Uses the browser's history where the Chinese test uses the app's back button; both have to
      // return to the consent view, whose second link is tapped next.
      await page.goBack();
      await page.getByRole("button", { name: "Kebijakan Privasi" }).click();
      const privacy = await webFrame(page, "/sandbox/h5/privacy");
      expect(new URL(privacy.url()).search).toBe("?lang=id_ID");
    });
  });
});

test.describe("Pellix authorization web screen", () => {
  test.beforeEach(async ({ page }) => {
    await acceptConsent(page);
  });

  test("the authorization page's message closes the screen with auth_success and 授权成功", async ({
    page,
    sandbox,
  }) => {
    await logInThroughGate(page, sandbox, "13800002001", "/#dev/info");
    await devMenu(page, "Pellix authorization");
    const frame = await webFrame(page, "/sandbox/pellix/authorize");
    await expect(frame.getByRole("button", { name: "同意授权" })).toBeVisible();
    await snap(page, "info-pellix-form");
    await frame.getByRole("button", { name: "同意授权" }).click();
    // The page posts the account right after the sign-in; the app closes the screen.
    await expect(page.getByText("授权成功")).toBeVisible();
    await expect(page.locator("iframe")).toHaveCount(0);
    // The DEV button carries the result the closed screen handed to its opener, so this checks the
    // value and not just that the frame has gone.
    await expect(page.getByRole("button", { name: "DEV" })).toHaveAttribute("data-result", "auth_success");
    await snap(page, "info-pellix-closed");
  });

  // Changes one condition at a time: first the content is wrong, then the sending window, then the
  // origin. The last part sends the same account from the right place and expects success, which
  // shows that the earlier messages failed for their sender and not for their text.
  test("messages that are not a Pellix account, or not from the frame's own window and origin, are ignored", async ({
    page,
    sandbox,
  }) => {
    // Several pages, frames and navigations: give it room on a busy machine.
    test.slow();
    await logInThroughGate(page, sandbox, "13800002002", "/#dev/info");
    await devMenu(page, "Pellix authorization");
    let frame = await webFrame(page, "/sandbox/pellix/authorize");
    await expect(frame.getByRole("button", { name: "同意授权" })).toBeVisible();
    const account = JSON.stringify({ uid: "px_only" });

    // From the page itself, but not JSON of an account: both bridge forms.
    expect(
      await frame.evaluate(
        () =>
          typeof (window as unknown as { messageHandler?: { postMessage?: unknown } }).messageHandler
            ?.postMessage,
      ),
    ).toBe("function");
    // These come from the right window and origin, so the content alone must rule them out: text
    // that doesn't parse, an array, and a uid that is a number instead of a string. The last one
    // goes through the page's messageHandler object.
    await frame.evaluate(() => {
      window.parent.postMessage({ channel: "messageHandler", message: "not json" }, "*");
      window.parent.postMessage({ channel: "messageHandler", message: "[1,2]" }, "*");
      window.parent.postMessage({ channel: "messageHandler", message: '{"uid":5}' }, "*");
      (
        window as unknown as { messageHandler: { postMessage: (t: string) => void } }
      ).messageHandler.postMessage("still not json");
    });
    // A valid account from the app's own window and from another frame of the same origin.
    await page.evaluate(
      (text) => window.postMessage({ channel: "messageHandler", message: text }, "*"),
      account,
    );
    // Adds a second frame from the app's own origin, so its message differs from a valid one just
    // in the window that sends it.
    await page.evaluate(() => {
      const f = document.createElement("iframe");
      f.src = "/sandbox/wechat?action=other";
      f.id = "intruder";
      f.style.display = "none";
      document.body.appendChild(f);
    });
    const intruder = await webFrame(page, "/sandbox/wechat");
    await intruder.evaluate(
      (text) => window.parent.postMessage({ channel: "messageHandler", message: text }, "*"),
      account,
    );
    // A check for absence passes at once, so the pause gives a wrongly accepted message time to
    // show its effect.
    await page.waitForTimeout(600);
    await expect(page.getByText("授权成功")).toHaveCount(0);
    // Picks the app's frame by title, because the added frame is an iframe too.
    await expect(page.locator("iframe[title='web']")).toBeVisible();
    // Has to go before the next steps: it has the path "/sandbox/wechat" that is looked up again
    // below, and it would keep the final count of iframes above zero.
    await page.evaluate(() => document.getElementById("intruder")?.remove());

    // The frame's own window, after it went to another origin, is not trusted either.
    const authUrl = frame.url();
    const port = new URL(authUrl).port;
    await frame.evaluate((p) => {
      window.location.href = `http://localhost:${p}/sandbox/wechat?action=elsewhere`;
    }, port);
    const moved = await webFrame(page, "/sandbox/wechat");
    // Makes sure the frame really changed its origin; otherwise the message below would test
    // nothing new.
    expect(new URL(moved.url()).hostname).toBe("localhost");
    await moved.evaluate(
      (text) => window.parent.postMessage({ channel: "messageHandler", message: text }, "*"),
      account,
    );
    await page.waitForTimeout(600);
    await expect(page.getByText("授权成功")).toHaveCount(0);
    await snap(page, "info-pellix-ignored");

    // Back on the authorization page, a JSON message with only a "uid" closes the screen.
    await moved.evaluate((u) => {
      window.location.href = u;
    }, authUrl);
    frame = await webFrame(page, "/sandbox/pellix/authorize");
    // This time through the native form the app defines in a same-origin page.
    type Native = { messageHandler?: { postMessage: (t: string) => void } };
    // After the navigation the handler has to be defined anew, so wait for it before calling it.
    await frame.waitForFunction(
      () => typeof (window as unknown as Native).messageHandler?.postMessage === "function",
    );
    // Posted after the evaluation returns: the app removes the frame as soon as it hears the message.
    await frame.evaluate((text) => {
      setTimeout(() => (window as unknown as Native).messageHandler!.postMessage(text), 0);
    }, account);
    await expect(page.getByText("授权成功")).toBeVisible();
    await expect(page.locator("iframe")).toHaveCount(0);
  });
});

test.describe("information screens", () => {
  test.beforeEach(async ({ page }) => {
    await acceptConsent(page);
  });

  test("the lobby's customer service opens the QR page; a long press saves the code, downloaded without token or locale", async ({
    page,
    sandbox,
  }) => {
    await logInThroughGate(page, sandbox, "13800002003");
    // The listener is in place before the screen opens, so it records the picture's display
    // request as well as any made for saving it.
    const qrRequests: Record<string, string>[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/media/qrcodes/qrcode_user_center.png")) qrRequests.push(r.headers());
    });
    await page.getByRole("button", { name: "联系客服" }).click();
    await expect(page.getByRole("heading", { name: "联系客服" })).toBeVisible();
    await expect(page.getByText("扫码添加客服，不定时小惊喜等你来拿～")).toBeVisible();
    const qr = page.getByTestId("contact-qrcode");
    await expect(qr.locator("img")).toHaveJSProperty("complete", true);
    await snap(page, "info-contact-us");
    // The viewport tag is the app shell's (a phone app fixes the zoom).
    const axe = await new AxeBuilder({ page })
      .exclude('[aria-hidden="true"]')
      .disableRules(["meta-viewport"])
      .analyze();
    // Turns each violation into one line with its rule and the elements concerned, so a failure
    // names the places directly.
    expect(
      axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    ).toEqual([]);

    const box = (await qr.boundingBox())!;
    // Starts listening before the press, because the download may begin while the button is still
    // held down.
    const download = page.waitForEvent("download");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holds long enough to count as a long press; the click further down releases at once and must
    // not save.
    await page.waitForTimeout(800);
    await page.mouse.up();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText("二维码已保存至相册")).toBeVisible();
    // Without this, an empty list would let the loop below pass without checking a single request.
    expect(qrRequests.length).toBeGreaterThan(0);
    for (const h of qrRequests) {
      // Playwright gives header names in lower case, so these keys match however the app spells
      // them.
      expect(h.token).toBeUndefined();
      expect(h.locale).toBeUndefined();
    }

    // A short tap saves nothing.
    let more = 0;
    // Added after the first download has arrived, so the count covers the short tap alone.
    page.on("download", () => more++);
    await qr.click();
    await page.waitForTimeout(800);
    expect(more).toBe(0);
  });

  // Runs without a login: the developer menu opens both screens directly.
  test("coin use rules show the server's text; the special statement page opens", async ({ page }) => {
    await page.goto("/#dev/info");
    await devMenu(page, "Coin use rules");
    await expect(page.getByRole("heading", { name: "使用规则" })).toBeVisible();
    // Checks that some text arrived, not its wording, which belongs to the server.
    await expect(page.getByTestId("coin-use-rule")).not.toBeEmpty();
    await snap(page, "info-coin-rules");
    // Leaves the rules screen first, so the developer menu is used again from the page it was
    // opened on.
    await page.getByRole("button", { name: "返回" }).click();
    await devMenu(page, "Special statement");
    await expect(page.getByRole("heading", { name: "特别声明" })).toBeVisible();
  });
});
