import type { MessageKey } from "../definitions/translations";
import { useLauncher } from "./launcherContext";
import { useObservable } from "./useObservable";

/** A view's lookup in the launcher's language: re-renders the view when the language changes. */
export function useTr(): (key: MessageKey) => string {
  const { language } = useLauncher();
  useObservable(language.locale);
  useObservable(language.fallback);
  return language.tr;
}
