import { memo, useEffect, useState, type ReactNode } from "react";
import { isInlineImage, sizeFault } from "../platform/imageData";

type Decoded = "ok" | "failed";

interface Entry {
  state: Decoded | "pending";
  done: Promise<Decoded>;
  /** Held so the decoded data stays in the browser's cache for every view drawing it. */
  image?: HTMLImageElement;
}

// One decode per data URL for the life of the page: records are immutable, so is their art.
const cache = new Map<string, Entry>();

/**
 * Decodes an image by URL; "failed" when it does not decode or, with `limited`, comes out
 * larger than the icon limit. Environments without decode() (jsdom) count every image as decoded.
 */
export async function decodeUrl(
  url: string,
  limited = false,
): Promise<{ state: Decoded; image?: HTMLImageElement }> {
  const image = new Image();
  image.src = url;
  if (typeof image.decode !== "function") return { state: "ok", image };
  try {
    await image.decode();
  } catch {
    return { state: "failed" };
  }
  if (limited && sizeFault({ width: image.naturalWidth, height: image.naturalHeight }))
    return { state: "failed" };
  return { state: "ok", image };
}

/**
 * Lets go of a decoded image that will not be drawn again (a track's cover art, once another
 * track plays), so a long drive does not keep every picture it showed.
 */
export function forgetImage(url: string): void {
  cache.delete(url);
}

/** Starts decoding `url` unless that has been done; resolves with how it went. */
export function decodeImage(url: string): Promise<Decoded> {
  const known = cache.get(url);
  if (known) return known.done;
  const entry: Entry = { state: "pending", done: Promise.resolve<Decoded>("failed") };
  entry.done = decode(url, entry).then((state) => {
    entry.state = state;
    return state;
  });
  cache.set(url, entry);
  return entry.done;
}

// Only inline raster data within the size limit is drawn; anything else counts as an icon
// that does not decode.
async function decode(url: string, entry: Entry): Promise<Decoded> {
  if (!isInlineImage(url)) return "failed";
  const { state, image } = await decodeUrl(url, true);
  entry.image = image;
  return state;
}

const queue: string[] = [];
let pumping = false;
/** Decodes in flight at once. */
const BATCH = 4;
/** A batch that takes longer than this no longer holds up the next one. */
const BATCH_WAIT_MS = 100;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Settles with `work`, or after `ms` if that comes first. */
function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Until then (a time on the `performance` clock) preloading waits: something is opening. */
let heldUntil = 0;

/** Holds preloading back for `ms`, so a view that is opening has the main thread. */
export function holdPreloading(ms: number): void {
  heldUntil = Math.max(heldUntil, performance.now() + ms);
}

// One batch at a time, each after the previous has finished, so the browser's own work for
// them never piles up ahead of drawing.
async function pump(): Promise<void> {
  while (queue.length > 0) {
    await pause(0);
    for (let wait = heldUntil - performance.now(); wait > 0; wait = heldUntil - performance.now())
      await pause(wait);
    const batch = queue.splice(0, BATCH).map((url) => decodeImage(url));
    await atMost(Promise.all(batch), BATCH_WAIT_MS);
  }
  pumping = false;
}

/** Decodes every icon of a list ahead of its first drawing, a few at a time. */
export function preloadImages(urls: Iterable<string | undefined>): void {
  for (const url of urls) if (url && !cache.has(url)) queue.push(url);
  if (pumping || queue.length === 0) return;
  pumping = true;
  void pump();
}

function decodedState(url: string): Decoded | "pending" | undefined {
  return cache.get(url)?.state;
}

const IMAGE_STYLE = {
  display: "block",
  width: "100%",
  height: "100%",
  objectFit: "contain",
} as const;

interface Props {
  /** A data URL; drawn once decoded. */
  src: string;
  /** Width and height of the drawn area. */
  size: number;
  /** Drawn while there is no image to draw (none decoded yet, or it did not decode). */
  fallback?: ReactNode;
}

/**
 * An image from a record's icon data. Until a new `src` has decoded the previous image stays
 * in place, so a rebuilt list does not flicker; an icon that does not decode leaves the area empty.
 */
export const DecodedImage = memo(function DecodedImage({ src, size, fallback = null }: Props) {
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
    // Plain styles: a grid draws hundreds of these.
    <div
      data-view="DecodedImage"
      style={{ width: size, height: size, maxWidth: "100%", maxHeight: "100%", flex: "none" }}
    >
      {drawn ? <img src={drawn} alt="" draggable={false} style={IMAGE_STYLE} /> : fallback}
    </div>
  );
});
