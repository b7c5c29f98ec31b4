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

  it("play/pause without a player reads the audio's play state again after 300 ms", async () => {
    await showSheet();
    vi.useFakeTimers();
    // Another application makes audio play.
    unit.device.audioPlaying = true;
    fireEvent.click(button("Play")!);
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(unit.device.mediaCommands).toEqual([]);
    expect(button("Play")).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(button("Pause")).not.toBeNull();
  });

  it("play/pause with a player follows what that player says at once", async () => {
    await showSheet();
    // Posted as it starts to play.
    post("com.velora.player");
    fireEvent.click(button("Pause")!);
    await act(async () => {});
    expect(unit.device.mediaCommands).toEqual(["playPause"]);
    expect(button("Play")).not.toBeNull();
    // Other audio that plays does not turn the shown player's glyph.
    unit.device.audioPlaying = true;
    await act(() => launcher.media.updateIfIsPlaying());
    expect(button("Play")).not.toBeNull();
  });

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

  it("draws the shown track's art, a note glyph without one, and a broken one as no art at all", async () => {
    await showSheet();
    const art = () => document.querySelector('[data-part="art"]')!;
    post("com.radio.live");
    expect(art().querySelector('[data-part="art-placeholder"]')).not.toBeNull();
    act(() => unit.players.play("com.velora.player"));
    await act(async () => {});
    expect(art().querySelector("img")?.getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    // A picture that is no image is never drawn: the placeholder stays.
    act(() =>
      unit.notifications.post({
        packageName: "com.velora.player",
        extras: {
          "android.template": MEDIA_TEMPLATE,
          "android.title": "T",
          "android.picture": "data:image/svg+xml,<svg onload='x()'/>",
        },
      }),
    );
    await act(async () => {});
    expect(art().querySelector("img")).toBeNull();
    expect(art().querySelector('[data-part="art-placeholder"]')).not.toBeNull();
  });

  it("shows a row of players only with two or more, and a tap on one shows it", async () => {
    await showSheet();
    act(() => unit.players.play("com.velora.player"));
    expect(screen.queryByRole("group", { name: "Players" })).toBeNull();
    act(() => unit.players.play("com.velora.podcasts"));
    const row = screen.getByRole("group", { name: "Players" });
    const chips = [...row.querySelectorAll("button")];
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute("aria-pressed")])).toEqual([
      ["Player", "false"],
      ["Podcasts", "true"],
    ]);
    fireEvent.click(chips[0]!);
    await act(async () => {});
    expect(launcher.media.packageName.value).toBe("com.velora.player");
    expect(row.querySelectorAll('[aria-pressed="true"]')[0]?.textContent).toBe("Player");
  });

  it("shows the position of a track and seeks where it is tapped; a live stream shows no bar", async () => {
    await showSheet();
    post("com.radio.live");
    expect(screen.queryByRole("slider", { name: "Seek" })).toBeNull();
    act(() => unit.players.play("com.velora.player"));
    act(() => unit.players.pause("com.velora.player"));
    const bar = screen.getByRole("slider", { name: "Seek" });
    expect(bar.getAttribute("aria-valuetext")).toBe("0:00");
    expect(document.querySelector('[data-part="length"]')?.textContent).toBe("3:32");
    bar.getBoundingClientRect = () => ({ left: 100, width: 400 }) as DOMRect;
    fireEvent.pointerDown(bar, { clientX: 300, pointerId: 1, button: 0 });
    fireEvent.pointerUp(bar, { clientX: 300, pointerId: 1 });
    await act(async () => {});
    expect(unit.players.list().players.find((p) => p.id === "com.velora.player")?.positionMs).toBe(
      106_000,
    );
    expect(bar.getAttribute("aria-valuetext")).toBe("1:46");
  });
});
