import { lazy, Suspense } from "react";
import type { Launcher } from "../../models/launcher";

// The sheet and everything only it uses load the first time the panel shows it.
const SettingsSheet = lazy(() => import("./settings"));

let showings = 0;

/** Makes the settings sheet the sheet controller's settings view. */
export function installSettingsSheet(launcher: Launcher): void {
  launcher.sheet.settingsView = () => {
    // A new key each showing: the panel gets a fresh sheet even where it keeps its place.
    showings += 1;
    return (
      <Suspense key={showings} fallback={null}>
        <SettingsSheet />
      </Suspense>
    );
  };
}
