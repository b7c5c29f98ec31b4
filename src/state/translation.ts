import { useSyncExternalStore } from "react";
import { Messages, FALLBACK_LOCALE, type MessageKey } from "../definitions/translations";
import { lookupText } from "../definitions/lookup";
import { Observable } from "./observable";

/** The lookup's locales; the current one stays null until the application frame sets it. */
export const translationLocale = new Observable<string | null>(null);
let fallbackLocale = FALLBACK_LOCALE;

export function setTranslationLocales(current: string, fallback: string): void {
  fallbackLocale = fallback;
  // The tag comes from the device: anything but text counts as no language of its own.
  translationLocale.value = typeof current === "string" ? current : fallback;
}

/** Text for a key in the current language; a text that is no key comes back unchanged. */
export function tr(key: MessageKey): string {
  return lookupText(Messages.keys, translationLocale.value, fallbackLocale, key);
}

/** A view's lookup: re-renders the view when the language changes. */
export function useTr(): (key: MessageKey) => string {
  useSyncExternalStore(translationLocale.subscribe, translationLocale.snapshot);
  return tr;
}
