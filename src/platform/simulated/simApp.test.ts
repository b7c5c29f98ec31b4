import { describe, expect, it } from "vitest";
import { pngDataUrl, testHeadUnit } from "./testing";
import { createScriptingApi } from "./scripting";

const ICON = pngDataUrl();

// Each entry as a test's starting state or the install call would give it.
const ENTRIES: unknown[] = [
  { packageName: "a.plain", label: "Plain" },
  { packageName: "b.hidden", label: "Hidden", launchable: false, system: true, icon: ICON },
  { packageName: "c.odd", label: 7, launchable: "no", icon: "javascript:alert(1)" },
  { packageName: "a.plain", label: "Plain again" },
];

describe("the simulated device's starting apps", () => {
  it("take the install call's defaults and cleaning", () => {
    const started = createScriptingApi(testHeadUnit({ apps: ENTRIES as never })).installedApps();
    const installer = createScriptingApi(testHeadUnit({ apps: [] }));
    for (const entry of ENTRIES) installer.installApp(entry as never);
    expect(started).toEqual(installer.installedApps());
    expect(started).toEqual([
      { packageName: "b.hidden", label: "Hidden", launchable: false, system: true, hasIcon: true },
      { packageName: "c.odd", label: "7", launchable: true, system: false, hasIcon: false },
      {
        packageName: "a.plain",
        label: "Plain again",
        launchable: true,
        system: false,
        hasIcon: false,
      },
    ]);
  });

  it("drop entries that name no package, and list the rest to the launcher", async () => {
    const unit = testHeadUnit({
      apps: [
        null,
        "x",
        { label: "No package" },
        { packageName: "", label: "" },
        { packageName: "d.ok", label: "Ok" },
      ] as never,
    });
    const listed = await unit.platform.apps.query({
      includeSystemApps: true,
      includeIcons: true,
      onlyLaunchable: true,
    });
    expect(listed).toEqual([{ packageName: "d.ok", label: "Ok" }]);
  });
});
