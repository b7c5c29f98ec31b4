// Cover art of the simulated players' tracks: small scenes of the road, one per track of the
// playlist, rendered to the PNGs the simulated device hands out as each track's picture.

const SIZE = 128;

const sky = (top, bottom) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="128" height="128" fill="url(#sky)"/>`;
const road = (color, line) =>
  `<path d="M52 128L62 72h4l10 56z" fill="${color}"/><path d="M64 80v8M64 96v10M64 114v14" stroke="${line}" stroke-width="2"/>`;

/** Each track's drawing, by its place in the playlist. */
const scenes = [
  // Night Drive on Route Nine: a moon over a dark road.
  `${sky("#0d1b3d", "#33406b")}<circle cx="92" cy="34" r="12" fill="#f4f1d0"/><rect y="72" width="128" height="56" fill="#141a2b"/>${road("#2c3447", "#f2c94c")}`,
  // Coastline Radio: the sea beside the road.
  `${sky("#7fc8f8", "#d8f0ff")}<rect y="70" width="128" height="58" fill="#1f6fb2"/><path d="M0 82q16-6 32 0t32 0 32 0 32 0" stroke="#e8f6ff" stroke-width="2" fill="none"/><path d="M70 128L84 70h6l30 58z" fill="#5a5a5a"/>`,
  // Overpass Sunrise: a bridge against the rising sun.
  `${sky("#f79d5c", "#ffd9a0")}<circle cx="64" cy="78" r="22" fill="#ffef9a"/><rect y="78" width="128" height="50" fill="#6d4c41"/><rect x="8" y="62" width="112" height="6" fill="#3e2723"/><rect x="22" y="68" width="6" height="16" fill="#3e2723"/><rect x="100" y="68" width="6" height="16" fill="#3e2723"/>`,
  // Left Lane Lullaby: stars over a quiet lane.
  `${sky("#2b1d4e", "#5b3f8c")}<circle cx="24" cy="22" r="2" fill="#fff"/><circle cx="50" cy="14" r="1.5" fill="#fff"/><circle cx="98" cy="26" r="2" fill="#fff"/><circle cx="78" cy="40" r="1.5" fill="#fff"/><rect y="76" width="128" height="52" fill="#1b1333"/>${road("#3a2f5a", "#e0d7ff")}`,
  // Tollbooth Waltz: a barrier across the road.
  `${sky("#9ccc65", "#e6f5c9")}<rect y="74" width="128" height="54" fill="#7cb342"/>${road("#616161", "#ffffff")}<rect x="30" y="84" width="68" height="6" fill="#e53935"/><rect x="36" y="84" width="10" height="6" fill="#ffffff"/><rect x="58" y="84" width="10" height="6" fill="#ffffff"/><rect x="80" y="84" width="10" height="6" fill="#ffffff"/><rect x="26" y="80" width="6" height="30" fill="#424242"/>`,
];

export const simulatedCovers = scenes.map((scene, index) => ({
  file: `track${index}.png`,
  width: SIZE,
  height: SIZE,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 128 128">${scene}</svg>`,
}));
