import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { CurrentlyPlayingMedia, shownText } from "./media";
import { MEDIA_TEMPLATE } from "../platform/vocabulary";
import { Launcher } from "./launcher";
import { MemoryStorage, settle, testHeadUnit } from "../platform/simulated/testing";
import { storedPreferences } from "../platform/simulated/preferences";

/** A tracker that follows the device's players, which media notifications make. */
async function tracker() {
  const unit = testHeadUnit({ notificationAccess: true });
  const media = new CurrentlyPlayingMedia({
    notifications: unit.platform.notifications,
    players: unit.platform.players,
    audio: unit.platform.audio,
    console: unit.platform.console,
  });
  await media.initPlatformState();
  await settle();
  return { media, unit };
}

const anyExtras = fc.oneof(
  fc.string(),
  fc.json(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc
    .dictionary(
      fc.constantFrom("android.template", "android.title", "android.text", "x"),
      fc.jsonValue(),
    )
    .map((v) => JSON.stringify(v)),
  fc
    .record({
      "android.template": fc.constant(MEDIA_TEMPLATE),
      "android.title": fc.jsonValue(),
      "android.text": fc.jsonValue(),
    })
    .map((v) => JSON.stringify(v)),
);

describe("notification extras from other applications", () => {
  it("never throw, and leave title and artist as texts", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string(),
        fc.string(),
        fc.string(),
        anyExtras,
        async (packageName, packageText, packageMessage, packageExtra) => {
          const { media, unit } = await tracker();
          unit.notifications.post({
            packageName,
            packageText,
            packageMessage,
            extras: packageExtra,
          });
          expect(typeof shownText(media.title.value, (key) => key)).toBe("string");
          expect(typeof shownText(media.artist.value, (key) => key)).toBe("string");
          expect(typeof media.packageName.value).toBe("string");
        },
      ),
    );
  });

  it("change nothing unless they are a media notification with text values", async () => {
    await fc.assert(
      fc.asyncProperty(anyExtras, async (packageExtra) => {
        const { media, unit } = await tracker();
        unit.notifications.post({
          packageName: "com.example.player",
          packageText: "",
          packageMessage: "",
          extras: packageExtra,
        });
        let extras: unknown;
        try {
          extras = JSON.parse(packageExtra);
        } catch {
          extras = null;
        }
        const record =
          typeof extras === "object" && extras !== null && !Array.isArray(extras)
            ? (extras as Record<string, unknown>)
            : null;
        const textOrAbsent = (v: unknown) => v === undefined || v === null || typeof v === "string";
        const accepted =
          record !== null &&
          record["android.template"] === MEDIA_TEMPLATE &&
          textOrAbsent(record["android.title"]) &&
          textOrAbsent(record["android.text"]);
        expect(media.packageName.value).toBe(accepted ? "com.example.player" : "");
      }),
    );
  });
});

const KEYS = [
  "swapSidebar",
  "showSpeed",
  "useKMPH",
  "showVolumeControls",
  "showClock",
  "tfhClock",
  "lockWhileDriving",
  "logo",
  "favoriteApps",
];

describe("stored preferences", () => {
  it("of any JSON or text load as values of the right type and are written back sound", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(
          fc.constantFrom(...KEYS),
          fc.oneof(
            fc.json(),
            fc.string(),
            fc.jsonValue().map((v) => JSON.stringify(v)),
          ),
        ),
        async (entries) => {
          const storage = new MemoryStorage();
          for (const [key, text] of Object.entries(entries)) storage.setItem(`velora.${key}`, text);
          const unit = testHeadUnit({}, { storage });
          const launcher = new Launcher(unit.platform);
          await launcher.getAppList();
          await settle();
          const stored = storedPreferences(storage);
          for (const key of KEYS.slice(0, 7)) expect(typeof stored[key]).toBe("boolean");
          expect(typeof stored.logo).toBe("string");
          expect(stored.favoriteApps).toHaveLength(6);
          for (const entry of stored.favoriteApps as unknown[]) expect(typeof entry).toBe("string");
        },
      ),
      { numRuns: 150 },
    );
  });
});
