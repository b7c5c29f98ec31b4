// Which Node runs the host. Plain JavaScript that any Node can read, so that an older one
// (Debian 12 and Raspberry Pi OS ship 18) ends with one plain line instead of a stack trace.

/** Vite 8, which builds the launcher, and the host's own code need at least these. */
export const NEEDED = "Node.js 20.19 or later (on the 22 line 22.12 or later)";

/** Null when `version` (such as "20.19.2") can run the host, else the line to print. */
export function nodeProblem(version) {
  const [major, minor] = String(version).split(".").map(Number);
  const fits = major > 22 || (major === 22 && minor >= 12) || (major === 20 && minor >= 19);
  if (fits) return null;
  return (
    `Velora host needs ${NEEDED}; this is Node.js ${version}. ` +
    `docs/host.md ("Node.js for the host") says how to get it on Debian and Raspberry Pi OS.`
  );
}
