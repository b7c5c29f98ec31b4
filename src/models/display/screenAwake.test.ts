import { describe, expect, it } from "vitest";
import { settle, testHeadUnit } from "../../platform/simulated/testing";
import { ScreenAwake } from "./screenAwake";

describe("ScreenAwake", () => {
  it("holds the screen while the launcher is in front, and lets go behind another app and at dispose", async () => {
    const unit = testHeadUnit();
    const awake = new ScreenAwake(unit.platform.display, () => {});
    const seen: boolean[] = [];
    unit.device.on("display", () => seen.push(unit.device.screenAwake));
    awake.start(unit.platform.lifecycle);
    await settle();
    unit.device.pushScreen({ kind: "app", packageName: "com.android.deskclock" });
    await settle();
    unit.device.goHome();
    await settle();
    awake.dispose();
    awake.dispose();
    await settle();
    expect(seen).toEqual([true, false, true, false]);
  });

  it("asks again on the next return to the front when holding failed", async () => {
    const unit = testHeadUnit();
    const errors: unknown[] = [];
    const awake = new ScreenAwake(unit.platform.display, (error) => errors.push(error));
    unit.device.setFault("display", "fail");
    awake.start(unit.platform.lifecycle);
    await settle();
    expect(unit.device.screenAwake).toBe(false);
    unit.device.setFault("display", null);
    unit.device.pushScreen({ kind: "alarm" });
    unit.device.goHome();
    await settle();
    expect(unit.device.screenAwake).toBe(true);
    expect(errors).toHaveLength(1);
  });
});
