import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Device services and browser globals are reached only through src/platform/.
const browserGlobals = [
  "window",
  "localStorage",
  "sessionStorage",
  "navigator",
  "matchMedia",
  "indexedDB",
  "open",
  "location",
  "history",
].map((name) => ({ name, message: "Reach the device through src/platform/ instead." }));

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "dist-host/",
      "**/.dist/",
      "**/*.bench/",
      "node_modules/",
      "test-results/",
      "playwright-report/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    // Playwright fixtures take a `use` callback that is no React hook.
    files: ["e2e/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/main.tsx"],
    rules: {
      "no-restricted-globals": ["error", ...browserGlobals],
      "no-restricted-properties": [
        "error",
        { object: "window", message: "Reach the device through src/platform/ instead." },
        { object: "globalThis", property: "localStorage" },
        { object: "globalThis", property: "navigator" },
        { object: "globalThis", property: "window" },
      ],
    },
  },
  {
    // A real device obeys the rules every device shares (src/platform/), never the simulator's:
    // a change to the simulated head unit must not change the car. Tests may replay its drives.
    files: ["host/**/*.ts", "src/platform/bridge/**/*.ts"],
    ignores: ["host/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/simulated", "**/simulated/**"],
              message:
                "Device-wide rules live in src/platform/; the simulated head unit is not the car.",
            },
          ],
        },
      ],
    },
  },
);
