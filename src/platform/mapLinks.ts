import type { Console, MapEngine, UrlLauncher } from "./types";
import { isWebPage } from "./links";

/**
 * The map draws links it was handed (the attribution from the style and the tile service's
 * TileJSON). A tap on one would navigate the launcher's own page away, so every link inside
 * the map goes through the URL launcher instead, and the page never follows it.
 */
export function guardMapLinks(engine: MapEngine, urls: UrlLauncher, console: Console): MapEngine {
  return {
    create(container, options, onReady) {
      const follow = (event: MouseEvent) => {
        const target = event.target instanceof Element ? event.target : null;
        const link = target?.closest("a[href], area[href]");
        if (!link || !container.contains(link)) return;
        event.preventDefault();
        // A middle click would open the page in a new window of the launcher's own browser.
        if (event.type !== "click") return;
        const url = (link as HTMLAnchorElement | HTMLAreaElement).href;
        // Only web pages leave the map, and they leave it for a browser outside the launcher.
        if (!isWebPage(url)) {
          console.log("Map: refused a link that is not https:");
          return;
        }
        urls.open(url).then(
          (opened) => {
            if (!opened) console.log("Map: the link could not be opened");
          },
          (error: unknown) => console.log(`Map: the link could not be opened: ${String(error)}`),
        );
      };
      container.addEventListener("click", follow, true);
      container.addEventListener("auxclick", follow, true);
      const handle = engine.create(container, options, onReady);
      return {
        destroy() {
          container.removeEventListener("click", follow, true);
          container.removeEventListener("auxclick", follow, true);
          handle.destroy();
        },
      };
    },
  };
}
