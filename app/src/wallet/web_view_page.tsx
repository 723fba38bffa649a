/** Stand-in for the general web screen until the information pages land here: the address in a frame. */
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";

export function WebViewPage({ url, title }: { url: string; title?: string }) {
  return (
    <BaseScaffold
      style={{ background: "#fff" }}
      appBar={baseAppBar(title ?? "")}
      body={<iframe title={title ?? "web"} src={url} style={{ flex: 1, border: "none", width: "100%" }} />}
    />
  );
}
