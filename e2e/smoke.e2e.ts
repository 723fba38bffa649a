/*
 * Checks that opening the app renders something inside its root element.
 */
import { test, expect } from "./fixtures";

test("the app loads from the sandbox at a phone viewport", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
});
