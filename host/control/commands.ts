// The control command's words, shared by the command and the host that answers it.
import { join } from "node:path";
import type { MediaKey } from "../../src/platform/vocabulary";

/** What a key binding or a steering-wheel adapter can ask of the running host. */
export const CONTROL_COMMANDS = {
  home: null,
  "play-pause": "MediaPlayPause",
  next: "MediaTrackNext",
  previous: "MediaTrackPrevious",
  "volume-up": "AudioVolumeUp",
  "volume-down": "AudioVolumeDown",
  mute: "AudioVolumeMute",
} as const satisfies Record<string, MediaKey | null>;

export type ControlCommand = keyof typeof CONTROL_COMMANDS;

export const isControlCommand = (word: string): word is ControlCommand =>
  Object.hasOwn(CONTROL_COMMANDS, word);

/**
 * The socket's place: the user's runtime folder (private to the user, gone at logout), else
 * the host's data folder. Both the host and the command find it the same way.
 */
export function controlSocketPath(env: NodeJS.ProcessEnv, dataFolder: string): string {
  const runtime = env.XDG_RUNTIME_DIR;
  return runtime && runtime.startsWith("/")
    ? join(runtime, "velora", "control.sock")
    : join(dataFolder, "velora", "control.sock");
}
