/** The smallest area a driver's finger is given, in CSS pixels. */
export const TOUCH_MIN = 76;

/**
 * An invisible area round a control that takes a touch of at least TOUCH_MIN on each side,
 * without changing what is drawn. `shiftX`/`shiftY` move it off-centre, away from an edge that
 * would clip it or from a neighbour's area.
 */
export function touchArea(shiftX = 0, shiftY = 0) {
  return {
    position: "relative",
    "&::before": {
      content: '""',
      position: "absolute",
      left: "50%",
      top: "50%",
      width: `max(100%, ${TOUCH_MIN}px)`,
      height: `max(100%, ${TOUCH_MIN}px)`,
      transform: `translate(calc(-50% + ${shiftX}px), calc(-50% + ${shiftY}px))`,
      // Above the neighbours' own boxes, which may stand closer than a finger's width.
      zIndex: 1,
    },
  } as const;
}
