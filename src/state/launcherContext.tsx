import { createContext, useContext, type ReactNode } from "react";
import type { Launcher } from "../models/launcher";

const LauncherContext = createContext<Launcher | null>(null);

/** Hands `launcher` to every view below. */
export function LauncherProvider({
  launcher,
  children,
}: {
  launcher: Launcher;
  children?: ReactNode;
}) {
  return <LauncherContext.Provider value={launcher}>{children}</LauncherContext.Provider>;
}

/** The launcher of the view's tree; throws when the view is drawn outside a LauncherProvider. */
export function useLauncher(): Launcher {
  const launcher = useContext(LauncherContext);
  if (!launcher) {
    throw new Error(
      "useLauncher was called outside a LauncherProvider; draw the view inside the root view or a test's provider",
    );
  }
  return launcher;
}
