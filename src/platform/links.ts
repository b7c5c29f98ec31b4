// Which links any device opens for the launcher, and which the map may hand on.

/** A web page over https with a host. */
export function isWebPage(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" && parsed.hostname !== "";
  } catch {
    return false;
  }
}

/** Only web pages over https and e-mail links open; anything else could run or reach too much. */
export function isOpenableLink(url: string): boolean {
  if (isWebPage(url)) return true;
  try {
    return new URL(url).protocol === "mailto:";
  } catch {
    return false;
  }
}
