import { FALLBACK_LOCALE, Messages, type MessageKey } from "../definitions/translations";
import { lookupText } from "../definitions/lookup";
import { Observable } from "../state/observable";

/** The lookup's locales; the current one stays null until the application frame sets it. */
export class Language {
  readonly locale = new Observable<string | null>(null);
  readonly fallback = new Observable<string>(FALLBACK_LOCALE);

  set(current: string, fallback: string): void {
    this.fallback.value = fallback;
    // The tag comes from the device: anything but text counts as no language of its own.
    this.locale.value = typeof current === "string" ? current : fallback;
  }

  /** Text for a key in the current language. */
  readonly tr = (key: MessageKey): string =>
    lookupText(Messages.keys, this.locale.value, this.fallback.value, key);
}
