import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import globals from "globals";

/** Zones that keep each layer from importing any layer listed after it. */
function layerZones(root, layers) {
  return layers.flatMap((layer, index) => {
    const above = layers.slice(index + 1).flat();
    return above.length === 0 ? [] : [{ target: [layer].flat().map((path) => `${root}/${path}`), from: above.map((path) => `${root}/${path}`) }];
  });
}

const launcherLayers = (root) =>
  layerZones(root, ["models", ["platform", "toolkit"], "api", "services", "components", "mixins", "ui", ["app.tsx", "main.tsx"]]);

const serverLayers = (root) =>
  layerZones(root, [
    ["schemas", "records.ts", "errors.ts", "settings.ts", "json_body.ts", "log_repeats.ts", "package_file.ts", "shop_logo_address.ts"],
    "db",
    "environments",
    "data",
    ["auth", "workspace", "onboarding", "updates"],
    ["seed", "context.ts", "openapi.ts"],
    ["routes", "banner.ts"],
    "app.ts",
    ["worker_cluster.ts", "main.ts"],
  ]);

export default tseslint.config(
  // app/android holds the generated Android project and, after `cap sync`, a copy of the web build.
  { ignores: ["**/dist/**", "**/dist-e2e/**", "**/node_modules/**", "**/test-results/**", "**/playwright-report/**", "app/android/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["app/src/**/*.tsx"],
    plugins: { "react-hooks": reactHooks },
    rules: { "react-hooks/rules-of-hooks": "error", "react-hooks/exhaustive-deps": "warn" },
  },
  {
    // A module that reaches itself again through its imports can see its neighbours half-initialised,
    // and ties every screen to every other; type-only imports leave nothing at run time and are let through.
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "app/tsconfig.json" })],
    },
    rules: { "import-x/no-cycle": "error" },
  },
  {
    // The launcher's layers, from the bottom: models; platform and toolkit; api; services; components;
    // mixins; the screens; start-up. A layer imports only those beneath it (tests sit outside and see all).
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "app/src/test_support.ts", "app/src/test_setup.ts", "app/src/ui/guidepage/newcomer_fixture.ts"],
    plugins: { "import-x": importX },
    rules: { "import-x/no-restricted-paths": ["error", { zones: launcherLayers("app/src") }] },
  },
  {
    files: ["server/src/**/*.ts"],
    plugins: { "import-x": importX },
    rules: { "import-x/no-restricted-paths": ["error", { zones: serverLayers("server/src") }] },
  },
  { files: ["**/*.{js,mjs}"], languageOptions: { globals: { ...globals.node } } },
);
