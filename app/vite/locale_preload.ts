// The device's translation table is a chunk of its own (Chinese is in the entry). A small
// script in index.html picks the table the device reads and asks for it as a module preload, so
// it comes in beside the entry instead of after it. The page's policy allows no inline script:
// the script is a file, and the table chunks' names are its attributes.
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
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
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
        const attrs: Record<string, string | boolean> = { async: true, src: `./${script.fileName}` };
        for (const [lang, module] of Object.entries(tables)) attrs[`data-${lang}`] = fileOf(module);
        attrs["data-fallback"] = fileOf(fallback);
        return [{ tag: "script", attrs, injectTo: "head" }];
      },
    },
  };
}
