import { Capacitor, registerPlugin } from "@capacitor/core";
import { isNativeShell } from "./native_shell";
import { sandboxPageUrl } from "./sandbox_pages";
import { acceptBridgeEvent, webViewOrigin } from "./web_view";

/**
 * Alipay app payment: hand over the order string the server signed, get the SDK's result map back.
 * "resultStatus" is "9000" when paid, "6001" when the user cancelled, "4000" when the payment failed,
 * "5000" for a second payment while one is open; "memo" and "result" carry the SDK's texts. The app
 * treats anything but "9000" as not paid, and the server makes the goods only from its own
 * confirmation, never from this answer.
 *
 * Native shells: our own Capacitor plugin "VexoAlipay" (pay({ orderString }) → result map) wraps the
 * SDK; a shell built without it answers "4000".
 *
 * Web: the server's sandbox cashier (/sandbox/alipay/cashier), shown in a frame over the app. The
 * user pays or cancels there; the page posts the result map as JSON text on the "alipayResult"
 * channel of the web-view bridge, taken only from that frame and from the cashier's origin.
 */
export interface AlipayResult {
  resultStatus: string;
  memo: string;
  result: string;
  [key: string]: string;
}

export interface AlipayAdapter {
  pay(orderString: string): Promise<AlipayResult>;
}

export const ALIPAY_CHANNEL = "alipayResult";
export const ALIPAY_PAID = "9000";

function failure(status: string, memo: string): AlipayResult {
  return { resultStatus: status, memo, result: "" };
}

/** A result map from whatever the SDK or the cashier answered: every entry as text; null without a status. */
export function readAlipayResult(raw: unknown): AlipayResult | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const out: Record<string, string> = { memo: "", result: "" };
  for (const [k, v] of Object.entries(raw)) {
    if (v === null || v === undefined) continue;
    out[k] = typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
  }
  if (!out.resultStatus) return null;
  return out as AlipayResult;
}

interface VexoAlipayPlugin {
  pay(options: { orderString: string }): Promise<Record<string, unknown>>;
}

const VexoAlipay = registerPlugin<VexoAlipayPlugin>("VexoAlipay");

export const nativeAlipay: AlipayAdapter = {
  async pay(orderString) {
    if (!Capacitor.isPluginAvailable("VexoAlipay")) return failure("4000", "Alipay is not available");
    try {
      return readAlipayResult(await VexoAlipay.pay({ orderString })) ?? failure("4000", "no result");
    } catch (e) {
      return failure("4000", e instanceof Error ? e.message : String(e));
    }
  },
};

/** The sandbox cashier's address for an order string, under the server's base address. */
export function cashierUrl(orderString: string): string {
  const u = sandboxPageUrl("sandbox/alipay/cashier");
  u.searchParams.set("order_str", orderString);
  return u.href;
}

let cashierOpen = false;

/** Shows the cashier page in a frame over the app until it reports a result or the user closes it. */
function showCashier(url: string): Promise<AlipayResult> {
  const origin = webViewOrigin(url, window.location.href);
  if (origin === null) return Promise.resolve(failure("4000", "bad cashier address"));
  cashierOpen = true;
  return new Promise((resolve) => {
    const layer = document.createElement("div");
    layer.setAttribute("data-testid", "alipay-cashier");
    layer.setAttribute("role", "dialog");
    layer.setAttribute("aria-modal", "true");
    layer.setAttribute("aria-label", "Alipay");
    Object.assign(layer.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2147483000",
      background: "rgba(0,0,0,0.55)",
      display: "flex",
      alignItems: "flex-end",
      justifyContent: "center",
    });
    const panel = document.createElement("div");
    Object.assign(panel.style, {
      position: "relative",
      width: "100%",
      maxWidth: "480px",
      height: "min(640px, 88%)",
      borderRadius: "14px 14px 0 0",
      overflow: "hidden",
      background: "#f5f6f8",
    });
    const frame = document.createElement("iframe");
    frame.title = "Alipay";
    frame.src = url;
    frame.referrerPolicy = "no-referrer";
    frame.setAttribute("sandbox", "allow-scripts allow-forms allow-same-origin");
    Object.assign(frame.style, { width: "100%", height: "100%", border: "none", display: "block" });
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = "×";
    close.setAttribute("aria-label", "Close");
    Object.assign(close.style, {
      position: "absolute",
      top: "6px",
      right: "8px",
      width: "32px",
      height: "32px",
      border: "none",
      borderRadius: "16px",
      background: "rgba(255,255,255,0.25)",
      color: "#fff",
      fontSize: "22px",
      lineHeight: "32px",
      cursor: "pointer",
    });

    const finish = (r: AlipayResult) => {
      window.removeEventListener("message", onMessage);
      layer.remove();
      cashierOpen = false;
      resolve(r);
    };
    const onMessage = (ev: MessageEvent) => {
      const m = acceptBridgeEvent(ev, frame.contentWindow, origin, [ALIPAY_CHANNEL]);
      if (!m) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(m.message);
      } catch {
        return;
      }
      const r = readAlipayResult(parsed);
      if (r) finish(r);
    };
    close.addEventListener("click", () => finish(failure("6001", "用户中途取消")));
    window.addEventListener("message", onMessage);
    panel.append(frame, close);
    layer.append(panel);
    document.body.append(layer);
  });
}

export const webAlipay: AlipayAdapter = {
  async pay(orderString) {
    if (cashierOpen) return failure("5000", "重复请求");
    return showCashier(cashierUrl(orderString));
  },
};

export function alipay(): AlipayAdapter {
  return isNativeShell() ? nativeAlipay : webAlipay;
}
