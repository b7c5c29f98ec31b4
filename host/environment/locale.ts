// The system's language and clock, as the locale variables and the C library describe them.
import { execFile } from "node:child_process";

const FALLBACK = "en_US";

/** `de_DE.UTF-8` and `de_DE@euro` give `de_DE`; C, POSIX and anything unreadable give en_US. */
export function systemLocale(env: NodeJS.ProcessEnv): string {
  // The first variable that is set and not empty decides, as in the C library.
  const value = [env.LC_ALL, env.LC_MESSAGES, env.LANG].find(
    (entry) => entry !== undefined && entry !== "",
  );
  const tag = (value ?? "").split(/[.@]/)[0] ?? "";
  return /^[a-z]{2,3}(_[A-Z]{2})?$/.test(tag) ? tag : FALLBACK;
}

/** Whether a C-library time format (`t_fmt`) shows the 24-hour clock; null when it says neither. */
function formatIs24Hour(format: string): boolean | null {
  if (/%[Ilrp]/.test(format)) return false;
  if (/%[HkTR]/.test(format)) return true;
  return null;
}

/** Reads LC_TIME's time format through `locale -k`; 24-hour when it cannot be read. */
export function systemUses24Hour(env: NodeJS.ProcessEnv): Promise<boolean> {
  return new Promise((resolve) => {
    execFile("locale", ["-k", "LC_TIME"], { env, timeout: 2000 }, (error, stdout) => {
      const match = error ? null : /^t_fmt="([^"]*)"$/m.exec(stdout);
      resolve((match && formatIs24Hour(match[1]!)) ?? true);
    });
  });
}
