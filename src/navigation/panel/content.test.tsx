import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { PanelContent } from "./content";
import { Frame } from "../../components/sheets/settings/testing";
import { createTestLauncher } from "../../testing";
import { FALLBACK_LOCALE } from "../../definitions/translations";

const detachedScroll = { attached: false, jumpToTop: () => {} };

describe("PanelContent", () => {
  // The first showing loads the sheet's module, which takes a while in a fresh test worker.
  it(
    "gives each showSettings a fresh sheet, which the close button closes without forgetting it",
    { timeout: 20000 },
    async () => {
      const { launcher, render } = createTestLauncher({}, { locale: FALLBACK_LOCALE });
      let closed = true;
      const panel = {
        isClosed: () => closed,
        close: vi.fn(() => {
          closed = true;
        }),
        animateTo: vi.fn((position: number) => {
          closed = position === 0;
        }),
      };
      launcher.sheet.panelController.value.attach(panel);
      render(
        <Frame>
          <PanelContent
            scroll={detachedScroll}
            screenWidth={1000}
            height={500}
            scrollerRef={null}
          />
        </Frame>,
      );

      act(() => launcher.sheet.showSettings());
      expect(panel.animateTo).toHaveBeenLastCalledWith(1);
      expect(launcher.sheet.backdrop.value).toBe(true);
      const darkRow = await screen.findByRole("button", { name: /Dark Mode/ }, { timeout: 10000 });
      expect(darkRow.textContent).toContain("Dark Mode" + "Dark");

      // Switching to dark leaves this sheet's subtitle as it was built.
      fireEvent.click(darkRow);
      expect(launcher.themeMode.value).toBe("dark");
      expect(screen.getByRole("button", { name: /Dark Mode/ }).textContent).toContain(
        "Dark Mode" + "Dark",
      );

      fireEvent.click(screen.getByRole("button", { name: "Close" }));
      expect(panel.close).toHaveBeenCalledTimes(1);
      expect(launcher.sheet.currentId).toBe("settings");

      act(() => launcher.sheet.showSettings());
      expect(panel.animateTo).toHaveBeenCalledTimes(2);
      expect(
        (await screen.findByRole("button", { name: /Dark Mode/ }, { timeout: 10000 })).textContent,
      ).toContain("Light");
      expect(document.querySelectorAll('[data-view="SettingsSheet"]')).toHaveLength(1);
    },
  );
});
