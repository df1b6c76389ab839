/** The core's script, run by the process entry (index.ts): reads the command line and starts the app core. */
import "./engine-at-start.js";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { errorText, type Logger, logFailure, logger } from "../base/index.js";
import { resolvePlatformFolders, runtimeFolder } from "../platform/folders.js";
import { claimInstance } from "../platform/single-instance.js";
import { type RunningApp, startApp } from "./app.js";
import { withGivenFlags as givenFlags, settleAfterStart } from "./start-memory.js";

const log = logger("Main");

interface Args {
  port: number;
  open: boolean;
  /** `dudar://` links, as the desktop entry or a terminal hands them. */
  links: string[];
  /** Audio files (or folders) to play, absolute. */
  files: string[];
}

const usage = "usage: npm start -- [--port N] [--no-open] [dudar://link | file ...]";

export function parseArgs(argv: readonly string[], cwd = process.cwd()): Args | string {
  const args: Args = { port: 0, open: true, links: [], files: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] as string;
    if (a === "--no-open") args.open = false;
    else if (a === "--port" || a.startsWith("--port=")) {
      const text = a === "--port" ? argv[++i] : a.slice("--port=".length);
      const port = Number(text);
      if (!Number.isInteger(port) || port < 0 || port > 65535)
        return `--port needs a number from 0 to 65535, not "${text ?? ""}"`;
      args.port = port;
    } else if (a === "--help" || a === "-h") {
      return usage;
    } else if (a.startsWith("-")) return `unknown option "${a}" (try --help)`;
    else if (/^dudar:/i.test(a)) args.links.push(a);
    else if (/^file:/i.test(a)) {
      try {
        args.files.push(fileURLToPath(a));
      } catch {
        return `"${a}" is not a file address`;
      }
    } else if (/^[a-z][a-z0-9+.-]*:\/\//i.test(a)) return `"${a}" is neither a dudar:// link nor a file`;
    else args.files.push(resolve(cwd, a));
  }
  return args;
}

// A failed background promise is logged, never the end of the player.
process.on("unhandledRejection", logFailure(log, "unhandled rejection"));

/** Resolves with the library ready, or never when the app did not start. */
async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === "string") {
    console.error(args);
    process.exitCode = 2;
    return never();
  }
  const signals = stopOnSignals();
  let app: RunningApp;
  try {
    const folders = resolvePlatformFolders();
    // One app per library: a later start hands what it was given to the running one and ends.
    const request = { links: args.links, files: args.files, show: args.open };
    const claim = await claimInstance(runtimeFolder(folders), folders.applicationSupport, request);
    if (claim.kind === "handedOver") {
      process.stdout.write(`Dudar Music is already running (process ${claim.pid}): handed over to it\n`);
      process.exit(0);
    }
    const opened = { links: args.links, files: args.files };
    // What the start does not need waits until the code cache holds what it ran, and no more.
    const later = startOverCalled;
    app = await startApp({ port: args.port, open: args.open, instance: claim, opened, later });
  } catch (e) {
    console.error(`Dudar Music could not start: ${errorText(e)}`);
    process.exitCode = 1;
    signals.failed();
    return never();
  }
  process.stdout.write(`Dudar Music is running at ${app.address}\n`);
  signals.running(app);
  return app.conductor.hydrated;
}

/**
 * Stops the app on SIGINT and SIGTERM, listening from before the start: a signal that finds no
 * listener ends the process outright, before the database and the preferences have their last
 * writes, and one sent as soon as the address is printed can arrive before the next statement
 * runs on a busy machine. A signal during the start stops the app once it is up; a second one
 * ends the process at once, should the start hang.
 */
function stopOnSignals(): { running(app: RunningApp): void; failed(): void } {
  let app: RunningApp | null = null;
  let startEnded = false;
  let signalled: string | null = null;
  const stop = () => {
    if (app) {
      app.stop().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    } else if (startEnded) process.exit();
  };
  const onSignal = (signal: string) => {
    if (signalled) {
      if (!startEnded) process.exit(1);
      return;
    }
    signalled = signal;
    log(`${signal}: shutting down`);
    stop();
  };
  process.on("SIGINT", () => onSignal("SIGINT"));
  process.on("SIGTERM", () => onSignal("SIGTERM"));
  return {
    running: (running) => {
      app = running;
      startEnded = true;
      if (signalled) stop();
    },
    failed: () => {
      startEnded = true;
      if (signalled) stop();
    },
  };
}

function never(): Promise<void> {
  return new Promise(() => undefined);
}

/** What the script gives the entry that ran it. */
export interface CoreScript {
  /** Settles once the start is over and the library is ready: the code a start runs has run. */
  readonly started: Promise<void>;
  /** Debug lines in the core's own log. */
  readonly logger: (tag: string) => Logger;
  /** Called once the start is over: the engine's settings for the run. */
  readonly startOver: () => void;
  /** Runs `fn` under the engine's flags as the process was given them, as a code cache is made. */
  readonly withGivenFlags: <T>(fn: () => T) => T;
}

export const started: CoreScript["started"] = main();
export { logger };

let startIsOver: () => void = () => undefined;
/** Once the entry called `startOver`: the code cache, if one was made, is made. */
const startOverCalled = new Promise<void>((resolve) => {
  startIsOver = resolve;
});
export const startOver: CoreScript["startOver"] = () => {
  settleAfterStart();
  startIsOver();
};
export const withGivenFlags: CoreScript["withGivenFlags"] = givenFlags;
