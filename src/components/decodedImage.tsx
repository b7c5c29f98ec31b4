import { memo, useEffect, useState } from "react";
import Box from "@mui/material/Box";

type Decoded = "ok" | "failed";

interface Entry {
  state: Decoded | "pending";
  done: Promise<Decoded>;
}

// One decode per data URL for the life of the page: records are immutable, so is their art.
const cache = new Map<string, Entry>();

/** Only inline image data is drawn; anything else counts as an icon that does not decode. */
function isImageData(url: string): boolean {
  return /^data:image\/[a-z0-9.+-]+[;,]/i.test(url);
}

/** Starts decoding `url` unless that has been done; resolves with how it went. */
export function decodeImage(url: string): Promise<Decoded> {
  const known = cache.get(url);
  if (known) return known.done;
  const entry: Entry = { state: "pending", done: Promise.resolve<Decoded>("failed") };
  entry.done = decode(url).then((state) => {
    entry.state = state;
    return state;
  });
  cache.set(url, entry);
  return entry.done;
}

async function decode(url: string): Promise<Decoded> {
  if (!isImageData(url)) return "failed";
  const image = new Image();
  image.src = url;
  // Environments without decode() (jsdom) draw the image as it comes.
  if (typeof image.decode !== "function") return "ok";
  try {
    await image.decode();
    return "ok";
  } catch {
    return "failed";
  }
}

const queue: string[] = [];
let pumping = false;
/** Decodes started per task: some formats (SVG) are parsed on the main thread. */
const BATCH = 12;

function pump(): void {
  const batch = queue.splice(0, BATCH);
  for (const url of batch) void decodeImage(url);
  if (queue.length > 0) setTimeout(pump, 0);
  else pumping = false;
}

/** Decodes every icon of a list ahead of its first drawing, a few at a time. */
export function preloadImages(urls: Iterable<string | undefined>): void {
  for (const url of urls) if (url && !cache.has(url)) queue.push(url);
  if (pumping || queue.length === 0) return;
  pumping = true;
  setTimeout(pump, 0);
}

export function decodedState(url: string): Decoded | "pending" | undefined {
  return cache.get(url)?.state;
}

interface Props {
  /** A data URL; drawn once decoded. */
  src: string;
  /** Width and height of the drawn area. */
  size: number;
}

/**
 * An image from a record's icon data. Until a new `src` has decoded the previous image stays
 * in place, so a rebuilt list does not flicker; an icon that does not decode leaves the area empty.
 */
export const DecodedImage = memo(function DecodedImage({ src, size }: Props) {
  const state = decodedState(src);
  const [shown, setShown] = useState<string | null>(state === "ok" ? src : null);

  useEffect(() => {
    let alive = true;
    void decodeImage(src).then((result) => {
      if (alive) setShown(result === "ok" ? src : null);
    });
    return () => {
      alive = false;
    };
  }, [src]);

  const drawn = state === "ok" ? src : state === "failed" ? null : shown;
  return (
    <Box data-view="DecodedImage" sx={{ width: size, height: size, maxWidth: "100%", maxHeight: "100%", flex: "none" }}>
      {drawn ? (
        <img src={drawn} alt="" draggable={false} style={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }} />
      ) : null}
    </Box>
  );
});
