import http from "node:http";
import type { AddressInfo } from "node:net";
import { acceptConsent, expect, snap, test } from "./fixtures";
import { logInThroughGate, openButton } from "./journeys";

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
  // Every policy violation the page reports, kept where the test can read it.
  await page.addInitScript(() => {
    const w = window as unknown as { cspViolations: string[] };
    w.cspViolations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.cspViolations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
});

test("the app runs under the page's security headers: lobby, login, a purchase and its opening", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  const first = await page.request.get(`${sandbox.url}/`);
  expect(first.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(first.headers()["x-content-type-options"]).toBe("nosniff");
  expect(first.headers()["referrer-policy"]).toBe("no-referrer");

  await logInThroughGate(page, sandbox, "13800009001");
  await expect(openButton(page)).toBeVisible();
  await openButton(page).click();
  const sheet = page.getByTestId("purchase-sheet");
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
  await sheet.getByRole("button", { name: "立即支付" }).click();
  await expect(page.getByTestId("box-open-anim-dialog")).toBeVisible();
  await expect(page.getByTestId("box-result-dialog")).toBeVisible({ timeout: 15_000 });
  // Pictures from /media, the decoded animation frames and the sounds all loaded under the policy.
  await expect(page.getByTestId("box-result-dialog").locator("img").first()).toBeVisible();
  await snap(page, "security-result-under-csp");
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );
});

test("a page of another site cannot show the app in a frame", async ({ page, sandbox }) => {
  // Another site on this machine: its own server, reached as localhost (the app is at 127.0.0.1).
  const other = http.createServer((_req, res) => {
    res.setHeader("content-type", "text/html");
    res.end(`<!doctype html><p>elsewhere</p><iframe id="app" src="${sandbox.url}/"></iframe>`);
  });
  await new Promise<void>((r) => other.listen(0, "127.0.0.1", r));
  try {
    const { port } = other.address() as AddressInfo;
    await page.goto(`http://localhost:${port}/`);
    await expect(page.getByText("elsewhere")).toBeVisible();
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(frame).toBeDefined();
    // Chromium refuses the frame and shows its own error page in it instead of the app.
    await expect.poll(() => frame!.url()).toMatch(/^chrome-error:/);
    expect(await frame!.locator("#root").count()).toBe(0);
  } finally {
    other.close();
  }
});
