import { defineConfig } from "vitest/config";
import { REACT_USERS_IN_TESTS, preactCompat } from "./app/vite/preact_compat";

export default defineConfig({
  test: {
    projects: [
      {
        // The app's renderer: the same aliases as the build. The libraries that import React are
        // inlined and taken from their ES builds, whose imports go through the aliases (a CommonJS
        // build's require() would load React's own renderer beside Preact).
        plugins: [preactCompat()],
        resolve: { mainFields: ["module", "jsnext:main", "jsnext"] },
        test: {
          name: "app",
          root: "app",
          environment: "jsdom",
          globals: true,
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test_setup.ts"],
          css: { modules: { classNameStrategy: "non-scoped" } },
          server: { deps: { inline: REACT_USERS_IN_TESTS } },
        },
      },
      {
        test: {
          name: "server",
          root: "server",
          environment: "node",
          globals: true,
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          testTimeout: 30000,
        },
      },
      {
        test: {
          name: "scripts",
          root: "scripts",
          environment: "node",
          globals: true,
          include: ["**/*.test.ts"],
          testTimeout: 60000,
        },
      },
    ],
  },
});
