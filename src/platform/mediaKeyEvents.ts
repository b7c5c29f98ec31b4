// The media and volume keys of a keyboard or a steering-wheel adapter, read where they arrive:
// in the launcher's page while it is in front.
import type { Console, MediaKeys } from "./types";
import { MEDIA_KEYS, type MediaKey } from "./vocabulary";

const isMediaKey = (key: string): key is MediaKey =>
  (MEDIA_KEYS as readonly string[]).includes(key);

/** Hands each media key pressed in `target` to the device; answers the way to stop. */
export function listenForMediaKeys(target: Window, keys: MediaKeys, console: Console): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (!isMediaKey(event.key)) return;
    event.preventDefault();
    keys
      .press(event.key)
      .catch((error: unknown) =>
        console.log(
          `The ${event.key} key failed: ${error instanceof Error ? error.message : String(error)}`,
        ),
      );
  };
  target.addEventListener("keydown", onKey);
  return () => target.removeEventListener("keydown", onKey);
}
