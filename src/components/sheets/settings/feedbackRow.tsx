/** The settings row that opens the feedback notice. */
export function FeedbackRow() {
  return null;
}
