// The simulated device's own screens; the launcher's look lives in its theme.
export const deviceColors = {
  accent: "#1a73e8",
  onAccent: "#ffffff",
  appBackground: "#263238",
  appText: "#eceff1",
  systemBackground: "#fafafa",
  systemText: "#202124",
  scrim: "rgba(0,0,0,0.5)",
  navBackground: "#000000",
  navText: "#ffffff",
};
