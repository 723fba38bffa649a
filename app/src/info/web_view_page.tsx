import { useRef } from "react";
import { WebView, type ChannelHandlers } from "../platform/web_view";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { useRoute } from "../widget/navigator";
import { showToast } from "../widget/overlay";
import { parsePellixMessage } from "./pellix_models";

/** A web screen: the title bar, then the page on a dark background. */
export function WebScreen({
  url,
  title,
  channels,
}: {
  url: string;
  title?: string;
  channels?: ChannelHandlers;
}) {
  return (
    <BaseScaffold
      style={{ background: "#000" }}
      appBar={baseAppBar(title ?? "", { color: "#000" })}
      body={<WebView url={url} title={title} channels={channels} />}
    />
  );
}

export const AUTH_SUCCESS = "auth_success";

/**
 * The general web screen. A page that posts a Pellix account on "messageHandler"
 * (the authorization page) closes it with "auth_success"; other messages are ignored.
 */
export function WebViewPage({ url, title }: { url: string; title?: string }) {
  const route = useRoute();
  const closed = useRef(false);
  return (
    <WebScreen
      url={url}
      title={title}
      channels={{
        messageHandler: (message) => {
          if (closed.current || !parsePellixMessage(message)) return;
          closed.current = true;
          route.close(AUTH_SUCCESS);
          showToast("授权成功");
        },
      }}
    />
  );
}
