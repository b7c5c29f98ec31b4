// Adds up the unit and browser test results into one closing line.
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
let skipped = 0;

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : null;
}

// The unit tests (jsdom) and the host's tests (Node, real host processes) report alike.
for (const vitest of ["test-results/unit.json", "test-results/host.json"]) {
  const result = read(vitest);
  if (result) {
    passed += result.numPassedTests ?? 0;
    failed += result.numFailedTests ?? 0;
    skipped += (result.numPendingTests ?? 0) + (result.numTodoTests ?? 0);
  }
}

const e2e = read("test-results/e2e.json");
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
}

for (const extra of ["test-results/monkey.json", "test-results/audit.json"]) {
  const result = read(extra);
  if (result) {
    passed += result.passed ?? 0;
    failed += result.failed ?? 0;
  }
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
