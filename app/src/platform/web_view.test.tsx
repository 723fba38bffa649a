/*
 * Tests the web view's message gate from the inside out: first the pure checks on source, origin
 * and message shape, then the address rule that yields the allowed origin, and last the mounted
 * component that joins them. In the component tests, hand-built message events are dispatched on
 * the app's window, where the view listens, and the channel handler's calls show what got through.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { acceptBridgeEvent, readChannelMessage, WebView, webViewOrigin } from "./web_view";

/**
 * The gate compares windows by identity only, so plain objects can stand for them.
 */
const frameWin = { name: "frame" };
const otherWin = { name: "other" };
const ORIGIN = "https://pages.example";
const msg = (channel: unknown, message: unknown) => ({ channel, message });

describe("bridge gate", () => {
  it.each([
    ["the frame's own window and origin", frameWin, ORIGIN, true],
    ["another window of the same origin", otherWin, ORIGIN, false],
    ["no source (a worker or the app itself)", null, ORIGIN, false],
    ["the frame's window but another origin (it navigated away)", frameWin, "https://evil.example", false],
    ["the frame's window with the app's origin", frameWin, "http://localhost:3000", false],
    ["an origin that only starts the same", frameWin, ORIGIN + ".evil.example", false],
  ])("%s", (_name, source, origin, accepted) => {
    const r = acceptBridgeEvent({ source, origin, data: msg("Print", "x") }, frameWin, ORIGIN, ["Print"]);
    expect(r !== null).toBe(accepted);
  });

  // Both are tested for null before any comparison; otherwise an event with no source would equal
  // a frame with no window.
  it("takes nothing while the frame has no window or no allowed origin", () => {
    const ev = { source: frameWin, origin: ORIGIN, data: msg("Print", "x") };
    expect(acceptBridgeEvent(ev, null, ORIGIN, ["Print"])).toBeNull();
    expect(acceptBridgeEvent(ev, frameWin, null, ["Print"])).toBeNull();
  });

  // The check is on type, not content, so an empty string is still a message. An array is an
  // object too and needs its own refusal.
  it.each([
    [msg("Print", "{}"), { channel: "Print", message: "{}" }],
    [msg("Print", ""), { channel: "Print", message: "" }],
    [msg("messageHandler", "{}"), null], // a channel this view did not open
    [msg("Print", { image: "x" }), null], // the message must be text
    [msg(1, "x"), null],
    ["Print", null],
    [["Print", "x"], null],
    [null, null],
    [{ message: "x" }, null],
  ])("reads %j as %j", (data, expected) => {
    expect(readChannelMessage(data, ["Print"])).toEqual(expected);
  });
});

describe("webViewOrigin", () => {
  // The base is an http address, so "", "#x" and "?lang=zh_CN" would resolve to the app's own page
  // and pass the scheme check. They are refused before parsing.
  const base = "http://127.0.0.1:5000/index.html#dev/info";
  it.each([
    ["https://pages.example/a?b=1", "https://pages.example"],
    ["/sandbox/customer-service", "http://127.0.0.1:5000"],
    ["http://127.0.0.1:5000/sandbox/invite-share?token=abc", "http://127.0.0.1:5000"],
    ["?lang=zh_CN", null], // no page part: nothing to show
    ["", null],
    ["#x", null],
    ["javascript:alert(1)", null],
    [" JavaScript:alert(1)", null],
    ["data:text/html,<script>1</script>", null],
    ["file:///etc/passwd", null],
  ])("%s → %s", (url, origin) => {
    expect(webViewOrigin(url, base)).toBe(origin);
  });
});

describe("WebView", () => {
  afterEach(() => vi.restoreAllMocks());

  // Building the event by hand lets a test choose source and origin freely, which a real
  // postMessage sets itself. act flushes React work the handler may cause.
  function post(source: unknown, origin: string, data: unknown) {
    act(() => {
      window.dispatchEvent(new MessageEvent("message", { data, origin, source: source as Window }));
    });
  }

  it("sends no referrer, never shows a script address, and delivers only its own frame's messages", () => {
    const onPrint = vi.fn();
    const { container, rerender } = render(
      <WebView url="https://pages.example/share?token=t0k" channels={{ Print: onPrint }} />,
    );
    const frame = container.querySelector("iframe")!;
    expect(frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(frame.getAttribute("src")).toBe("https://pages.example/share?token=t0k");

    // The first message passes; each of the next three breaks one condition only: source, origin,
    // then channel.
    post(frame.contentWindow, "https://pages.example", msg("Print", "one"));
    post(window, "https://pages.example", msg("Print", "from the app window"));
    post(frame.contentWindow, "https://evil.example", msg("Print", "wrong origin"));
    post(frame.contentWindow, "https://pages.example", msg("Other", "wrong channel"));
    expect(onPrint.mock.calls).toEqual([["one"]]);

    // The rerender keeps the same iframe element, so `frame` still shows the result. The refused
    // address has a null origin, which selects the blank page.
    rerender(<WebView url="javascript:alert(1)" channels={{ Print: onPrint }} />);
    expect(frame.getAttribute("src")).toBe("about:blank");
  });

  it("stops listening when it goes away", () => {
    const onPrint = vi.fn();
    const { container, unmount } = render(
      <WebView url="https://pages.example/" channels={{ Print: onPrint }} />,
    );
    // Taken before unmounting, because an iframe removed from the document no longer has a
    // contentWindow.
    const win = container.querySelector("iframe")!.contentWindow;
    unmount();
    post(win, "https://pages.example", msg("Print", "late"));
    expect(onPrint).not.toHaveBeenCalled();
  });
});
