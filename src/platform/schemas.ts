// Pieces the schemas of outside input share.
import * as v from "valibot";

/** A position's latitude and longitude, in degrees. */
export const latitude = v.pipe(v.number(), v.finite(), v.minValue(-90), v.maxValue(90));
export const longitude = v.pipe(v.number(), v.finite(), v.minValue(-180), v.maxValue(180));

/** A JSON object: neither an array nor null. It passes as it came, members and order kept. */
export const jsonObject = (message?: string) =>
  v.custom<Record<string, unknown>>(
    (input) => typeof input === "object" && input !== null && !Array.isArray(input),
    message,
  );
