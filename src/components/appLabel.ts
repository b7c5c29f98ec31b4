// C0 control characters and DEL: a label from another application may carry them, and
// they would only show as boxes or move the text around.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g;

/** An application's label as it is drawn and announced. */
export function displayLabel(label: string): string {
  return label.replace(CONTROL, "");
}
