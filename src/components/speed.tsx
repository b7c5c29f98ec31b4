/** The speed read-out at the top of the sidebar. */
export function Speed() {
  return null;
}
