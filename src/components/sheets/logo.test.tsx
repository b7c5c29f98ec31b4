import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { BrandRow } from "./settings/brandRow";
import { Frame } from "./settings/testing";
import { createTestLauncher } from "../../testing";
import { FALLBACK_LOCALE } from "../../definitions/translations";
import type { Launcher } from "../../models/launcher";
import { storedPreferences } from "../../platform/simulated/preferences";
import { settle } from "../../platform/simulated/testing";

const A = "assets/logos/alpha.png";
const B = "assets/logos/beta.png";
const OWN = "/data/user/0/com.velora.launcher/cache/image_picker_1.png";

type Answer = { text: string } | { status: number } | Promise<string>;
let answers: Answer[] = [];
let manifestReads = 0;

/** The packaged-asset server: each read of the manifest takes the next answer. */
function serveManifest(...next: Answer[]) {
  answers = next;
  manifestReads = 0;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      if (!String(url).endsWith("/AssetManifest.json")) return new Response("", { status: 404 });
      manifestReads += 1;
      const answer = answers.shift() ?? { status: 404 };
      if (answer instanceof Promise) return new Response(await answer);
      return "text" in answer
        ? new Response(answer.text)
        : new Response("", { status: answer.status });
    }),
  );
}

const manifest = (...names: string[]) => ({
  text: JSON.stringify(Object.fromEntries(names.map((n) => [n, [n]]))),
});

/** The launcher of the running test. */
let current: Launcher | null = null;

function open() {
  const started = createTestLauncher({}, { locale: FALLBACK_LOCALE });
  current = started.launcher;
  started.render(
    <Frame>
      <BrandRow />
    </Frame>,
  );
  fireEvent.click(screen.getByText("Brand"));
  return started;
}

const picker = () => screen.queryByRole("dialog", { name: "Logo" });
/** The picker's tiles as their accessible names, in grid order. */
const tiles = () =>
  within(picker()!)
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label"));
const closed = () => waitFor(() => expect(picker()).toBeNull());

beforeEach(() => {
  serveManifest(manifest(A, "assets/night_mode.json", B));
});

afterEach(async () => {
  // Layers live beside the views: let each slide out and go before the next test.
  act(() => {
    while (current?.layers.closeTop());
  });
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
});

