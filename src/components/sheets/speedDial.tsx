/** The favourite slot editor inside the settings sheet. */
export function AppSpeedDial() {
  return null;
}
