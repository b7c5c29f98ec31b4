// The process that turns SVG icons into PNGs. Its own process, so that the host can end it
// outright when a drawing takes too long or too much memory: a thread could not be stopped
// inside the renderer's native code. Plain JavaScript, so the host finds it built or not.
import { Resvg } from "@resvg/resvg-js";

process.on("message", (job) => {
  const { id, svg, size, pixels } = job;
  try {
    const probe = new Resvg(Buffer.from(svg, "base64"), {
      font: { loadSystemFonts: false },
      logLevel: "off",
    });
    const { width, height } = probe;
    if (!(width > 0 && height > 0)) throw new Error("the drawing has no size");
    // The longer side takes the wanted size, so the picture is never larger than size x size.
    const fitTo =
      width >= height ? { mode: "width", value: size } : { mode: "height", value: size };
    const image = new Resvg(Buffer.from(svg, "base64"), {
      fitTo,
      font: { loadSystemFonts: false },
      logLevel: "off",
    }).render();
    if (pixels) {
      const { width: w, height: h } = image;
      process.send({
        id,
        pixels: Buffer.from(image.pixels).toString("base64"),
        width: w,
        height: h,
      });
    } else process.send({ id, png: image.asPng().toString("base64") });
  } catch (error) {
    process.send({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
