import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: "app",
          root: "app",
          environment: "jsdom",
          globals: true,
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test_setup.ts"],
          css: { modules: { classNameStrategy: "non-scoped" } },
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
