import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

const NATIVE = {
  group: ["@capacitor/*", "@aparajita/*"],
  message: "Native services go through app/src/platform.",
};

// The client's layers, top to bottom (main.tsx sits above them all). An import
// may point down, or sideways between the features of one row; never up. dev/
// may import anything, and nothing imports it; test_support/ serves tests.
const LAYERS = [
  ["shell"],
  ["box", "bag", "store", "wallet", "info", "fair"],
  ["account"],
  ["widget"],
  ["net"],
  ["i18n"],
  ["platform"],
];
const ORDER =
  "main.tsx → shell → box, bag, store, wallet, info, fair → account → widget → net → i18n → platform";

/** A relative import whose first folder after the "../" steps is one of `folders`. */
function upTo(folders) {
  return `^(\\.\\./)+(${folders.join("|")})(/|$)`;
}

/**
 * ESLint checks static imports with no-restricted-imports and dynamic
 * import() with no-restricted-syntax (esquery regexes cannot hold "/", so \\x2F).
 */
function layerZone(folder, rank) {
  const above = LAYERS.slice(0, rank).flat();
  const zone = (forTests) => {
    const banned = [
      ...above.map((up) => ({
        folders: [up],
        message: `${folder}/ sits below ${up}/: imports only point down (${ORDER}).`,
      })),
      { folders: ["dev"], message: "Nothing imports dev/: developer screens load only through main.tsx." },
      ...(forTests ? [] : [{ folders: ["test_support"], message: "test_support/ is for tests only." }]),
    ];
    return {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            ...(folder === "platform" ? [] : [NATIVE]),
            ...banned.map((b) => ({ regex: upTo(b.folders), message: b.message })),
          ],
        },
      ],
      "no-restricted-syntax": [
        "error",
        ...banned.map((b) => ({
          selector: `ImportExpression[source.value=/${upTo(b.folders).replaceAll("/", "\\x2F")}/]`,
          message: b.message,
        })),
      ],
    };
  };
  return [
    { files: [`app/src/${folder}/**/*.{ts,tsx}`], rules: zone(false) },
    { files: [`app/src/${folder}/**/*.test.{ts,tsx}`], rules: zone(true) },
  ];
}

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
    rules: { "no-restricted-imports": ["error", { patterns: [NATIVE] }] },
  },
  ...LAYERS.flatMap((row, rank) => row.flatMap((folder) => layerZone(folder, rank))),
  // Tests of every layer use test_support/, so it may import only what net/ may.
  ...layerZone(
    "test_support",
    LAYERS.findIndex((row) => row.includes("net")),
  ),
  {
    files: ["app/src/main.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            NATIVE,
            {
              regex: "^\\./dev(/|$)",
              message:
                "Developer screens load only through devRoot's lazy glob, so release builds carry none.",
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
