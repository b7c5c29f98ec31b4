/** One console line for a failure, whatever was thrown. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return `Error: ${typeof error === "string" ? error : JSON.stringify(error)}`;
  } catch {
    return "Error: (unprintable)";
  }
}

/** Starts a device call whose failure is written to the console and otherwise dropped. */
export function started(console: { log(line: string): void }, work: () => Promise<unknown>): void {
  try {
    work().catch((error: unknown) => console.log(describeError(error)));
  } catch (error) {
    console.log(describeError(error));
  }
}
