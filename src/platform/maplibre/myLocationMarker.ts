// The device's own position: a blue dot with a white rim and a soft halo.
const DOT = "#1e88e5";
const RIM = "#ffffff";
const HALO = "rgba(30, 136, 229, 0.25)";

export function createMyLocationElement(): HTMLElement {
  const dot = document.createElement("div");
  dot.dataset.view = "MyLocation";
  dot.setAttribute("aria-hidden", "true");
  Object.assign(dot.style, {
    width: "16px",
    height: "16px",
    borderRadius: "50%",
    boxSizing: "border-box",
    background: DOT,
    border: `3px solid ${RIM}`,
    boxShadow: `0 0 0 6px ${HALO}, 0 1px 3px rgba(0, 0, 0, 0.4)`,
    pointerEvents: "none",
  });
  return dot;
}
