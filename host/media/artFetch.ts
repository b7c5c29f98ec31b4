// Cover art that a player names by an http(s) address: fetched by the host alone, within a
// size cap and a time limit, following a few redirects of the same scheme, and only from an
// address on the public internet, checked on the address actually connected to (so a name
// that resolves to the car PC itself, its network or a cloud's metadata service is refused,
// also when its DNS answer changes between two looks). The first bytes must be an image's.
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { isIP, type LookupFunction } from "node:net";
import ipaddr from "ipaddr.js";
import { imageBytesFault, imageType, MAX_IMAGE_BYTES } from "../../src/platform/imageData";

export interface ArtFetchOptions {
  maxBytes?: number;
  /** For the whole fetch, redirects included. */
  timeoutMs?: number;
  maxRedirects?: number;
  /** Which addresses may be connected to; by default the public internet's only. */
  allowAddress?: (address: string) => boolean;
}

export const ART_TIMEOUT_MS = 5000;
const MAX_REDIRECTS = 3;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Only global unicast: no loopback, private, link-local, shared, unique-local or reserved range. */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  return ipaddr.process(address).range() === "unicast";
}

/** A fetch that failed for a reason the log can say in a few words. */
export class ArtRefused extends Error {}

/** The image at `url`, or a rejection with an ArtRefused saying why. */
export async function fetchArt(url: string, options: ArtFetchOptions = {}): Promise<Buffer> {
  const allow = options.allowAddress ?? isPublicAddress;
  const limits = {
    maxBytes: options.maxBytes ?? MAX_IMAGE_BYTES,
    maxRedirects: options.maxRedirects ?? MAX_REDIRECTS,
  };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? ART_TIMEOUT_MS);
  try {
    let current = new URL(url);
    const scheme = current.protocol;
    if (scheme !== "http:" && scheme !== "https:") throw new ArtRefused("not an http(s) address");
    for (let hop = 0; ; hop++) {
      const answer = await get(current, allow, controller.signal);
      const location = answer.headers.location;
      if (REDIRECTS.has(answer.statusCode ?? 0) && location) {
        answer.resume();
        if (hop >= limits.maxRedirects) throw new ArtRefused("too many redirects");
        const next = new URL(location, current);
        if (next.protocol !== scheme) throw new ArtRefused(`a redirect to ${next.protocol}`);
        current = next;
        continue;
      }
      if (answer.statusCode !== 200) {
        answer.resume();
        throw new ArtRefused(`the server answered ${answer.statusCode ?? "nothing"}`);
      }
      const bytes = await body(answer, limits.maxBytes);
      const fault = imageBytesFault(bytes);
      if (fault) throw new ArtRefused(fault);
      return bytes;
    }
  } catch (error) {
    if (controller.signal.aborted) throw new ArtRefused("no answer in time");
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function get(url: URL, allow: (address: string) => boolean, signal: AbortSignal) {
  return new Promise<IncomingMessage>((resolve, reject) => {
    const literal = url.hostname.replace(/^\[|\]$/g, "");
    // An address written out is connected to without a lookup: it is checked here instead.
    if (isIP(literal) && !allow(literal))
      return reject(new ArtRefused(`${literal} is not on the public internet`));
    const lookup: LookupFunction = (hostname, lookupOptions, callback) => {
      dnsLookup(hostname, { ...lookupOptions, all: true }, (error, found: LookupAddress[]) => {
        if (error) return callback(error, "", 0);
        const refused = found.find((entry) => !allow(entry.address));
        if (refused || found.length === 0) {
          const why = refused ? `${refused.address} is not on the public internet` : "no address";
          return callback(new ArtRefused(`${hostname}: ${why}`), "", 0);
        }
        if (lookupOptions.all)
          return (callback as (e: null, a: LookupAddress[]) => void)(null, found);
        callback(null, found[0]!.address, found[0]!.family);
      });
    };
    const request = (url.protocol === "https:" ? httpsRequest : httpRequest)(url, {
      method: "GET",
      lookup,
      signal,
      headers: { accept: "image/png, image/jpeg, image/gif, image/webp" },
    });
    request.once("response", resolve);
    request.once("error", reject);
    request.end();
  });
}

/** The answer's body up to `maxBytes`; refused as soon as it passes them or its start is no image's. */
function body(answer: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let settled = false;
    // The first reason holds: ending the answer afterwards says it broke off.
    const fail = (why: string) => {
      if (settled) return;
      settled = true;
      reject(new ArtRefused(why));
      answer.destroy();
    };
    const declared = Number(answer.headers["content-length"]);
    if (Number.isFinite(declared) && declared > maxBytes)
      return fail(`${declared} bytes, over the cap of ${maxBytes}`);
    const chunks: Buffer[] = [];
    let total = 0;
    let checked = false;
    answer.on("data", (chunk: Buffer) => {
      total += chunk.length;
      if (total > maxBytes) return fail(`more than ${maxBytes} bytes`);
      chunks.push(chunk);
      if (!checked && total >= 12) {
        checked = true;
        if (!imageType(Buffer.concat(chunks).subarray(0, 12)))
          fail("not a PNG, JPEG, GIF or WebP image");
      }
    });
    answer.once("end", () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    answer.once("error", (error) => fail(error.message));
    answer.once("aborted", () => fail("the answer broke off"));
  });
}
