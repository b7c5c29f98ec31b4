// Whether a car-PC host served this page: it leaves its token in a meta tag. Kept apart from
// the bridge itself, so the simulated head unit's first frame does not load it.

/** The page's meta tag that marks a page served by a host; its content is the start's token. */
export const HOST_META = "velora-host";

/** The token of the host that served this page, or null on any other page. */
export function hostToken(): string | null {
  const meta = document.querySelector(`meta[name="${HOST_META}"]`);
  const token = meta?.getAttribute("content") ?? "";
  return token === "" ? null : token;
}
