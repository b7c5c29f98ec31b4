// Component tests draw their views inside the provider of a Launcher of their own.
import type { ReactNode } from "react";
import { render, type RenderOptions } from "@testing-library/react";
import { Launcher } from "./models/launcher";
import { LauncherProvider } from "./state/launcherContext";
import { FALLBACK_LOCALE } from "./definitions/translations";
import type { DeviceInit } from "./platform/simulated/device";
import type { MapEngine, ScreenSize } from "./platform/types";
import { MemoryStorage, testHeadUnit } from "./platform/simulated/testing";

export interface TestLauncherOptions {
  storage?: Storage;
  size?: ScreenSize;
  maps?: MapEngine;
  /** Sets the language as the root view does; without it the language stays unset. */
  locale?: string;
}

/** Draws `node` inside `launcher`'s provider; rerenders keep the provider. */
export function renderInLauncher(
  launcher: Launcher,
  node: ReactNode,
  options: Omit<RenderOptions, "wrapper"> = {},
) {
  return render(node, {
    ...options,
    wrapper: ({ children }: { children: ReactNode }) => (
      <LauncherProvider launcher={launcher}>{children}</LauncherProvider>
    ),
  });
}

/** A fresh Launcher over a simulated head unit, with a `render` that draws inside its provider. */
export function createTestLauncher(init: DeviceInit = {}, options: TestLauncherOptions = {}) {
  const storage = options.storage ?? new MemoryStorage();
  const unit = testHeadUnit(init, {
    storage,
    ...(options.size && { size: options.size }),
    ...(options.maps && { maps: options.maps }),
  });
  const launcher = new Launcher(unit.platform);
  if (options.locale !== undefined) launcher.language.set(options.locale, FALLBACK_LOCALE);
  const draw = (node: ReactNode, renderOptions?: Omit<RenderOptions, "wrapper">) =>
    renderInLauncher(launcher, node, renderOptions);
  return { unit, launcher, storage, render: draw };
}
