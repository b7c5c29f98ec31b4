// Icons of the simulated applications, handed out as PNG data URLs, the form in which the device
// delivers icons. They are drawn ahead of time (scripts/artwork/simulatedApps.mjs) and come
// inlined with the simulator's code, so the device draws nothing while it starts.

const drawn = import.meta.glob<string>("./icons/*.png", {
  query: "?inline",
  import: "default",
  eager: true,
});

/** The icon drawn for an application of the default catalogue. */
export function appIcon(packageName: string): string {
  const icon = drawn[`./icons/${packageName}.png`];
  if (icon === undefined) throw new Error(`No icon is drawn for ${packageName}`);
  return icon;
}
