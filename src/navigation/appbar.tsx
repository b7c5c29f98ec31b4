import Box from "@mui/material/Box";

/** The bottom bar: "Open apps", the favourites strip, volume and music. */
export function VeloraAppBar({ height }: { height: number }) {
  return <Box data-view="VeloraAppBar" component="nav" sx={{ flex: "none", height, bgcolor: (t) => t.velora.darkPrimary }} />;
}
