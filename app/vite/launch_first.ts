// The launch image in index.html is styled inline and needs none of the app's style sheets, yet a
// style sheet in the head holds back the page's first paint until it is in. Moved to the end of
// the body, it blocks only what follows it (nothing), so the launch (its preview at least) paints
// as soon as the page is parsed. The entry still runs only once every style sheet is in: a module
// script waits for the style sheets the parser has met.
import type { Plugin } from "vite";

const STYLESHEET = /^[ \t]*<link rel="stylesheet"[^>]*>\n?/gm;

export function launchFirst(): Plugin {
  return {
    name: "vexo:launch-first",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const head = html.slice(0, html.indexOf("</head>"));
        const links = head.match(STYLESHEET) ?? [];
        if (links.length === 0) throw new Error("index.html has no style sheet in its head");
        const rest = head.replace(STYLESHEET, "") + html.slice(head.length);
        const end = rest.lastIndexOf("</body>");
        return `${rest.slice(0, end)}${links.map((l) => `    ${l.trim()}\n`).join("")}  ${rest.slice(end)}`;
      },
    },
  };
}
