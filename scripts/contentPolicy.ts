// The launcher's content policy: one text for the built pages' meta tag and for the header
// every server of ours sends (preview, stress run, benchmark, car-PC host).

/** Hosts the map styles fetch street detail from; the only place outside the launcher it talks to. */
export const TILE_HOSTS: readonly string[] = ["https://tiles.openfreemap.org"];

export const CONTENT_POLICY_HEADER = "Content-Security-Policy" as const;

export function contentPolicy(tileHosts: readonly string[] = TILE_HOSTS): string {
  const tiles = tileHosts.join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Emotion, MUI's styling engine, writes its rules into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${tiles}`.trim(),
    "worker-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}
