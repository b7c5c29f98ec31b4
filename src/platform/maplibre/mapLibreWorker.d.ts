// The engine's worker module ships without types; only its loading matters here.
declare module "maplibre-gl/dist/maplibre-gl-worker.mjs" {
  const MapLibreWorker: unknown;
  export default MapLibreWorker;
}
