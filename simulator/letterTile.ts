// A letter on a rounded square, drawn on a canvas as a PNG data URL: the icon the simulator
// gives an application a person installs without picking a picture.

const TILE = 128;
const SCALE = TILE / 48;

export function letterTile(letter: string, background: string, foreground = "#ffffff"): string {
  const ctx = document.createElement("canvas").getContext("2d");
  if (!ctx) throw new Error("This browser draws no canvas");
  ctx.canvas.width = TILE;
  ctx.canvas.height = TILE;
  ctx.scale(SCALE, SCALE);
  ctx.fillStyle = background;
  ctx.beginPath();
  ctx.roundRect(0, 0, 48, 48, 11);
  ctx.fill();
  ctx.fillStyle = foreground;
  ctx.font = `700 ${letter.length > 1 ? 20 : 28}px Roboto, Arial, sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(letter, 24, 25);
  return ctx.canvas.toDataURL("image/png");
}
