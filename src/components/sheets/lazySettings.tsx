import { lazy, Suspense } from "react";

// The sheet and everything only it uses load the first time the panel shows it.
const SettingsSheet = lazy(() => import("./settings"));

/** The settings sheet as the panel shows it, loaded on its first showing. */
export function LazySettingsSheet() {
  return (
    <Suspense fallback={null}>
      <SettingsSheet />
    </Suspense>
  );
}
