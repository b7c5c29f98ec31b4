import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { SettingsSheet } from "./settings";
import { Frame } from "./settings/testing";
import { createTestLauncher } from "../../testing";
import { FALLBACK_LOCALE, Messages } from "../../definitions/translations";
import { UPCOMING_FEATURES_URL } from "../../definitions/links";
import { storedPreferences } from "../../platform/simulated/preferences";
import { settle } from "../../platform/simulated/testing";

const LOCALES = Object.keys(Messages.keys);

function cards(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-view="PaddedSettingCard"]')];
}

function card(title: string): HTMLElement {
  const found = cards().filter((el) => within(el).queryByText(title, { exact: true }));
  if (found.length !== 1)
    throw new Error(`expected one row titled ${title}, found ${found.length}`);
  return found[0]!;
}

/** The row's second line: its text after the title. */
function subtitleOf(title: string): string {
  const text = card(title).textContent ?? "";
  expect(text.startsWith(title)).toBe(true);
  return text.slice(title.length);
}

function tap(title: string): void {
  fireEvent.click(within(card(title)).getByRole("button"));
}

function showSheet(options: { systemDark?: boolean; locale?: string } = {}) {
  const started = createTestLauncher({}, { locale: options.locale ?? FALLBACK_LOCALE });
  started.render(
    <Frame systemDark={options.systemDark}>
      <SettingsSheet />
    </Frame>,
  );
  return started;
}

describe("SettingsSheet", () => {
  it("lists its rows in order, with the default subtitles", async () => {
    showSheet();
    await act(settle);
    expect(document.querySelector('[data-view="SettingsSheet"]')).not.toBeNull();
    const ours = [
      "Sidebar position",
      "Dark Mode",
      "Show clock",
      "24 Hour Clock",
      "Show Speed",
      "Speed measurement",
      "Show volume controls",
      "Upcoming features",
      "Legal",
    ];
    const titles = cards()
      .map((el) => ours.find((title) => el.textContent?.startsWith(title)))
      .filter((title) => title !== undefined);
    expect(titles).toEqual(ours);
    expect(ours.map(subtitleOf)).toEqual([
      "Left",
      "Dark",
      "Yes",
      "No",
      "Yes",
      "mph",
      "Yes",
      "Planned future updates",
      "Licenses & Policies",
    ]);
    expect(screen.getByRole("button", { name: "Close" })).toBeDefined();
  });

  it.each([
    ["Sidebar position", "swapSidebar", "Left", "Right", false],
    ["Show clock", "showClock", "Yes", "No", true],
    ["24 Hour Clock", "tfhClock", "No", "Yes", false],
    ["Show Speed", "showSpeed", "Yes", "No", true],
    ["Speed measurement", "useKMPH", "mph", "kmph", false],
    ["Show volume controls", "showVolumeControls", "Yes", "No", true],
  ])(
    "%s inverts %s on each tap and stores it at once",
    async (title, key, before, after, initial) => {
      const { storage, launcher } = showSheet();
      await act(settle);
      expect(subtitleOf(title)).toBe(before);

      tap(title);
      expect(subtitleOf(title)).toBe(after);
      await act(settle);
      expect(storedPreferences(storage)[key]).toBe(!initial);

      tap(title);
      expect(subtitleOf(title)).toBe(before);
      await act(settle);
      expect(storedPreferences(storage)[key]).toBe(initial);

      // Watched: a change made elsewhere shows at once.
      act(() => {
        launcher[key as "showClock"].value = !initial;
      });
      expect(subtitleOf(title)).toBe(after);
    },
  );

  it.each(LOCALES)("shows the speed unit as kmph and mph in %s", async (locale) => {
    showSheet({ locale });
    await act(settle);
    const title = Messages.keys[locale]!.speedMeasurement!;
    expect(subtitleOf(title)).toBe("mph");
    tap(title);
    expect(subtitleOf(title)).toBe("kmph");
    // The other rows do follow the language.
    expect(subtitleOf(Messages.keys[locale]!.showClock!)).toBe(Messages.keys[locale]!.yes);
  });

  it.each([
    [false, "Dark", "dark"],
    [true, "Light", "light"],
  ])(
    "with a system theme dark=%s offers %s and switches the theme to it",
    async (systemDark, offered, chosen) => {
      const { storage, launcher } = showSheet({ systemDark });
      await act(settle);
      const before = { ...storedPreferences(storage) };
      expect(subtitleOf("Dark Mode")).toBe(offered);

      tap("Dark Mode");
      expect(launcher.themeMode.value).toBe(chosen);
      expect(document.querySelector("[data-theme]")?.getAttribute("data-theme")).toBe(chosen);
      // Not watched: the subtitle stays as it was when the sheet was built.
      expect(subtitleOf("Dark Mode")).toBe(offered);
      // A tap reads the theme in use, so the next one switches back.
      tap("Dark Mode");
      expect(launcher.themeMode.value).toBe(systemDark ? "dark" : "light");
      await act(settle);
      expect(storedPreferences(storage)).toEqual(before);
    },
  );

  it("opens the upcoming features page over https, and stays put when the link cannot open", async () => {
    const { unit } = showSheet();
    await act(settle);
    tap("Upcoming features");
    await act(settle);
    expect(unit.device.openedUrls).toEqual([UPCOMING_FEATURES_URL]);
    expect(UPCOMING_FEATURES_URL).toMatch(/^https:\/\/[^/]+\/upcoming-features\/$/);

    unit.device.setFault("urls", "fail");
    tap("Upcoming features");
    await act(settle);
    expect(unit.device.openedUrls).toHaveLength(1);
    expect(unit.device.consoleLines).toContain("Error: urls service failed");
    expect(card("Upcoming features")).toBeDefined();
  });
});
