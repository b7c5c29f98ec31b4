/** The scheme of the styles' sources read from a PMTiles archive. */
export const ARCHIVE_PROTOCOL = "pmtiles";
export const ARCHIVE_SCHEME = `${ARCHIVE_PROTOCOL}://`;