describe("LogoPicker from the brand row", () => {
  it("shows the own-image tile at once and the packaged logos in manifest order once read", async () => {
    open();
    expect(tiles()).toEqual(["Choose your own image"]);
    await act(settle);
    expect(tiles()).toEqual(["Choose your own image", "Logo alpha", "Logo beta"]);
    const images = within(picker()!).getAllByRole("presentation") as HTMLImageElement[];
    expect(images.map((img) => img.getAttribute("src"))).toEqual([
      `http://localhost/${A}`,
      `http://localhost/${B}`,
    ]);
  });

  it("chooses a packaged logo: console line, stored, shown in the row, layer closed", async () => {
    const { launcher, storage, unit } = open();
    await act(settle);
    fireEvent.click(within(picker()!).getByRole("button", { name: "Logo beta" }));
    expect(launcher.logo.value).toBe(B);
    expect(unit.device.consoleLines).toEqual([`Selected image ${B}`]);
    await closed();
    await act(settle);
    expect(storedPreferences(storage).logo).toBe(B);
    const rowImage = document.querySelector('[data-view="PaddedSettingCard"] img');
    expect(rowImage?.getAttribute("src")).toBe(`http://localhost/${B}`);
  });

  it.each([
    ["picks an own image", { path: OWN }, OWN, [OWN]],
    ["cancels in the gallery", { path: null }, "assets/logos/bmw1.png", []],
  ])("%s: the layer closes and the logo follows the answer", async (_what, preset, logo, lines) => {
    const { launcher, unit } = open();
    // jsdom keeps no device files (nor decodes images: every one counts as decoded).
    vi.spyOn(unit.platform.files, "imageUrl").mockResolvedValue("blob:own");
    await act(settle);
    unit.device.nextPickedImage = preset;
    fireEvent.click(within(picker()!).getByRole("button", { name: "Choose your own image" }));
    await act(settle);
    expect(launcher.logo.value).toBe(logo);
    expect(unit.device.consoleLines).toEqual(lines);
    await closed();
  });

  it.each([
    [
      "does not decode",
      "blob:own",
      () => Promise.reject(new DOMException("bad image", "EncodingError")),
    ],
    ["is no longer on the device", null, () => Promise.resolve()],
  ])(
    "keeps the logo and stays open when the picked file %s, with one console line",
    async (_what, url, decode) => {
      const { launcher, unit } = open();
      vi.spyOn(unit.platform.files, "imageUrl").mockResolvedValue(url);
      // jsdom has no decode(): this one answers as the browser would for such a file.
      Object.defineProperty(HTMLImageElement.prototype, "decode", {
        configurable: true,
        value: decode,
      });
      onTestFinished(() => void delete (HTMLImageElement.prototype as { decode?: unknown }).decode);
      await act(settle);
      unit.device.nextPickedImage = { path: OWN };
      fireEvent.click(within(picker()!).getByRole("button", { name: "Choose your own image" }));
      await act(settle);
      expect(launcher.logo.value).toBe("assets/logos/bmw1.png");
      expect(unit.device.consoleLines).toEqual([
        `Ignoring the picked image ${OWN}: it does not decode`,
      ]);
      expect(picker()).not.toBeNull();
    },
  );

  it("offers the first 500 logos of a longer manifest, with one line saying how many it left out", async () => {
    serveManifest(manifest(...Array.from({ length: 620 }, (_, i) => `assets/logos/l${i}.png`)));
    const { unit } = open();
    await act(settle);
    const shown = tiles();
    expect(shown).toHaveLength(501);
    expect(shown.at(-1)).toBe("Logo l499");
    expect(unit.device.consoleLines).toEqual([
      "Showing the first 500 logos of AssetManifest.json, leaving out 120",
    ]);
    // Five hundred tiles take jsdom a while on a busy machine.
  }, 20_000);

  it("stays open with the logo unchanged when the gallery fails", async () => {
    const { launcher, unit } = open();
    await act(settle);
    unit.device.setFault("imagePicker", "fail");
    fireEvent.click(within(picker()!).getByRole("button", { name: "Choose your own image" }));
    await act(settle);
    expect(launcher.logo.value).toBe("assets/logos/bmw1.png");
    expect(unit.device.consoleLines).toEqual(["Error: imagePicker service failed"]);
    expect(launcher.layers.openCount).toBe(1);
    expect(picker()).not.toBeNull();
  });

  it("drops a gallery answer that arrives after Back closed the picker", async () => {
    const { launcher, unit } = open();
    await act(settle);
    let answer: (path: string | null) => void = () => {};
    vi.spyOn(unit.platform.imagePicker, "pickImage").mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    fireEvent.click(within(picker()!).getByRole("button", { name: "Choose your own image" }));
    act(() => unit.chrome.back());
    await closed();
    answer(OWN);
    await act(settle);
    expect(launcher.logo.value).toBe("assets/logos/bmw1.png");
    expect(unit.device.consoleLines).toEqual([]);
  });

  it.each([
    ["not JSON", { text: "<!doctype html>" }],
    ["a JSON array", { text: JSON.stringify([A, B]) }],
    ["missing", { status: 404 }],
  ])(
    "offers the own-image tile alone when the manifest is %s, with one console line",
    async (_what, answer) => {
      serveManifest(answer);
      const { unit } = open();
      await act(settle);
      expect(tiles()).toEqual(["Choose your own image"]);
      expect(unit.device.consoleLines).toHaveLength(1);
    },
  );

  it("drops a manifest that arrives after the layer closed, and reads it anew on the next opening", async () => {
    let deliver: (text: string) => void = () => {};
    serveManifest(new Promise<string>((resolve) => (deliver = resolve)), manifest(B));
    const { unit, launcher } = open();
    await act(settle);
    act(() => {
      launcher.layers.closeTop();
    });
    await closed();
    deliver(manifest(A).text);
    await act(settle);
    expect(unit.device.consoleLines).toEqual([]);

    fireEvent.click(screen.getByText("Brand"));
    await act(settle);
    expect(tiles()).toEqual(["Choose your own image", "Logo beta"]);
    expect(manifestReads).toBe(2);
  });
});
