/** The map view that follows the car. */
export function GoogleMapEmbed() {
  return null;
}
