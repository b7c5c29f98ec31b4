import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { Themes } from "../../definitions/theme";
import type { Launcher } from "../../models/launcher";
import { MEDIA_TEMPLATE } from "../../platform/vocabulary";
import type { HeadUnit } from "../../platform/simulated/headUnit";
import { createTestLauncher } from "../../testing";
import { MediaControlSheet } from "./nowPlaying";

let unit: HeadUnit;
let launcher: Launcher;

async function showSheet(access = true) {
  const started = createTestLauncher({ notificationAccess: access }, { locale: "en_US" });
  ({ unit, launcher } = started);
  await launcher.media.initPlatformState();
  return started.render(
    <ThemeProvider theme={Themes.light}>
      <MediaControlSheet />
    </ThemeProvider>,
  );
}

function post(packageName: string, title = "Coastline Radio", artist = "Mira Holm"): void {
  act(() =>
    unit.notifications.post({
      packageName,
      packageText: title,
      packageMessage: artist,
      extras: {
        "android.template": MEDIA_TEMPLATE,
        "android.title": title,
        "android.text": artist,
      },
    }),
  );
}

const button = (name: string) => screen.queryByRole("button", { name });

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe("MediaControlSheet", () => {
  it("before any media: translated placeholders, previous disabled, the others enabled", async () => {
    await showSheet();
    expect(screen.getByText("Nothing Playing")).toBeTruthy();
    expect(screen.getByText("Unknown")).toBeTruthy();
    expect(button("Previous")?.hasAttribute("disabled")).toBe(true);
    expect(button("Play")?.hasAttribute("disabled")).toBe(false);
    expect(button("Next")?.hasAttribute("disabled")).toBe(false);
  });

  it.each([
    ["com.velora.player", "enabled"],
    ["com.spotify.music", "enabled"],
    ["com.pandora.android", "hidden"],
    ["com.clearchannel.iheartradio.controller", "hidden"],
    ["com.pandora.android.lite", "enabled"],
  ])("media from %s: previous %s", async (packageName, want) => {
    await showSheet();
    post(packageName);
    const previous = button("Previous");
    expect(
      previous === null ? "hidden" : previous.hasAttribute("disabled") ? "disabled" : "enabled",
    ).toBe(want);
    expect(screen.getByText("Coastline Radio")).toBeTruthy();
    expect(button("Next")).not.toBeNull();
  });

  it("sends previous and next through the handle, and shows the track the player posts", async () => {
    await showSheet();
    post("com.velora.player");
    fireEvent.click(button("Next")!);
    await act(async () => {});
    fireEvent.click(button("Previous")!);
    fireEvent.click(button("Previous")!);
    await act(async () => {});
    expect(unit.device.mediaCommands).toEqual(["skipNext", "skipPrev", "skipPrev"]);
    expect(screen.queryByText("Coastline Radio")).toBeNull();
    expect(screen.getByText(unit.players.track("com.velora.player").title)).toBeTruthy();
  });

  it.each([
    { name: "without a handle", withHandle: false, commands: [] },
    { name: "with a handle", withHandle: true, commands: ["playPause"] },
  ])(
    "play/pause $name reads the play state again after 300 ms",
    async ({ withHandle, commands }) => {
      await showSheet();
      vi.useFakeTimers();
      if (withHandle) post("com.velora.player");
      // The player started by the command, or another application, makes audio play.
      unit.device.audioPlaying = !withHandle;
      fireEvent.click(button("Play")!);
      await act(() => vi.advanceTimersByTimeAsync(299));
      expect(unit.device.mediaCommands).toEqual(commands);
      expect(button("Play")).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(button("Pause")).not.toBeNull();
    },
  );

  it("drops a pending play-state read when it is removed", async () => {
    const { unmount } = await showSheet();
    vi.useFakeTimers();
    const read = vi.spyOn(launcher.media, "updateIfIsPlaying");
    fireEvent.click(button("Play")!);
    unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(read).not.toHaveBeenCalled();
  });

  it("asks for access, sends the settings intent, and turns into the player once granted", async () => {
    await showSheet(false);
    expect(button("Play")).toBeNull();
    expect(screen.getByText("Notification permission is required for media controls")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Grant Permission" }));
    await act(async () => {});
    expect(unit.device.intents).toEqual([
      { action: "android.settings.ACTION_NOTIFICATION_LISTENER_SETTINGS" },
    ]);
    unit.device.notificationAccess = true;
    await act(() => launcher.media.updatePermission());
    expect(button("Play")).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Grant Permission" })).toBeNull();
  });

  it.each([
    // A song's title is never looked up, even when it is a catalogue key.
    { name: "a catalogue key", title: "left", shown: "left" },
    {
      name: "markup",
      title: "<img src=x onerror=alert(1)><b>Bold</b>",
      shown: "<img src=x onerror=alert(1)><b>Bold</b>",
    },
    {
      name: "control characters",
      title: "Line\nbreak\u0000\u0007\u202eevil",
      shown: "Line breakevil",
    },
  ])("shows $name as plain text", async ({ title, shown }) => {
    await showSheet();
    post("com.velora.player", title, "Artist");
    const sheet = document.querySelector('[data-view="MediaControlSheet"]')!;
    expect(screen.getByText(shown)).toBeTruthy();
    expect(sheet.querySelector("img, b")).toBeNull();
  });
});
