/** Volume buttons and the "Music" button at the right end of the bottom bar. */
export function AppBarMediaControl() {
  return null;
}
