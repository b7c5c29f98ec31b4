import { afterEach, beforeAll } from "vitest";
import { cleanup } from "@testing-library/react";
import { loadLayerView } from "./components/modal";
import { loadTranslations } from "./definitions/translations";

// A launcher that has been up a while has its layers' view loaded: tests open layers at once.
beforeAll(async () => {
  await loadLayerView();
});

// The launcher has every language's table before its first render; tests render at once, and
// some list the locales as they load.
await loadTranslations();

afterEach(() => {
  cleanup();
});
