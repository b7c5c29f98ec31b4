import { describe, expect, it } from "vitest";
import { Launcher, sortByLabel } from "./launcher";
import { MemoryStorage, pngDataUrl, settle, testHeadUnit } from "../platform/simulated/testing";
import { storedPreferences } from "../platform/simulated/preferences";
import type { SimApp } from "../platform/simulated/catalogue";
import type { InstalledApp } from "../platform/types";

const DEFAULTS = {
  swapSidebar: false,
  showSpeed: true,
  useKMPH: false,
  showVolumeControls: true,
  showClock: true,
  tfhClock: false,
  lockWhileDriving: false,
  logo: "assets/logos/bmw1.png",
  dayBrightness: 100,
  nightBrightness: 40,
};

function app(packageName: string, label = packageName, extra: Partial<SimApp> = {}): SimApp {
  return { packageName, label, icon: pngDataUrl(), launchable: true, system: false, ...extra };
}

function start(stored: Record<string, string> = {}, apps?: SimApp[]) {
  const storage = new MemoryStorage();
  for (const [key, text] of Object.entries(stored)) storage.setItem(`velora.${key}`, text);
  const unit = testHeadUnit(apps ? { apps } : {}, { storage });
  const launcher = new Launcher(unit.platform);
  return { launcher, storage, unit };
}

describe("Launcher.dispose", () => {
  it("ends the media subscription it started, may be called twice, and keeps writing settings", async () => {
    const { launcher, storage, unit } = start();
    unit.device.notificationAccess = true;
    await launcher.media.initPlatformState();
    expect(launcher.media.subscription).not.toBeNull();
    launcher.dispose();
    launcher.dispose();
    expect(launcher.media.subscription).toBeNull();
    unit.players.play("com.velora.player");
    await settle();
    expect(launcher.media.packageName.value).toBe("");
    launcher.showClock.value = false;
    await settle();
    expect(storedPreferences(storage).showClock).toBe(false);
  });
});

describe("Launcher settings", () => {
  it("writes every default back on a fresh store, and six empty slots once the list is read", async () => {
    const { launcher, storage } = start();
    await settle();
    expect(storedPreferences(storage)).toEqual(DEFAULTS);
    await launcher.getAppList();
    await settle();
    expect(storedPreferences(storage).favoriteApps).toEqual(["", "", "", "", "", ""]);
  });

  it("loads a stored value and keeps the defaults of absent keys", async () => {
    const { launcher, storage } = start({ useKMPH: "true" });
    await settle();
    expect(launcher.useKMPH.value).toBe(true);
    expect(launcher.showClock.value).toBe(true);
    expect(storedPreferences(storage)).toEqual({ ...DEFAULTS, useKMPH: true });
  });

  it.each([
    ["a text where a bool belongs", "showClock", '"yes"', true],
    ["text that is not JSON", "showSpeed", "tru", true],
    ["a number where a text belongs", "logo", "42", DEFAULTS.logo],
    ["a text where a level belongs", "dayBrightness", '"80"', 100],
    ["a level below the dimmest", "nightBrightness", "0", 40],
    ["a level above full", "dayBrightness", "140", 100],
    ["a level that is no whole percentage", "nightBrightness", "25.5", 40],
  ])(
    "treats %s as absent, writes the default back and names the key",
    async (_what, key, text, expected) => {
      const { launcher, storage, unit } = start({ [key]: text });
      await settle();
      expect((launcher as unknown as Record<string, { value: unknown }>)[key]!.value).toBe(
        expected,
      );
      expect(storedPreferences(storage)[key]).toEqual(expected);
      expect(unit.device.consoleLines.some((line) => line.includes(key))).toBe(true);
    },
  );

  it("loads the stored day and night levels", async () => {
    const { launcher } = start({ dayBrightness: "85", nightBrightness: "5" });
    await settle();
    expect([launcher.dayBrightness.value, launcher.nightBrightness.value]).toEqual([85, 5]);
  });

  it("stores each change in order and nothing for an unchanged value", async () => {
    const { launcher, storage, unit } = start();
    await settle();
    const writes: unknown[] = [];
    unit.device.on("preferences", () => writes.push(storedPreferences(storage).showClock));
    launcher.showClock.value = false;
    launcher.showClock.value = true;
    await settle();
    expect(writes).toEqual([false, true]);
    writes.length = 0;
    launcher.showClock.value = true;
    await settle();
    expect(writes).toEqual([]);
  });

  it("keeps a change made before the store answered and loads the rest", async () => {
    const { launcher, storage } = start({ swapSidebar: "true", showClock: "false" });
    launcher.swapSidebar.value = false;
    await settle();
    expect(launcher.swapSidebar.value).toBe(false);
    expect(launcher.showClock.value).toBe(false);
    expect(storedPreferences(storage)).toMatchObject({ swapSidebar: false, showClock: false });
  });

  it("keeps working on defaults when the store fails or never answers", async () => {
    for (const mode of ["fail", "hang"] as const) {
      const storage = new MemoryStorage();
      storage.setItem("velora.useKMPH", "true");
      const unit = testHeadUnit({}, { storage });
      unit.device.setFault("preferences", mode);
      const launcher = new Launcher(unit.platform);
      launcher.showClock.value = false;
      await settle();
      expect(launcher.useKMPH.value).toBe(false);
      expect(launcher.showClock.value).toBe(false);
    }
  });
});

