import type { Plugin } from "vite";

/**
 * The client is written against React's API and runs on Preact's compatibility layer: every import
 * of React's packages, ours and the libraries' (antd-mobile, react-spring, use-gesture, Swiper's
 * components, Testing Library), resolves to preact/compat, and JSX compiles to Preact's runtime.
 * The types stay React's (@types/react).
 *
 * Exact names only: "react-dom/client" and "react/jsx-runtime" must not fall through to the
 * "react-dom" or "react" entries.
 */
export const PREACT_ALIASES: { find: RegExp; replacement: string }[] = [
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];

/**
 * Node packages that import React and must go through the aliases in unit tests: Vitest loads
 * node_modules with Node's own resolution unless a package is inlined, and a second renderer
 * (the real react-dom) would render what the tests check. All of Testing Library goes the same
 * way, so that user-event and the React helpers share one copy of its DOM part (and with it the
 * setting that wraps every event in act()).
 */
export const REACT_USERS_IN_TESTS: RegExp[] = [
  /\/node_modules\/@testing-library\//,
  /\/node_modules\/antd-mobile\//,
  /\/node_modules\/@react-spring\//,
  /\/node_modules\/@use-gesture\//,
  /\/node_modules\/swiper\//,
  /\/node_modules\/ahooks\//,
  /\/node_modules\/rc-[a-z-]+\//,
  /\/node_modules\/@rc-component\//,
  /\/node_modules\/staged-components\//,
  /\/node_modules\/use-sync-external-store\//,
];

/** The aliases and the JSX transform for the app's build, its dev server and its unit tests. */
export function preactCompat(): Plugin {
  return {
    name: "vexo:preact-compat",
    enforce: "pre",
    config: () => ({
      resolve: { alias: PREACT_ALIASES, dedupe: ["preact"] },
      oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
    }),
  };
}
