// Starting the app again, as a user does from a launcher or a terminal, on a virtual desktop.
// Usage: npm run bench:second-start -- [--runs N]
// Prints, medians of the runs: hand_over_ms (a later start of the core, from its process start
// until it has handed its request to the running app and ended) and npm_start_to_window_ms
// (`npm start` with nothing to rebuild, from the command to the app's window on the screen), the
// headline last.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { coreEntryPath, coreEnv, coreNodeFlags } from "../src/main/core-flags.js";
import { kWindowClass } from "../src/platform/desktop-entry.js";
import { keepOnlineServicesOff } from "../test/support/app-process.js";
import { startDesktop } from "./app-window.js";

const root = join(import.meta.dirname, "..");
const runsAt = process.argv.indexOf("--runs");
const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ended = (child: ChildProcess) => new Promise<void>((r) => child.once("exit", () => r()));

execFileSync(process.execPath, [join(root, "scripts", "build-changed.mjs")], { stdio: "inherit" });
const desktop = await startDesktop(1280, 800);
const home = mkdtempSync(join(tmpdir(), "dudar-bench-second-"));
// Online services at a closed local port: the bench reaches nothing outside this machine.
keepOnlineServicesOff(home);
const env = { ...process.env, ...coreEnv, DISPLAY: desktop.display, DUDAR_HOME: home };
const windowShown = () => {
  try {
    return (
      execFileSync("xdotool", ["search", "--onlyvisible", "--class", `^${kWindowClass}$`], { env })
        .toString()
        .trim() !== ""
    );
  } catch {
    return false;
  }
};

const toWindow: number[] = [];
const handOver: number[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const t0 = performance.now();
    const app = spawn("npm", ["start", "--silent"], { cwd: root, env, stdio: "ignore", detached: true });
    while (!windowShown()) await sleep(10);
    toWindow.push(performance.now() - t0);

    const t1 = performance.now();
    const again = spawn(process.execPath, [...coreNodeFlags, join(root, ...coreEntryPath), "--no-open"], {
      env,
      stdio: "ignore",
    });
    await ended(again);
    handOver.push(performance.now() - t1);

    process.kill(-(app.pid as number), "SIGTERM");
    await ended(app);
    while (windowShown()) await sleep(20);
  }
} finally {
  await desktop.close();
  rmSync(home, { recursive: true, force: true });
}
console.log(`hand_over_ms=${median(handOver).toFixed(0)}`);
console.log(`npm_start_to_window_ms=${median(toWindow).toFixed(0)}`);
