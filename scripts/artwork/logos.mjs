// The sidebar emblems. Each is drawn on a 256 by 256 canvas and rendered at `size`.
import { gearPoints, points, polar, polygonPoints, starPoints, tickPath } from "./geometry.mjs";

const C = 128;

function svg(size, body, box = 256) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${box} ${box}">${body}</svg>`;
}

// Blue-and-white compass rose: the default emblem.
function compassRose() {
  const facet = (angle, tip, side, left, right) => {
    const end = polar(C, C, tip, angle);
    const l = polar(C, C, side, angle - 45);
    const r = polar(C, C, side, angle + 45);
    return (
      `<polygon points="${points([[C, C], end, l])}" fill="${left}"/>` +
      `<polygon points="${points([[C, C], end, r])}" fill="${right}"/>`
    );
  };
  const minor = [45, 135, 225, 315].map((a) => facet(a, 64, 16, "#0d2b52", "#24548f")).join("");
  const major = [0, 90, 180, 270].map((a) => facet(a, 94, 20, "#ffffff", "#b8dbf7")).join("");
  return `
    <defs><radialGradient id="sky" cx="45%" cy="38%" r="70%">
      <stop offset="0" stop-color="#62b3f0"/><stop offset="1" stop-color="#1c5aa6"/>
    </radialGradient></defs>
    <circle cx="${C}" cy="${C}" r="124" fill="#0d2b52"/>
    <path d="${tickPath(C, C, 111, 118, 32)}" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>
    <circle cx="${C}" cy="${C}" r="103" fill="url(#sky)" stroke="#ffffff" stroke-width="4"/>
    ${minor}${major}
    <circle cx="${C}" cy="${C}" r="11" fill="#0d2b52" stroke="#ffffff" stroke-width="3"/>`;
}

// A V made of two road lanes meeting at the bottom.
function roadV() {
  return `
    <defs><linearGradient id="v" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#e8452b"/>
    </linearGradient></defs>
    <circle cx="${C}" cy="${C}" r="124" fill="#15181e"/>
    <circle cx="${C}" cy="${C}" r="112" fill="none" stroke="#e8542b" stroke-width="6"/>
    <polygon points="52,66 94,66 128,152 162,66 204,66 128,210" fill="url(#v)"/>
    <path d="M73 70L126 192M183 70L130 192" stroke="#ffffff" stroke-width="4" stroke-dasharray="12 9"/>`;
}

// Heater shield with a diagonal band and a star.
function shield() {
  const outline = "M128 20L222 48L222 120C222 182 180 222 128 240C76 222 34 182 34 120L34 48Z";
  return `
    <defs><clipPath id="s"><path d="${outline}"/></clipPath></defs>
    <path d="${outline}" fill="#1e6b4a"/>
    <g clip-path="url(#s)"><polygon points="20,40 60,20 236,200 196,240" fill="#f4f1e6"/></g>
    <polygon points="${starPoints(C, 122, 46, 19)}" fill="#d9a826" stroke="#5a3f08" stroke-width="3" stroke-linejoin="round"/>
    <path d="${outline}" fill="none" stroke="#d9a826" stroke-width="9" stroke-linejoin="round"/>`;
}

// Swept wings of stacked feathers around a diamond.
function wings() {
  const feathers = [92, 80, 66, 50]
    .map((length, i) => {
      const y = 94 + i * 19;
      return `<rect x="${104 - length}" y="${y}" width="${length + 14}" height="15" rx="7.5"/>`;
    })
    .join("");
  const wing = `<g transform="rotate(14 104 128)" fill="url(#steel)" stroke="#3a4350" stroke-width="2.5">${feathers}</g>`;
  return `
    <defs><linearGradient id="steel" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f3f6f9"/><stop offset="1" stop-color="#8d98a6"/>
    </linearGradient></defs>
    ${wing}
    <g transform="translate(256 0) scale(-1 1)">${wing}</g>
    <polygon points="128,84 166,128 128,172 90,128" fill="#b0223a" stroke="#3a4350" stroke-width="3" stroke-linejoin="round"/>
    <polygon points="${starPoints(C, 130, 22, 9)}" fill="#ffffff"/>`;
}

// A ringed planet with a sparkle.
function orbit() {
  const ring = `<ellipse cx="${C}" cy="132" rx="106" ry="28" fill="none" stroke="#f5b942" stroke-width="9"/>`;
  return `
    <defs>
      <radialGradient id="p" cx="38%" cy="32%" r="75%">
        <stop offset="0" stop-color="#b793ff"/><stop offset="1" stop-color="#3f2196"/>
      </radialGradient>
      <clipPath id="front"><rect x="0" y="132" width="256" height="124"/></clipPath>
    </defs>
    <circle cx="${C}" cy="${C}" r="124" fill="#17123a"/>
    <circle cx="60" cy="70" r="2.5" fill="#ffffff"/><circle cx="200" cy="196" r="2" fill="#ffffff"/>
    <circle cx="74" cy="200" r="1.8" fill="#ffffff"/>
    <g transform="rotate(-18 ${C} 132)">${ring}</g>
    <circle cx="${C}" cy="132" r="58" fill="url(#p)"/>
    <g transform="rotate(-18 ${C} 132)"><g clip-path="url(#front)">${ring}</g></g>
    <polygon points="${starPoints(192, 62, 16, 4, 4)}" fill="#ffffff"/>`;
}

