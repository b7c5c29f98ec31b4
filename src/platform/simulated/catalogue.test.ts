import { describe, expect, it } from "vitest";
import { defaultCatalogue, musicPackages } from "./catalogue";
import { isInlineImage } from "../imageData";

describe("defaultCatalogue", () => {
  const apps = defaultCatalogue();
  const byPackage = new Map(apps.map((a) => [a.packageName, a]));

  it("names every application by a distinct package", () => {
    expect(byPackage.size).toBe(apps.length);
  });

  it("has exactly one launchable application without an icon, and some without a launch entry", () => {
    expect(apps.filter((a) => a.launchable && a.icon === undefined)).toHaveLength(1);
    expect(apps.some((a) => !a.launchable)).toBe(true);
    expect(apps.some((a) => a.system && a.launchable)).toBe(true);
  });

  it("holds the launchable apps the launcher talks to", () => {
    for (const name of ["com.google.android.apps.maps", "com.android.deskclock"]) {
      expect(byPackage.get(name)?.launchable, name).toBe(true);
    }
    expect(musicPackages(apps)).toEqual(
      expect.arrayContaining([
        "com.spotify.music",
        "com.pandora.android",
        "com.clearchannel.iheartradio.controller",
      ]),
    );
    expect(musicPackages(apps).length).toBeGreaterThan(3);
  });

  it("has labels that start lower-case and non-ASCII", () => {
    expect(apps.some((a) => /^\p{Ll}/u.test(a.label))).toBe(true);
    expect(apps.some((a) => a.label.charCodeAt(0) > 127)).toBe(true);
  });

  it("hands out every icon as inline raster data that the launcher accepts", () => {
    for (const a of apps)
      if (a.icon !== undefined) expect(isInlineImage(a.icon), a.packageName).toBe(true);
  });

  it("hands out a fresh list each time", () => {
    const first = defaultCatalogue();
    first[0]!.label = "changed";
    first.pop();
    const second = defaultCatalogue();
    expect(second).toHaveLength(apps.length);
    expect(second[0]!.label).not.toBe("changed");
  });
});
