/*
 * Checks both Alipay adapters and the parsing of result maps against a real DOM, with no cashier
 * page behind the frame. The web tests start a payment, then play the cashier's part by
 * dispatching message events on the window, and look at the promise and the frame. Payments share
 * one module-wide open flag, so the order of steps inside a test matters.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cashierUrl, nativeAlipay, readAlipayResult, webAlipay } from "./alipay";
import { setSandboxBase } from "./sandbox_pages";

const frameOf = () => document.querySelector<HTMLIFrameElement>('[data-testid="alipay-cashier"] iframe');

/**
 * Only an undefined source falls back to the cashier frame's window; an explicit null is sent as
 * null. The default needs an open cashier.
 */
function post(data: unknown, opts: { source?: MessageEventSource | null; origin?: string } = {}): void {
  window.dispatchEvent(
    new MessageEvent("message", {
      data,
      origin: opts.origin ?? window.location.origin,
      source: opts.source === undefined ? frameOf()!.contentWindow : opts.source,
    }),
  );
}

const result = (status: string) => ({
  channel: "alipayResult",
  message: JSON.stringify({ resultStatus: status }),
});

// Emptying the body does not clear the open flag, which only a finished payment does. A test that
// leaves one pending makes the next pay answer 5000.
afterEach(() => {
  document.body.innerHTML = "";
  setSandboxBase(() => "/");
});

describe("the web cashier", () => {
  it("opens the server's cashier for the order string, under the server's base address", () => {
    setSandboxBase(() => "http://127.0.0.1:9/api/");
    const u = new URL(cashierUrl("app_id=vexo-sandbox&sign=a+b/c="));
    expect(u.origin + u.pathname).toBe("http://127.0.0.1:9/api/sandbox/alipay/cashier");
    // The plus sign must survive encoding: left raw in a query, it would read back as a space.
    expect(u.searchParams.get("order_str")).toBe("app_id=vexo-sandbox&sign=a+b/c=");
  });

  it("answers the result the cashier frame posts, and closes", async () => {
    const paying = webAlipay.pay("x=1");
    // No await is needed first, since pay attaches the frame synchronously.
    expect(frameOf()).not.toBeNull();
    post(result("9000"));
    await expect(paying).resolves.toMatchObject({ resultStatus: "9000", memo: "", result: "" });
    expect(frameOf()).toBeNull();
  });

  it("ignores results from another window, another origin, another channel or of another form", async () => {
    const paying = webAlipay.pay("x=1");
    post(result("9000"), { source: window });
    post(result("9000"), { source: null });
    post(result("9000"), { origin: "http://evil.example" });
    post({ channel: "messageHandler", message: JSON.stringify({ resultStatus: "9000" }) });
    post({ channel: "alipayResult", message: "not json" });
    post({ channel: "alipayResult", message: JSON.stringify({ memo: "no status" }) });
    await new Promise((r) => setTimeout(r, 20));
    expect(frameOf()).not.toBeNull();
    // A status other than 9000 shows that none of the earlier posts settled the promise.
    post(result("6001"));
    await expect(paying).resolves.toMatchObject({ resultStatus: "6001" });
  });

  it("the close button cancels (6001); a second payment while one is open is refused (5000)", async () => {
    const first = webAlipay.pay("x=1");
    await expect(webAlipay.pay("x=2")).resolves.toMatchObject({ resultStatus: "5000" });
    document.querySelector<HTMLButtonElement>('[data-testid="alipay-cashier"] button')!.click();
    await expect(first).resolves.toMatchObject({ resultStatus: "6001" });
    // Opens again because closing the first payment cleared the flag; the refused one added no
    // frame.
    const again = webAlipay.pay("x=3");
    post(result("9000"));
    await expect(again).resolves.toMatchObject({ resultStatus: "9000" });
  });
});

describe("result maps", () => {
  it.each([
    [
      { resultStatus: "9000", memo: "", result: "{}" },
      { resultStatus: "9000", memo: "", result: "{}" },
    ],
    [{ resultStatus: 6001 }, { resultStatus: "6001", memo: "", result: "" }],
    [
      { resultStatus: "4000", result: { code: "x" } },
      { resultStatus: "4000", memo: "", result: '{"code":"x"}' },
    ],
    [{ memo: "no status" }, null],
    ["9000", null],
    [null, null],
  ])("%j reads as %j", (raw, want) => {
    expect(readAlipayResult(raw)).toEqual(want);
  });

  it("a shell without the plugin reports that Alipay is not available", async () => {
    await expect(nativeAlipay.pay("x=1")).resolves.toMatchObject({ resultStatus: "4000" });
  });
});