describe("getAppList", () => {
  const installed = [
    app("p.beta", "beta"),
    app("p.alpha", "Alpha"),
    app("p.alpha2", "alpha2"),
    app("p.ae", "Ärger"),
    app("p.zulu", "zulu"),
  ];

  it("sorts by lower-cased labels in code-unit order", () => {
    const labels = sortByLabel(installed as InstalledApp[]).map((a) => a.label);
    expect(labels).toEqual(["Alpha", "alpha2", "beta", "zulu", "Ärger"]);
  });

  it("lists only launchable apps, system ones included", async () => {
    const { launcher } = start({}, [
      app("a", "A"),
      app("b", "B", { launchable: false }),
      app("c", "C", { system: true }),
    ]);
    await launcher.getAppList();
    expect(launcher.apps.value.map((a) => a.packageName)).toEqual(["a", "c"]);
  });

  it.each([
    [
      "six names",
      '["p.alpha","p.beta","p.zulu","p.ae","p.alpha2","p.beta"]',
      ["p.alpha", "p.beta", "p.zulu", "p.ae", "p.alpha2", "p.beta"],
      null,
    ],
    ["two names", '["p.zulu","p.beta"]', ["p.zulu", "p.beta", "", "", "", ""], null],
    // The removed app's name stays stored; only non-texts and entries past the sixth go.
    [
      "a removed app and non-texts",
      '["gone.app",7,null,"p.ae","","p.beta","p.zulu"]',
      ["", "", "", "p.ae", "", "p.beta"],
      ["gone.app", "", "", "p.ae", "", "p.beta"],
    ],
  ])("restores %s and stores six entries again", async (_what, stored, shown, kept) => {
    const { launcher, storage } = start({ favoriteApps: stored }, installed);
    await launcher.getAppList();
    await settle();
    expect(launcher.favoriteApps.value.map((a) => a?.packageName ?? "")).toEqual(shown);
    expect(storedPreferences(storage).favoriteApps).toEqual(kept ?? shown);
  });

  it("keeps an absent app's slot until the user edits it, and shows the app when it is back", async () => {
    const stored = { favoriteApps: '["gone.app","p.beta","","","",""]' };
    const first = start(stored, installed);
    await first.launcher.getAppList();
    first.launcher.favoriteApps.set(2, installed[4]!);
    await settle();
    expect(storedPreferences(first.storage).favoriteApps).toEqual([
      "gone.app",
      "p.beta",
      "p.zulu",
      "",
      "",
      "",
    ]);

    // Next start, with the application installed again.
    const storage = first.storage;
    const unit = testHeadUnit({ apps: [...installed, app("gone.app", "Back")] }, { storage });
    const again = new Launcher(unit.platform);
    await again.getAppList();
    expect(again.favoriteApps.value[0]?.label).toBe("Back");
    again.favoriteApps.set(0, null);
    await settle();
    expect(storedPreferences(storage).favoriteApps).toEqual(["", "p.beta", "p.zulu", "", "", ""]);
  });

  it("stores a single slot change in its position", async () => {
    const { launcher, storage } = start({}, installed);
    await launcher.getAppList();
    launcher.favoriteApps.set(3, installed[0]!);
    await settle();
    expect(storedPreferences(storage).favoriteApps).toEqual(["", "", "", "p.beta", "", ""]);
    launcher.favoriteApps.set(3, null);
    await settle();
    expect(storedPreferences(storage).favoriteApps).toEqual(["", "", "", "", "", ""]);
  });

  it("queries nothing for empty slots and publishes both lists only at the end", async () => {
    const { launcher, unit } = start({ favoriteApps: '["","","","","",""]' }, installed);
    let gets = 0;
    const original = unit.platform.apps.get;
    unit.platform.apps.get = (...args) => {
      gets += 1;
      return original(...args);
    };
    const running = launcher.getAppList();
    expect(launcher.apps.value).toEqual([]);
    await running;
    expect(gets).toBe(0);
    expect(launcher.apps.length).toBe(5);
  });

  it("leaves the app list empty when the query fails", async () => {
    const { launcher, unit } = start({}, installed);
    unit.device.setFault("apps", "fail");
    await launcher.getAppList();
    expect(launcher.apps.value).toEqual([]);
    expect(unit.device.consoleLines.some((l) => l.includes("apps service failed"))).toBe(true);
  });
});

describe("numFavApps", () => {
  it("is counted once, at the first read, from the screen width of that moment", () => {
    let width = 800;
    const size = {
      get width() {
        return width;
      },
      height: 480,
    };
    const launcher = new Launcher(testHeadUnit({}, { size }).platform);
    // Beside "Open apps", the three volume buttons and "Music", three favourites stand whole.
    expect(launcher.numFavApps).toBe(3);
    width = 1280;
    expect(launcher.numFavApps).toBe(3);
    // Another launcher counts for itself.
    expect(new Launcher(testHeadUnit({}, { size }).platform).numFavApps).toBe(6);
  });

  it("counts the bar's buttons as they stand at the first read", () => {
    const launcher = new Launcher(testHeadUnit({}, { size: { width: 800, height: 480 } }).platform);
    launcher.showVolumeControls.value = false;
    expect(launcher.numFavApps).toBe(6);
    launcher.showVolumeControls.value = true;
    expect(launcher.numFavApps).toBe(6);
  });
});