// A gold star in a hexagon.
function hexStar() {
  return `
    <polygon points="${polygonPoints(C, C, 122, 6)}" fill="#0f4c5c" stroke="#0a3540" stroke-width="4" stroke-linejoin="round"/>
    <polygon points="${polygonPoints(C, C, 100, 6)}" fill="none" stroke="#f2c14e" stroke-width="5" stroke-linejoin="round"/>
    <polygon points="${starPoints(C, 133, 64, 26)}" fill="#f2c14e"/>`;
}

// A waving chequered flag on a pole.
function flag() {
  const cloth = "M80 66C114 50 148 86 194 66L194 146C148 166 114 130 80 146Z";
  return `
    <defs><pattern id="chk" width="24" height="24" patternUnits="userSpaceOnUse">
      <rect width="24" height="24" fill="#ffffff"/>
      <rect width="12" height="12" fill="#1b1f24"/><rect x="12" y="12" width="12" height="12" fill="#1b1f24"/>
    </pattern></defs>
    <circle cx="${C}" cy="${C}" r="120" fill="#e9edf1" stroke="#1b1f24" stroke-width="8"/>
    <rect x="70" y="60" width="9" height="148" rx="4.5" fill="#5b6470"/>
    <circle cx="74.5" cy="56" r="8" fill="#d4a017"/>
    <path d="${cloth}" fill="url(#chk)" stroke="#1b1f24" stroke-width="3" stroke-linejoin="round"/>`;
}

// A straight road running to mountains at sunset.
function mountainRoad() {
  const dashes = [
    [232, 212],
    [198, 182],
    [171, 160],
  ]
    .map(([bottom, top]) => {
      const half = (y) => 1 + (5 * (y - 150)) / 98;
      return `<polygon points="${points([
        [C - half(bottom), bottom],
        [C + half(bottom), bottom],
        [C + half(top), top],
        [C - half(top), top],
      ])}" fill="#ffd166"/>`;
    })
    .join("");
  return `
    <defs>
      <clipPath id="tile"><rect x="8" y="8" width="240" height="240" rx="44"/></clipPath>
      <linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#2b1a5a"/><stop offset="0.6" stop-color="#e8634a"/>
      </linearGradient>
    </defs>
    <g clip-path="url(#tile)">
      <rect width="256" height="150" fill="url(#dusk)"/>
      <circle cx="${C}" cy="142" r="34" fill="#ffd166"/>
      <polygon points="0,150 58,92 104,150" fill="#3d2a6e"/>
      <polygon points="150,150 210,100 256,150" fill="#3d2a6e"/>
      <polygon points="70,150 128,112 176,150" fill="#523b8c"/>
      <rect y="150" width="256" height="106" fill="#2c3340"/>
      <polygon points="52,256 204,256 133,150 123,150" fill="#596273"/>
      <path d="M52 256L123 150M204 256L133 150" stroke="#e9edf1" stroke-width="3"/>
      ${dashes}
    </g>
    <rect x="8" y="8" width="240" height="240" rx="44" fill="none" stroke="#1a1230" stroke-width="5"/>`;
}

// A cog framing a gauge.
function gaugeGear() {
  const ticks = Array.from({ length: 9 }, (_, i) => {
    const a = -120 + i * 30;
    const [x1, y1] = polar(C, C, 56, a);
    const [x2, y2] = polar(C, C, 66, a);
    return `M${x1} ${y1}L${x2} ${y2}`;
  }).join("");
  const needle = points([polar(C, C, 62, 50), polar(C, C, 7, 140), polar(C, C, 7, -40)]);
  return `
    <polygon points="${gearPoints(C, C, 122, 102, 12)}" fill="#3a3f47" stroke="#23272d" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="${C}" cy="${C}" r="86" fill="#ef7d1a"/>
    <circle cx="${C}" cy="${C}" r="74" fill="#20242a"/>
    <path d="${ticks}" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
    <polygon points="${needle}" fill="#ff4d3d"/>
    <circle cx="${C}" cy="${C}" r="10" fill="#ffffff"/>`;
}

