// Cover art of the simulated players' tracks, drawn ahead of time
// (scripts/artwork/simulatedCovers.mjs) and inlined as PNG data URLs, the form of a
// notification's picture.

const drawn = import.meta.glob<string>("./covers/*.png", {
  query: "?inline",
  import: "default",
  eager: true,
});

/** The picture of the playlist's track at `index`, when one is drawn for it. */
export function coverArt(index: number): string | undefined {
  return drawn[`./covers/track${index}.png`];
}
