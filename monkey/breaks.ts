// A check of the stress run itself: deliberately broken launchers, each built from a copy of
// the source tree, must each make the run fail; the unbroken copy must pass.
// Run on demand: npm run monkey:check [-- --events 1000 --seed 7 --only none,break2]
import { build } from "vite";
import { cpSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { spawn } from "node:child_process";
import { tmpdir } from "node:os";

function arg(name: string, fallback: string): string;
function arg(name: string, fallback: null): string | null;
function arg(name: string, fallback: string | null): string | null {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

/** A deliberate fault: in `file`, what `find` matches becomes `put`. */
export interface Break {
  name: string;
  file: string;
  find: RegExp;
  put: string;
}

const events = arg("events", "1000");
const seed = arg("seed", "7");
const parallel = Number(arg("parallel", "3"));
const root = resolve(import.meta.dirname, "..");

/** Each break names the file, what it finds there and what it puts in its place. */
export const BREAKS: Break[] = [
  {
    name: "stored settings never applied at start",
    file: "src/models/launcher.ts",
    find: /private load\(prefs: Preferences\): void \{/,
    put: "private load(prefs: Preferences): void {\n    return void prefs;",
  },
  {
    name: "the 24-hour and logo settings never written",
    file: "src/models/launcher.ts",
    find: /for \(const key of BOOL_ORDER\) \{(\s*)this\[key\]\.listen\(\(value\) => \{([\s\S]*?)this\.logo\.listen\(\(value\) => \{/,
    put: 'for (const key of BOOL_ORDER.filter((k) => k !== "tfhClock")) {$1this[key].listen((value) => {$2this.logo.listen((value) => {\n      if (value) return;',
  },
  {
    name: "an invisible layer swallowing every tap after 20 seconds",
    file: "src/main.tsx",
    find: /$/,
    put: '\nsetTimeout(() => {\n  const layer = document.createElement("div");\n  layer.style.cssText = "position:fixed;inset:0;z-index:2147483647";\n  document.body.append(layer);\n}, 20_000);\n',
  },
  {
    name: "a now-playing title drawn as HTML",
    file: "src/components/sheets/nowPlaying/playerView.tsx",
    find: /\}\}\s*>\s*\{shownTitle\}\s*<\/Box>/,
    put: "}} dangerouslySetInnerHTML={{ __html: title }} />",
  },
  {
    name: "a speed read-out frozen at its first reading of a moving car",
    file: "src/components/speed/speedReading.ts",
    find: /if \(next !== null\) this\.currentSpeed = next;/,
    put: "if (next !== null && this.currentSpeed === 0) this.currentSpeed = next;",
  },
  {
    name: "a cleared favourite that never reaches the store",
    file: "src/models/launcher.ts",
    find: /if \(!this\.favoriteApps\.restored\) return;/,
    put: [
      "if (!this.favoriteApps.restored) return;",
      "const held = globalThis as { assignedSlots?: number };",
      "const assigned = this.favoriteApps.value.filter((app) => app !== null).length;",
      "const cleared = assigned < (held.assignedSlots ?? 0);",
      "held.assignedSlots = assigned;",
      "if (cleared) return;",
    ].join("\n"),
  },
  {
    name: "a clock that ignores the device's 24-hour setting",
    file: "src/components/clock.tsx",
    find: /formatTime\(now, deviceUses24 === true \|\| tfhClock\)/,
    put: "formatTime(now, tfhClock)",
  },
  {
    name: "the now-playing sheet's second line showing the title",
    file: "src/components/sheets/nowPlaying/playerView.tsx",
    find: /\{shownArtist\}/,
    put: "{shownTitle}",
  },
  {
    name: "a volume glyph measured against the whole maximum",
    file: "src/models/volume/rules.ts",
    find: /volume > max \/ 2 \?/,
    put: "volume > max ?",
  },
  {
    name: "a dark-mode row that changes nothing",
    file: "src/components/sheets/settings/darkModeRow.tsx",
    find: /choose\(themeMode, isDark\(theme\) \? "light" : "dark"\);/,
    put: "void themeMode;",
  },
  {
    name: "a brightness level that never reaches the store",
    file: "src/components/sheets/settings/brightnessRows.tsx",
    find: /setting\.value = value;/,
    put: "void setting;\n  void value;",
  },
];

const SKIP = new Set([
  "node_modules",
  ".git",
  "dist",
  "test-results",
  "playwright-report",
  ".dist",
]);

async function buildCopy(name: string, brk: Break | null): Promise<string> {
  const copy = join(tmpdir(), `velora-break-${process.pid}-${name}`);
  rmSync(copy, { recursive: true, force: true });
  cpSync(root, copy, {
    recursive: true,
    filter: (path) =>
      !relative(root, path)
        .split("/")
        .some((part) => SKIP.has(part)),
  });
  symlinkSync(join(root, "node_modules"), join(copy, "node_modules"), "dir");
  if (brk) {
    const file = join(copy, brk.file);
    const text = readFileSync(file, "utf8");
    // A break that no longer applies would test nothing: the check fails instead.
    if (!brk.find.test(text))
      throw new Error(`the break "${brk.name}" no longer applies to ${brk.file}`);
    writeFileSync(file, text.replace(brk.find, brk.put));
  }
  await build({
    root: copy,
    configFile: join(copy, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: join(copy, "dist"), emptyOutDir: true },
  });
  return copy;
}

function stress(dist: string, report: string): Promise<{ code: number | null; out: string }> {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        join(root, "monkey/run.ts"),
        "--dist",
        dist,
        "--no-build",
        "--events",
        events,
        "--seeds",
        seed,
        "--report",
        report,
      ],
      {
        cwd: root,
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.on("close", (code) => done({ code, out }));
  });
}

const only = arg("only", null)?.split(",") ?? null;
const cases: { name: string; brk: Break | null }[] = [
  { name: "none", brk: null },
  ...BREAKS.map((brk, i) => ({ name: `break${i + 1}`, brk })),
].filter((c) => only === null || only.includes(c.name));
mkdirSync(join(root, "test-results"), { recursive: true });
interface Verdict {
  name: string;
  what: string;
  expected: boolean;
  stressRun?: "passed" | "failed";
  eventsUntilVerdict?: number | null;
  seconds?: number;
  problem?: string | null;
  error?: string;
}

interface Report {
  figures: { events: number }[];
  failures: { problems: string[] }[];
}

const results: Verdict[] = [];
const queue = [...cases];
await Promise.all(
  Array.from({ length: parallel }, async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      const { name, brk } = next;
      const started = Date.now();
      let copy: string | null = null;
      try {
        copy = await buildCopy(name, brk);
        const report = join(root, `test-results/monkey-${name}.json`);
        const { code, out } = await stress(join(copy, "dist"), report);
        const figures = JSON.parse(readFileSync(report, "utf8")) as Report;
        const expected = brk ? code !== 0 : code === 0;
        results.push({
          name,
          what: brk?.name ?? "the launcher as it is",
          expected,
          stressRun: code === 0 ? "passed" : "failed",
          eventsUntilVerdict: figures.figures[0]?.events ?? null,
          seconds: Math.round((Date.now() - started) / 1000),
          problem: figures.failures[0]?.problems[0] ?? null,
        });
        if (!expected) console.log(out);
      } catch (error) {
        results.push({
          name,
          what: brk?.name ?? "the launcher as it is",
          expected: false,
          error: String(error),
        });
      } finally {
        if (copy) rmSync(copy, { recursive: true, force: true });
      }
    }
  }),
);
results.sort((a, b) => a.name.localeCompare(b.name));
for (const r of results) {
  const verdict = r.error
    ? `ERROR ${r.error}`
    : `stress run ${r.stressRun} after ${r.eventsUntilVerdict} events, ${r.seconds} s${r.problem ? `: ${r.problem}` : ""}`;
  console.log(`${r.expected ? "ok  " : "BAD "} ${r.what}: ${verdict}`);
}
writeFileSync(join(root, "test-results/monkey-check.json"), JSON.stringify(results, null, 2));
process.exit(results.every((r) => r.expected) ? 0 : 1);
