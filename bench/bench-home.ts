import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const repo = join(import.meta.dirname, "..");

/** A `--name value` argument, "true" for a bare flag, null when absent. */
export function benchArg(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return null;
  const next = process.argv[i + 1];
  return next && !next.startsWith("--") ? next : "true";
}

/** The scanned home bench:start keeps for this library (seed 1, with covers), made once. */
export function preparedHome(count: number): string {
  const dir = join(tmpdir(), `dudar-bench-start-${count}-1-covers`);
  // bench:start also leaves the core's copy of the library in the home, as a user's later starts find it.
  if (
    !existsSync(join(dir, "prepared.json")) ||
    !existsSync(join(dir, "home", "cache", "library-image.json"))
  ) {
    console.error("preparing the scanned library through bench:start…");
    // It prepares, then measures no run; only the prepared home is wanted here.
    spawnSync(
      "npx",
      ["tsx", join(repo, "bench", "start.ts"), "--count", String(count), "--runs", "0", "--no-build"],
      { cwd: repo, stdio: ["ignore", "ignore", "inherit"] },
    );
  }
  if (!existsSync(join(dir, "prepared.json"))) throw new Error(`no prepared library under ${dir}`);
  return join(dir, "home");
}
