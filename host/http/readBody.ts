// A request's body up to a cap.
import type { IncomingMessage } from "node:http";

/** The body, or null when it passes `limit` (the rest is read and dropped, so the answer still reaches the sender). */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off("data", take);
      req.resume();
      chunks.length = 0;
      resolve(null);
    };
    req.on("data", take);
    req.on("end", () => resolve(size <= limit ? Buffer.concat(chunks) : null));
    req.on("error", reject);
  });
}
