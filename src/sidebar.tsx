import Box from "@mui/material/Box";

/** The sidebar: speed, logo and clock. */
export function InfoBlock() {
  return <Box data-view="InfoBlock" sx={{ position: "absolute", inset: 0, bgcolor: (t) => t.velora.primaryColor }} />;
}
