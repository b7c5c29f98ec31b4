// Pieces the schemas of outside input share.
import * as v from "valibot";

/** A JSON object: neither an array nor null. It passes as it came, members and order kept. */
export const jsonObject = (message?: string) =>
  v.custom<Record<string, unknown>>(
    (input) => typeof input === "object" && input !== null && !Array.isArray(input),
    message,
  );
