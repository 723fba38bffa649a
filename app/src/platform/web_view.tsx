import { useEffect, useMemo, useRef, type CSSProperties } from "react";

/**
 * A web view with named script channels.
 *
 * The page inside talks to the app in one of two ways:
 *  - `window.parent.postMessage({ channel: NAME, message: TEXT }, "*")` from any origin;
 *  - `window.NAME.postMessage(TEXT)`, the form native web views use; defined here only
 *    when the page is of our own origin (a cross-origin document cannot be reached).
 *
 * A message counts only when it comes from this frame's own window and from the
 * origin of the address it loaded; everything else is dropped without a word.
 *
 * On a phone the Capacitor shell is itself a web view, so the same frame works
 * there (the service's pages allow being framed by capacitor://localhost and
 * https://localhost); no native web-view plugin is needed for the channels.
 *
 * The address may carry a login token (the invitation page): it is never logged,
 * and the frame sends no Referer.
 */

export type ChannelHandlers = Record<string, (message: string) => void>;

export interface ChannelMessage {
  channel: string;
  message: string;
}

/** The fields of a window "message" event that the checks need. */
export interface BridgeEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The origin of a web-view address, resolved against the app's own address;
 * null for anything that is not plain http(s) (javascript:, data:, blob:, file:...)
 * and for an address with no page part at all (empty, only "?..." or "#...").
 */
export function webViewOrigin(url: string, base: string): string | null {
  const t = url.trim();
  if (t === "" || t.startsWith("?") || t.startsWith("#")) return null;
  let u: URL;
  try {
    u = new URL(t, base);
  } catch {
    return null;
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") return null;
  return u.origin;
}

/** A channel message in the posted form {channel, message}, or null. */
export function readChannelMessage(data: unknown, channels: readonly string[]): ChannelMessage | null {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const channel = d.channel;
  const message = d.message;
  if (typeof channel !== "string" || typeof message !== "string") return null;
  if (!channels.includes(channel)) return null;
  return { channel, message };
}

/**
 * The bridge's gate: a message event is taken only from the frame's own window
 * (`frame`) and from the origin the frame was given (`origin`).
 */
export function acceptBridgeEvent(
  ev: BridgeEvent,
  frame: unknown,
  origin: string | null,
  channels: readonly string[],
): ChannelMessage | null {
  if (origin === null || frame === null || frame === undefined) return null;
  if (ev.source !== frame) return null;
  if (ev.origin !== origin) return null;
  return readChannelMessage(ev.data, channels);
}

/** Defines `window.NAME.postMessage(text)` inside a same-origin frame; false when the frame is not reachable. */
function installNativeChannels(
  frame: HTMLIFrameElement,
  origin: string,
  channels: readonly string[],
  deliver: (m: ChannelMessage) => void,
): boolean {
  let win: Window | null;
  try {
    win = frame.contentWindow;
    if (!win || win.location.origin !== origin) return false;
  } catch {
    return false; // cross-origin document
  }
  const target = win;
  for (const channel of channels) {
    const post = (text: unknown) => {
      // The object lives in the frame's document; it still answers only while that document is ours.
      try {
        if (frame.contentWindow !== target || target.location.origin !== origin) return;
      } catch {
        return;
      }
      if (typeof text !== "string") return;
      deliver({ channel, message: text });
    };
    try {
      Object.defineProperty(target, channel, {
        value: Object.freeze({ postMessage: post }),
        configurable: true,
      });
    } catch {
      // a page that defined the name itself keeps it; postMessage to the parent still works
    }
  }
  return true;
}

export interface WebViewProps {
  url: string;
  /** Channel name → handler of the message text. */
  channels?: ChannelHandlers;
  title?: string;
  background?: string;
  style?: CSSProperties;
}

export function WebView({ url, channels = {}, title, background = "#000", style }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef(channels);
  handlers.current = channels;
  const names = Object.keys(channels).sort().join("\n");
  const channelList = useMemo(() => (names ? names.split("\n") : []), [names]);
  const origin = useMemo(() => webViewOrigin(url, window.location.href), [url]);

  useEffect(() => {
    const deliver = (m: ChannelMessage) => handlers.current[m.channel]?.(m.message);
    const onMessage = (ev: MessageEvent) => {
      const m = acceptBridgeEvent(ev, frameRef.current?.contentWindow ?? null, origin, channelList);
      if (m) deliver(m);
    };
    window.addEventListener("message", onMessage);
    const frame = frameRef.current;
    const onLoad = () => {
      if (frame && origin) installNativeChannels(frame, origin, channelList, deliver);
    };
    frame?.addEventListener("load", onLoad);
    return () => {
      window.removeEventListener("message", onMessage);
      frame?.removeEventListener("load", onLoad);
    };
  }, [origin, channelList]);

  return (
    <iframe
      ref={frameRef}
      title={title || "web"}
      // An address that is not http(s), or has no page part, shows an empty view.
      src={origin === null ? "about:blank" : url}
      referrerPolicy="no-referrer"
      // Media waits for the user's tap; the page cannot navigate the app itself.
      allow="autoplay 'none'"
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      style={{ flex: 1, width: "100%", border: "none", display: "block", background, ...style }}
    />
  );
}
