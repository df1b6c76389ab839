import { spawnSync } from "node:child_process";
import { coreEnv, coreNodeFlags } from "../src/main/core-flags.js";

/**
 * Runs the calling bench again under the core's Node flags and allocator settings, as the app
 * starts it (its young space decides how long each sweep of new objects holds the loop), and
 * exits with its status; inside that run, returns at once.
 */
export function runAsCore(script: string, marker: string): void {
  if (process.env[marker] === "1") return;
  const run = spawnSync(
    process.execPath,
    [...coreNodeFlags, "--import", "tsx", script, ...process.argv.slice(2)],
    {
      stdio: "inherit",
      env: { ...process.env, ...coreEnv, [marker]: "1" },
    },
  );
  process.exit(run.status ?? 1);
}
