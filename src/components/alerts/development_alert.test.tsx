import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { FeedbackRow } from "../sheets/settings/feedbackRow";
import { Frame } from "../sheets/settings/testing";
import { createTestLauncher } from "../../testing";
import { FALLBACK_LOCALE } from "../../definitions/translations";
import type { Launcher } from "../../models/launcher";
import { SUPPORT_EMAIL } from "../../definitions/links";
import { Messages } from "../../definitions/translations";
import { settle } from "../../platform/simulated/testing";

/** The launcher of the running test. */
let current: Launcher | null = null;

function openNotice(init: { reviewAvailable?: boolean } = {}) {
  const started = createTestLauncher(init, { locale: FALLBACK_LOCALE });
  current = started.launcher;
  started.render(
    <Frame>
      <FeedbackRow />
    </Frame>,
  );
  fireEvent.click(screen.getByText("Feedback"));
  return started;
}

const notice = () => document.querySelector<HTMLElement>('[data-view="LauncherDevelopmentAlert"]');

afterEach(async () => {
  act(() => {
    while (current?.layers.closeTop());
  });
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
});

describe("the feedback notice", () => {
  it("shows the heading, the thank-you with its line breaks, the badge and the support address", async () => {
    openNotice();
    const dialog = notice()!;
    expect(within(dialog).getByRole("heading", { name: "Send your feedback" })).toBeDefined();
    const text = within(dialog).getByText(/Thank you for trying Velora Launcher!/);
    expect(text.textContent).toBe(Messages.keys.en_US!.betaText);
    expect(getComputedStyle(text).whiteSpace).toBe("pre-line");
    expect(within(dialog).getByText(SUPPORT_EMAIL)).toBeDefined();
    expect(
      within(dialog)
        .getByRole("button", { name: "Review in store" })
        .querySelector("img")
        ?.getAttribute("src"),
    ).toBe("http://localhost/assets/googleplay.png");
    // The encoder arrives after the first frame.
    await waitFor(() =>
      expect(
        within(dialog).getByRole("img", { name: "qr code" }).querySelector("path"),
      ).not.toBeNull(),
    );
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "with review available %s, a tap on the badge requests %i review prompts and keeps the dialog",
    async (available, requests) => {
      const { unit } = openNotice({ reviewAvailable: available });
      fireEvent.click(within(notice()!).getByRole("button", { name: "Review in store" }));
      await act(settle);
      expect(unit.device.reviewRequests).toBe(requests);
      expect(unit.device.consoleLines).toEqual([]);
      expect(notice()).not.toBeNull();
    },
  );

  it("writes a console line and requests nothing when the availability query fails", async () => {
    const { unit } = openNotice();
    unit.device.setFault("review", "fail");
    fireEvent.click(within(notice()!).getByRole("button", { name: "Review in store" }));
    await act(settle);
    expect(unit.device.reviewRequests).toBe(0);
    expect(unit.device.consoleLines).toEqual(["Error: review service failed"]);
    expect(notice()).not.toBeNull();
  });

  it("opens an e-mail to the support address from the QR code and from the address, staying open", async () => {
    const { unit } = openNotice();
    const dialog = notice()!;
    fireEvent.click(within(dialog).getByRole("img", { name: "qr code" }));
    fireEvent.click(within(dialog).getByText(SUPPORT_EMAIL));
    await act(settle);
    expect(unit.device.openedUrls).toEqual([`mailto:${SUPPORT_EMAIL}`, `mailto:${SUPPORT_EMAIL}`]);
    expect(notice()).not.toBeNull();
  });

  it.each([
    [
      "its close button",
      () => fireEvent.click(within(notice()!).getByRole("button", { name: "Close" })),
    ],
    [
      "Back",
      (unit: ReturnType<typeof createTestLauncher>["unit"]) => act(() => unit.chrome.back()),
    ],
  ])("closes with %s", async (_how, close) => {
    const { unit } = openNotice();
    close(unit);
    await waitFor(() => expect(notice()).toBeNull());
  });
});
