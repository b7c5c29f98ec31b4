// An archive read over HTTP in Node, one byte range a request; a server that answers a range
// with the whole file is refused in words, as an archive cannot be cut that way.
import type { RangeResponse, Source } from "pmtiles";

export class RangesRefused extends Error {}

export function httpSource(url: string): Source {
  return {
    getKey: () => url,
    async getBytes(offset: number, length: number): Promise<RangeResponse> {
      const controller = new AbortController();
      const response = await fetch(url, {
        headers: { range: `bytes=${offset}-${offset + length - 1}` },
        signal: controller.signal,
      });
      if (response.status === 200) {
        controller.abort();
        throw new RangesRefused(
          `${url} sent the whole file when asked for a part of it: the server does not answer byte ranges`,
        );
      }
      // Asked past the end of the file: nothing there.
      if (response.status === 416) return { data: new ArrayBuffer(0) };
      if (response.status !== 206) throw new Error(`${url} answered HTTP ${response.status}`);
      return { data: await response.arrayBuffer() };
    },
  };
}
