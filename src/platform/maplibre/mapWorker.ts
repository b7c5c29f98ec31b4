// The engine's worker, which also reads the bundled basemap's archive itself: the byte ranges of a
// tile and their directories are fetched and unpacked here, not by the page's busy thread.
import MapLibreWorker from "maplibre-gl/dist/maplibre-gl-worker.mjs";
import { Protocol } from "pmtiles";
import { ARCHIVE_PROTOCOL } from "./archiveProtocol";

// The engine's module starts its worker as it loads, and hands its protocol registry to the
// worker's scope; naming the module's export keeps that module in the bundle.
const addProtocol: unknown = MapLibreWorker && Reflect.get(self, "addProtocol");
if (typeof addProtocol === "function") addProtocol(ARCHIVE_PROTOCOL, new Protocol().tile);
