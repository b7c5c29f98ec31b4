/** The clock at the bottom of the sidebar. */
export function Clock() {
  return null;
}
