// `npm run maps -- <command>`: street archives for the launcher's maps folder.
//   extract --bbox W,S,E,N --maxzoom 15 --from <URL or file> --out <file> [--minzoom 0] [--yes]
//   samples --out <folder> [--broken]
import { parseArgs } from "node:util";
import { writeSamples } from "./samples.ts";
import { runExtract, UsageError } from "./extractCommand.ts";

const USAGE = `Usage:
  npm run maps -- extract --bbox W,S,E,N --maxzoom 15 --from <URL or file> --out <file> [--minzoom 0] [--yes]
  npm run maps -- samples --out <folder> [--broken]`;

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (command === "samples") {
    const { values } = parseArgs({
      args: rest,
      options: { out: { type: "string" }, broken: { type: "boolean", default: false } },
    });
    if (!values.out) throw new UsageError("samples needs --out <folder>");
    for (const name of writeSamples(values.out, { broken: values.broken })) console.log(name);
    return 0;
  }
  if (command === "extract") return runExtract(rest);
  throw new UsageError(command ? `unknown command ${command}` : "no command given");
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    const text = error instanceof Error ? error.message : String(error);
    console.error(error instanceof UsageError ? `${text}\n${USAGE}` : `maps: ${text}`);
    process.exit(error instanceof UsageError ? 2 : 1);
  },
);
