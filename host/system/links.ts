// Links open in the desktop's own handler, and only web pages over https and e-mail links.
import { isOpenableLink } from "../../src/platform/links";
import type { UrlsService, ServiceContext } from "../services/types";
import { startDetached } from "./spawn";

export function createUrls(context: ServiceContext): UrlsService {
  return {
    open: async (url) => {
      if (!isOpenableLink(url)) {
        context.log("Refused to open a link that is neither https: nor mailto:");
        return false;
      }
      // The parsed form: what xdg-open gets is exactly the link that was checked.
      const href = new URL(url).href;
      return startDetached(["xdg-open", href], { cwd: context.paths.home, env: context.env });
    },
  };
}
