// Small geometry helpers for the hand-written SVG artwork.

const round = (n) => Math.round(n * 100) / 100;

/** The point at `radius` from the centre, `degrees` clockwise from "up". */
export function polar(cx, cy, radius, degrees) {
  const a = ((degrees - 90) * Math.PI) / 180;
  return [round(cx + radius * Math.cos(a)), round(cy + radius * Math.sin(a))];
}

export function points(list) {
  return list.map(([x, y]) => `${x},${y}`).join(" ");
}

/** A regular star with `tips` points, the first one pointing up. */
export function starPoints(cx, cy, outer, inner, tips = 5, turn = 0) {
  const list = [];
  for (let i = 0; i < tips * 2; i++) {
    list.push(polar(cx, cy, i % 2 === 0 ? outer : inner, turn + (i * 180) / tips));
  }
  return points(list);
}

/** A regular polygon with `sides` corners, the first one pointing up. */
export function polygonPoints(cx, cy, radius, sides, turn = 0) {
  const list = [];
  for (let i = 0; i < sides; i++) list.push(polar(cx, cy, radius, turn + (i * 360) / sides));
  return points(list);
}

/** A cog outline: `teeth` flat-topped teeth between two radii. */
export function gearPoints(cx, cy, outer, root, teeth) {
  const step = 360 / teeth;
  const list = [];
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    list.push(polar(cx, cy, root, a - step * 0.32));
    list.push(polar(cx, cy, outer, a - step * 0.2));
    list.push(polar(cx, cy, outer, a + step * 0.2));
    list.push(polar(cx, cy, root, a + step * 0.32));
  }
  return points(list);
}

/** Evenly spaced marks on a ring, as one SVG path of short radial strokes. */
export function tickPath(cx, cy, from, to, count) {
  let d = "";
  for (let i = 0; i < count; i++) {
    const [x1, y1] = polar(cx, cy, from, (i * 360) / count);
    const [x2, y2] = polar(cx, cy, to, (i * 360) / count);
    d += `M${x1} ${y1}L${x2} ${y2}`;
  }
  return d;
}
