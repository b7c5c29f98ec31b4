import type { Review, UrlLauncher } from "../types";
import type { SimulatedDevice } from "./device";
import { isOpenableLink } from "../links";

export function createUrlLauncher(device: SimulatedDevice): UrlLauncher {
  return {
    open: (url) =>
      device.call("urls", () => {
        if (typeof url !== "string" || !isOpenableLink(url)) {
          device.log(`Refused to open a link that is neither https: nor mailto:`);
          return false;
        }
        device.openedUrls.push(url);
        device.emit("urls");
        device.pushScreen(
          url.startsWith("mailto:") ? { kind: "mail", url } : { kind: "browser", url },
        );
        return true;
      }),
  };
}

export function createReview(device: SimulatedDevice): Review {
  return {
    isAvailable: () => device.call("review", () => device.reviewAvailable),
    requestReview: () =>
      device.call("review", () => {
        device.reviewRequests += 1;
        device.emit("review");
      }),
  };
}
