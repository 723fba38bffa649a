// The device's translation table is a chunk of its own (Chinese is in the entry). A small
// script in index.html picks the table the device reads and asks for it as a module preload
// before the entry runs, so it comes in beside the entry instead of after it. The page's policy
// allows no inline script: the script is a file, and the table chunks' names are its attributes.
import type { Plugin } from "vite";

/** Runs in the page, before the entry: the language rule of i18n.ts's tableTagOf. */
const SCRIPT = `(function () {
  var s = document.currentScript;
  var l = ((navigator.languages && navigator.languages[0]) || navigator.language || "").split(/[-_]/)[0].toLowerCase();
  if (!s || !l || l === "zh") return;
  var href = s.getAttribute("data-" + l) || s.getAttribute("data-fallback");
  if (!href) return;
  var link = document.createElement("link");
  link.rel = "modulepreload";
  link.crossOrigin = "anonymous";
  link.href = href;
  document.head.appendChild(link);
})();
`;

const SCRIPT_NAME = "locale_preload.js";

/**
 * `tables`: language → the module of its table, `fallback`: the module of the table every other
 * language reads. Chinese needs none.
 */
export function localePreload(tables: Record<string, string>, fallback: string): Plugin {
  let scriptRef = "";
  return {
    name: "vexo:locale-preload",
    apply: "build",
    buildStart() {
      scriptRef = this.emitFile({ type: "asset", name: SCRIPT_NAME, source: SCRIPT });
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const fileOf = (moduleSuffix: string) => {
          const chunk = Object.values(bundle).find(
            (c) => c.type === "chunk" && c.facadeModuleId?.endsWith(moduleSuffix),
          );
          if (!chunk) throw new Error(`no chunk for ${moduleSuffix}`);
          return `./${chunk.fileName}`;
        };
        const script = Object.values(bundle).find(
          (c) =>
            c.type === "asset" && (c.names.includes(SCRIPT_NAME) || c.fileName.includes("locale_preload")),
        );
        if (!script || !scriptRef) throw new Error("no locale preload script");
        // A deferred script just before the entry's: it runs after the page is parsed and before
        // the entry (deferred and module scripts run in the page's order), so the table is asked
        // for before the entry's own import of it, as soon as this small file is in. It is asked
        // for with the entry (a deferred script is low by default).
        const attrs: Record<string, string> = { src: `./${script.fileName}` };
        for (const [lang, module] of Object.entries(tables)) attrs[`data-${lang}`] = fileOf(module);
        attrs["data-fallback"] = fileOf(fallback);
        const tag = `<script defer fetchpriority="high"${Object.entries(attrs)
          .map(([k, v]) => ` ${k}="${v}"`)
          .join("")}></script>`;
        const entry = html.indexOf('<script type="module"');
        if (entry < 0) throw new Error("index.html has no entry script");
        return `${html.slice(0, entry)}${tag}\n    ${html.slice(entry)}`;
      },
    },
  };
}
