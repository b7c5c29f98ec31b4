// The launcher's own icon and the feedback notice's store badge.
import { starPoints } from "./geometry.mjs";

// A V whose arms are road lanes, on a night-blue tile with a glow at the horizon.
function appIcon(size = 512) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
    <defs>
      <linearGradient id="night" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#0b1d3a"/><stop offset="1" stop-color="#1d5c99"/>
      </linearGradient>
      <radialGradient id="glow" cx="50%" cy="50%" r="50%">
        <stop offset="0" stop-color="#ff9a4a" stop-opacity="0.55"/><stop offset="1" stop-color="#ff9a4a" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="v" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffc15e"/><stop offset="1" stop-color="#ff5a36"/>
      </linearGradient>
    </defs>
    <rect width="512" height="512" rx="112" fill="url(#night)"/>
    <ellipse cx="256" cy="122" rx="230" ry="70" fill="url(#glow)"/>
    <polygon points="100,124 186,124 256,300 326,124 412,124 256,420" fill="url(#v)"/>
    <path d="M143 132L250 380M369 132L262 380" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-dasharray="24 22"/>
  </svg>`;
}

// A black badge: a play triangle holding a star, and an invitation to rate.
function storeBadge() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="160" viewBox="0 0 480 160">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2bd1a8"/><stop offset="1" stop-color="#1a6fd4"/>
    </linearGradient></defs>
    <rect x="2" y="2" width="476" height="156" rx="26" fill="#000000" stroke="#8a8a8a" stroke-width="3"/>
    <circle cx="84" cy="80" r="50" fill="url(#g)"/>
    <polygon points="70,54 70,106 114,80" fill="#ffffff" stroke="#ffffff" stroke-width="10" stroke-linejoin="round"/>
    <polygon points="${starPoints(85, 81, 12, 5)}" fill="#1a6fd4"/>
    <text x="156" y="66" font-family="Roboto" font-size="28" fill="#d0d0d0">Rate us</text>
    <text x="156" y="114" font-family="Roboto" font-weight="500" font-size="36" fill="#ffffff">Review in store</text>
  </svg>`;
}

/** Path relative to public/assets/, pixel size and drawing. */
export const appArt = [
  { file: "velora12.png", width: 512, height: 512, svg: appIcon() },
  { file: "googleplay.png", width: 480, height: 160, svg: storeBadge() },
  // The page's icon, small: the 512-pixel one would be fetched at every start.
  { file: "../favicon.png", width: 32, height: 32, svg: appIcon(32) },
];