// A star in a disc between two laurel branches that grow upwards.
function laurel() {
  const leaf = "M0 0Q10 -8 24 0Q10 8 0 0Z";
  const place = (a, heading) => {
    const [x, y] = polar(C, C, 94, a);
    return `<path d="${leaf}" transform="translate(${x} ${y}) rotate(${heading})"/>`;
  };
  // `up` is the heading of travel towards the branch tip; leaves lean out and in from it.
  const branch = (bottom, top, up) => {
    const step = bottom < top ? 14 : -14;
    let leaves = "";
    for (let a = bottom; step > 0 ? a < top : a > top; a += step) {
      leaves +=
        place(a, up(a) - 40 * Math.sign(step)) +
        place(a + step / 2, up(a + step / 2) + 40 * Math.sign(step));
    }
    leaves += place(top, up(top));
    const [x1, y1] = polar(C, C, 94, bottom);
    const [x2, y2] = polar(C, C, 94, top);
    const stem = `<path d="M${x1} ${y1}A94 94 0 0 ${step > 0 ? 1 : 0} ${x2} ${y2}" fill="none" stroke="#8a6c12" stroke-width="4" stroke-linecap="round"/>`;
    return `${stem}<g fill="#c9a227" stroke="#8a6c12" stroke-width="1.5" stroke-linejoin="round">${leaves}</g>`;
  };
  return `
    ${branch(152, 26, (a) => a + 180)}${branch(208, 334, (a) => a)}
    <circle cx="${C}" cy="${C}" r="62" fill="#1d2d50" stroke="#c9a227" stroke-width="5"/>
    <polygon points="${starPoints(C, 132, 38, 15)}" fill="#f4d35e"/>`;
}

// A four-pointed spark on a small tile, drawn for its natural size.
function spark() {
  return `
    <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#19c2b0"/><stop offset="1" stop-color="#0b6f8c"/>
    </linearGradient></defs>
    <rect x="2" y="2" width="44" height="44" rx="11" fill="url(#t)"/>
    <polygon points="${starPoints(24, 24, 17, 5, 4)}" fill="#ffffff"/>`;
}

// A striped sun setting over a grid horizon, drawn for a large size.
function horizon() {
  const stripes = [
    [114, 2],
    [124, 3],
    [133, 4],
    [141, 5],
  ]
    .map(([y, h]) => `<rect x="0" y="${y}" width="256" height="${h}" fill="#000000"/>`)
    .join("");
  let grid = "";
  for (const k of [1, 2, 3, 4, 5, 6]) grid += `M0 ${150 + k * k * 3}H256`;
  // Rays start just below the horizon so they do not merge into a blot at the vanishing point.
  for (let x = -200; x <= 456; x += 48) grid += `M${C + ((x - C) * 6) / 106} 156L${x} 256`;
  return `
    <defs>
      <clipPath id="disc"><circle cx="${C}" cy="${C}" r="121"/></clipPath>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1a0b3d"/><stop offset="0.35" stop-color="#7b2d8e"/><stop offset="0.58" stop-color="#ff6f61"/>
      </linearGradient>
      <linearGradient id="sun" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="#ff7a3d"/>
      </linearGradient>
      <mask id="bands"><rect width="256" height="256" fill="#ffffff"/>${stripes}</mask>
    </defs>
    <g clip-path="url(#disc)">
      <rect width="256" height="150" fill="url(#sky)"/>
      <circle cx="${C}" cy="140" r="62" fill="url(#sun)" mask="url(#bands)"/>
      <rect y="150" width="256" height="106" fill="#12082a"/>
      <path d="${grid}" stroke="#ff3fa4" stroke-width="1.6"/>
      <line x1="0" y1="150" x2="256" y2="150" stroke="#ffb0e0" stroke-width="2"/>
    </g>
    <circle cx="${C}" cy="${C}" r="121" fill="none" stroke="#ff3fa4" stroke-width="6"/>`;
}

/** File name under public/assets/logos/, pixel size and drawing of every packaged emblem. */
export const logos = [
  { file: "bmw1.png", size: 256, draw: compassRose },
  { file: "velora-v.png", size: 256, draw: roadV },
  { file: "shield.png", size: 256, draw: shield },
  { file: "wings.png", size: 256, draw: wings },
  { file: "orbit.png", size: 256, draw: orbit },
  { file: "hex-star.png", size: 256, draw: hexStar },
  { file: "flag.png", size: 256, draw: flag },
  { file: "mountain-road.png", size: 256, draw: mountainRoad },
  { file: "gauge-gear.png", size: 256, draw: gaugeGear },
  { file: "laurel.png", size: 256, draw: laurel },
  { file: "spark.png", size: 48, box: 48, draw: spark },
  { file: "horizon.png", size: 1024, draw: horizon },
].map(({ file, size, box, draw }) => ({
  file,
  width: size,
  height: size,
  svg: svg(size, draw(), box),
}));
