/**
 * The simulated screen's boxes: the launcher above the navigation bar. The build's prerendered
 * page lays its copy out with the same rules, so nothing moves when the launcher takes over.
 */
export const SCREEN_LAYOUT = {
  screen: "position:fixed;inset:0;display:flex;flex-direction:column;overflow:hidden",
  launcher: "position:relative;flex:1;min-height:0;overflow:hidden",
  app: "position:absolute;inset:0",
} as const;
