// A request's target, read once for every route: the host decides on the decoded, normalised
// path, so "/%73imulator.html" and "/simulator.html/" mean what they say.
import { posix } from "node:path";

export interface Target {
  /** Decoded and normalised ("/a/../b" is "/b"); a trailing slash stays. */
  path: string;
  query: URLSearchParams;
}

/** Control characters and backslashes have no place in a path a page of ours asks for. */
function forbidden(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}

/**
 * The target of an origin-form request ("/path?query"), or null for anything else: the
 * asterisk, an absolute URL, a network-path reference ("//host"), a percent escape of no
 * byte, or a path with control characters.
 */
export function parseTarget(raw: string | undefined): Target | null {
  if (raw === undefined || !raw.startsWith("/") || raw.startsWith("//")) return null;
  const mark = raw.indexOf("?");
  const encoded = mark === -1 ? raw : raw.slice(0, mark);
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  if (forbidden(decoded)) return null;
  return {
    path: posix.normalize(decoded),
    query: new URLSearchParams(mark === -1 ? "" : raw.slice(mark + 1)),
  };
}
