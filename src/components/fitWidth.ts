/**
 * The one rule for text that shrinks to fit one line: the largest whole size from `max` down
 * to `min` at which the element does not overflow (its scroll width stays within its client
 * width), `min` when none does. The search starts at `guess`, so a good guess costs one or two
 * layouts. Leaves the size written on the element and returns it.
 */
export function fitToWidth(element: HTMLElement, max: number, min: number, guess = max): number {
  const fits = (size: number) => {
    element.style.fontSize = `${size}px`;
    return element.scrollWidth <= element.clientWidth;
  };
  let size = Math.min(max, Math.max(min, guess));
  if (fits(size)) {
    while (size < max && fits(size + 1)) size += 1;
  } else {
    while (size > min && !fits(size - 1)) size -= 1;
    size = Math.max(min, size - 1);
  }
  element.style.fontSize = `${size}px`;
  return size;
}
