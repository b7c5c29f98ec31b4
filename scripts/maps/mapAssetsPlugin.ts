// Serves in dev, and writes into the build, what street archives are drawn with: the label
// glyphs (`assets/map/glyphs/{fontstack}/{start}-{end}.pbf`, from the bundled font) and the
// looks of the Protomaps schema (from the launcher's own two styles). Made, not committed.
import type { Plugin } from "vite";
import { generatedFiles, type GeneratedFile } from "../generatedFiles.ts";
import { FONT_STACKS, glyphRange, glyphRangeStarts, type FontStack } from "./glyphs.ts";
import { PROTOMAPS_LOOKS, protomapsLookFile } from "./protomapsLooks.ts";

export const GLYPHS_FOLDER = "assets/map/glyphs";

function glyphFiles(): GeneratedFile[] {
  return (Object.keys(FONT_STACKS) as FontStack[]).flatMap((stack) =>
    glyphRangeStarts(stack).map((start) => {
      let made: Uint8Array | null = null;
      return {
        fileName: `${GLYPHS_FOLDER}/${stack}/${start}-${start + 255}.pbf`,
        // Each range is drawn the first time it is asked for, then kept.
        text: () => (made ??= glyphRange(stack, start)),
        contentType: "application/x-protobuf",
      };
    }),
  );
}

export function mapAssets(): Plugin {
  return generatedFiles("velora-map-assets", (config) => [
    ...glyphFiles(),
    ...(["day", "night"] as const).map((which) => ({
      fileName: PROTOMAPS_LOOKS[which].file,
      // Read anew on each request, so an edit of a style shows on reload.
      text: () => protomapsLookFile(config.root, which),
    })),
  ]);
}
