/** How long after the lift the click that belongs to it may still come. */
const CLICK_WINDOW_MS = 500;

/**
 * After a long press the rest of that touch or mouse press, its lift and the click after
 * it, belongs to nobody: the layer it started on may already be gone, and whatever lies under
 * the finger now must not take it as a tap. Events aimed at the pressed element itself, while
 * it is still on screen, pass: it swallows its own click.
 */
export function consumeRestOfPress(origin: Element, pointerId: number): void {
  const doc = origin.ownerDocument;
  let lifted = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onOrigin = (event: Event) =>
    origin.isConnected && event.target instanceof Node && origin.contains(event.target);
  const swallow = (event: Event) => {
    if (onOrigin(event)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onLift = (event: Event) => {
    if ((event as PointerEvent).pointerId !== pointerId) return;
    swallow(event);
    if (lifted) return;
    lifted = true;
    timer = setTimeout(stop, CLICK_WINDOW_MS);
  };
  const onClick = (event: Event) => {
    swallow(event);
    if (lifted) stop();
  };
  const onPress = () => {
    // A new press after the lift is a touch of its own.
    if (lifted) stop();
  };
  const listeners: [string, (event: Event) => void][] = [
    ["pointerup", onLift],
    ["pointercancel", onLift],
    ["mouseup", swallow],
    ["touchend", swallow],
    ["click", onClick],
    ["pointerdown", onPress],
  ];
  function stop(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true);
  }
  for (const [type, listener] of listeners) {
    doc.addEventListener(type, listener, { capture: true, passive: false });
  }
}
