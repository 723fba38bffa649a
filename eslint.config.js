import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

export default tseslint.config(
  {
    ignores: [
      "node_modules/**",
      "app/dist/**",
      "app/public/**",
      "app/android/**",
      "app/ios/**",
      "data/**",
      "test-results/**",
      "playwright-report/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
      "no-empty-pattern": "off",
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["@capacitor/*", "@aparajita/*"],
              message: "Native services go through app/src/platform.",
            },
          ],
        },
      ],
    },
  },
  {
    // Server layers: routes → domain → db. Statements are prepared once per database and SQL text.
    files: ["server/src/**/*.ts"],
    ignores: ["server/src/db/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name=/^(prepare|exec)$/]",
          message: "SQL lives in server/src/domain and runs through prep() from db/index.",
        },
      ],
    },
  },
  {
    files: ["server/src/routes/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/db/*", "**/db"],
              message: "Routes call domain functions; SQL and transactions live in server/src/domain.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["server/src/domain/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: [{ name: "fastify", message: "Domain code takes plain values, never the request." }] },
      ],
    },
  },
);
