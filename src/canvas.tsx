import Box from "@mui/material/Box";

/** The map area: the map view under the sliding panel. */
export function Canvas() {
  return <Box data-view="Canvas" sx={{ position: "absolute", inset: 0, overflow: "hidden", bgcolor: (t) => t.velora.mapBackground }} />;
}
