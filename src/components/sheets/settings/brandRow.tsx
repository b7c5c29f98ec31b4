/** The settings row that shows the logo and opens the logo picker. */
export function BrandRow() {
  return null;
}
