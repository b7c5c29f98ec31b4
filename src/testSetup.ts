import { afterEach, beforeAll } from "vitest";
import { cleanup } from "@testing-library/react";
import { loadLayerView } from "./components/modal";

// A launcher that has been up a while has its layers' view loaded: tests open layers at once.
beforeAll(async () => {
  await loadLayerView();
});

afterEach(() => {
  cleanup();
});
