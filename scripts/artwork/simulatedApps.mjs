// Icons of the simulated head unit's applications: a rounded square with a letter or a line
// glyph. Drawn here as SVG and rendered to the PNGs the simulated device hands out (icons are
// raster images there, as on a real device), so the device draws nothing while it starts.

const TILE = 128;

/** Line drawings on a 24-unit grid, stroked in the tile's foreground colour. */
const glyphs = {
  clock: `<circle cx="12" cy="12" r="8"/><path d="M12 7v5l3.5 2"/>`,
  pin: `<path d="M12 21s-6-6-6-11a6 6 0 0 1 12 0c0 5-6 11-6 11z"/><circle cx="12" cy="10" r="2"/>`,
  note: `<path d="M9 17V6l10-2v11"/><circle cx="7" cy="17" r="2"/><circle cx="17" cy="15" r="2"/>`,
  cog: `<circle cx="12" cy="12" r="3"/><circle cx="12" cy="12" r="6.5"/><path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8"/>`,
  phone: `<path d="M6 4h3l2 4.5-2 1.5a10 10 0 0 0 5 5l1.5-2 4.5 2v3a1 1 0 0 1-1 1A15 15 0 0 1 5 5a1 1 0 0 1 1-1z"/>`,
  bubble: `<path d="M4 5h16v10H10l-6 4z"/>`,
  camera: `<rect x="3" y="7" width="18" height="12" rx="2"/><path d="M8 7l2-3h4l2 3"/><circle cx="12" cy="13" r="3.5"/>`,
  folder: `<path d="M3 6h6l2 2h10v11H3z"/>`,
  picture: `<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3 16l5-5 4 4 3-3 6 6"/><circle cx="16" cy="9" r="1.5"/>`,
  calendar: `<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M8 3v4M16 3v4"/>`,
  person: `<circle cx="12" cy="8" r="4"/><path d="M4 20c1-4.5 4-6.5 8-6.5s7 2 8 6.5"/>`,
  globe: `<circle cx="12" cy="12" r="8"/><path d="M4 12h16M12 4c3.5 3.5 3.5 12.5 0 16M12 4c-3.5 3.5-3.5 12.5 0 16"/>`,
  keypad: `<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M8 7h8M8.5 11.5h0M12 11.5h0M15.5 11.5h0M8.5 15h0M12 15h0M15.5 15h0M8.5 18h0M12 18h0"/>`,
  envelope: `<rect x="3" y="6" width="18" height="12" rx="1.5"/><path d="M3.5 7l8.5 6 8.5-6"/>`,
  download: `<path d="M12 4v11M7 10l5 5 5-5M5 20h14"/>`,
  layers: `<path d="M12 4l9 5-9 5-9-5z"/><path d="M3 14l9 5 9-5"/>`,
  cloud: `<path d="M7 18h10a4 4 0 0 0 .5-8A6 6 0 0 0 6 11a3.5 3.5 0 0 0 1 7z"/>`,
  bolt: `<path d="M13 3L6 13h5l-1 8 7-10h-5z"/>`,
  mic: `<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6"/>`,
  sync: `<path d="M19 8a7.5 7.5 0 0 0-13.5 1M5 16a7.5 7.5 0 0 0 13.5-1M19 4v4h-4M5 20v-4h4"/>`,
};

const letter = (text, background, foreground) => ({ text, background, foreground });
const glyph = (name, background, foreground) => ({ glyph: glyphs[name], background, foreground });

/** Each application's drawing, by package name: a letter (or two) or a glyph. */
const drawings = [
  ["com.spotify.music", letter("S", "#6a4c93", "#ffffff")],
  ["com.pandora.android", letter("R", "#d9642b", "#ffffff")],
  ["com.clearchannel.iheartradio.controller", letter("W", "#1f8a8a", "#ffffff")],
  ["com.velora.player", glyph("note", "#c2185b", "#ffffff")],
  ["com.velora.podcasts", glyph("mic", "#5e35b1", "#ffffff")],
  ["com.google.android.apps.maps", glyph("pin", "#2e7d4f", "#ffffff")],
  ["com.android.deskclock", glyph("clock", "#37474f", "#ffffff")],
  ["com.android.settings", glyph("cog", "#546e7a", "#ffffff")],
  ["com.android.dialer", glyph("phone", "#1e88e5", "#ffffff")],
  ["com.android.messaging", glyph("bubble", "#039be5", "#ffffff")],
  ["com.android.camera2", glyph("camera", "#424242", "#ffffff")],
  ["com.android.documentsui", glyph("folder", "#f9a825", "#ffffff")],
  ["com.android.gallery3d", glyph("picture", "#8e24aa", "#ffffff")],
  ["com.android.calendar", glyph("calendar", "#e53935", "#ffffff")],
  ["com.android.contacts", glyph("person", "#00897b", "#ffffff")],
  ["com.android.browser", glyph("globe", "#3949ab", "#ffffff")],
  ["com.android.calculator2", glyph("keypad", "#6d4c41", "#ffffff")],
  ["com.android.email", glyph("envelope", "#d84315", "#ffffff")],
  ["com.android.providers.downloads", glyph("download", "#607d8b", "#ffffff")],
  ["com.android.systemui", glyph("layers", "#455a64", "#ffffff")],
  ["com.velora.sync", glyph("sync", "#78909c", "#ffffff")],
  ["org.openroad.weather", glyph("cloud", "#0288d1", "#ffffff")],
  ["de.praxisnah.aerztefinder", letter("Ä", "#00796b", "#ffffff")],
  ["com.pageturn.reader", letter("e", "#7b1fa2", "#ffffff")],
  ["com.tankstop.prices", letter("F", "#c62828", "#ffffff")],
  ["com.parkhere.finder", letter("P", "#1565c0", "#ffffff")],
  ["com.voltspot.charging", glyph("bolt", "#2e7d32", "#ffffff")],
  ["com.velora.notes", letter("N", "#fbc02d", "#3e2723")],
  ["net.roadwatch.traffic", letter("TW", "#ef6c00", "#ffffff")],
  ["com.storyline.audiobooks", letter("A", "#4e342e", "#ffffff")],
  ["com.lensroad.dashcam", letter("D", "#263238", "#ffffff")],
];

function drawing({ text, glyph, background, foreground }) {
  const mark = text
    ? `<text x="24" y="25" text-anchor="middle" dominant-baseline="central" font-family="Roboto" font-weight="700" font-size="${text.length > 1 ? 20 : 28}" fill="${foreground}">${text}</text>`
    : `<g transform="translate(7 7) scale(1.4167)" fill="none" stroke="${foreground}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 48 48"><rect width="48" height="48" rx="11" fill="${background}"/>${mark}</svg>`;
}

export const simulatedAppIcons = drawings.map(([packageName, art]) => ({
  file: `${packageName}.png`,
  width: TILE,
  height: TILE,
  svg: drawing(art),
}));
