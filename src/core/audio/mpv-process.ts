import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { attempt, type Clock, errorText, logger, systemClock } from "../../base/index.js";
import { MpvIpcClient } from "./mpv-ipc.js";

const log = logger("mpv");

/** "missing": no mpv program could be started; "failed": it started but never answered. */
export type MpvStartFailure = "missing" | "failed";

export class MpvStartError extends Error {
  constructor(
    readonly code: MpvStartFailure,
    message: string,
  ) {
    super(message);
    this.name = "MpvStartError";
  }
}

export interface MpvLaunch {
  /** The program to run; "mpv" finds it on PATH. */
  mpvPath: string;
  args: readonly string[];
  /** The folder for the IPC socket. */
  socketDir: string;
  clock?: Clock;
  startTimeoutMs?: number;
}

/** One running mpv player with its IPC connection. */
export interface MpvProcess {
  readonly ipc: MpvIpcClient;
  readonly pid: number;
  /** Called once when the process ends or its connection drops, also after `quit`. */
  onExit(listener: (detail: string) => void): () => void;
  /** Asks mpv to quit, and kills it when it does not within a moment. */
  quit(): Promise<void>;
}

// Every mpv we started, so none outlives the app when it exits.
const running = new Set<ChildProcess>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once("exit", () => {
    for (const child of running) child.kill("SIGKILL");
  });
}

let socketSeq = 0;
// Unix socket paths are limited to about 108 bytes; a deep temporary folder must not break playback.
const maxSocketPath = 100;

let shortFolder: string | null = null;

/**
 * A folder with a short path for sockets whose own folder is too deep: made fresh by mkdtemp,
 * so it is ours alone (0700) even inside the shared temporary folder.
 */
function shortSocketFolder(): string {
  shortFolder ??= mkdtempSync(join(tmpdir(), "dudar-"));
  return shortFolder;
}

function socketPathIn(dir: string): string {
  const name = `mpv-${process.pid}-${++socketSeq}.sock`;
  let path = join(dir, name);
  if (Buffer.byteLength(path) > maxSocketPath) path = join(shortSocketFolder(), name);
  mkdirSync(join(path, ".."), { recursive: true, mode: 0o700 });
  rmSync(path, { force: true });
  return path;
}

function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

const setprivPaths = ["/usr/bin/setpriv", "/bin/setpriv"];
let setpriv: string | null | undefined;

/**
 * util-linux's setpriv, which asks the kernel to kill mpv when the core dies, however it ends:
 * a core killed outright runs no exit hook, and its decks would play on unseen.
 */
function deathSignalLauncher(): string | null {
  setpriv ??= setprivPaths.find((p) => existsSync(p)) ?? null;
  return setpriv;
}

/** Exit code of setpriv when it cannot run the program it was given. */
const setprivCannotRun = 127;

/** Starts mpv with its JSON IPC on a fresh socket and connects to it. */
export async function startMpvProcess(launch: MpvLaunch): Promise<MpvProcess> {
  const clock = launch.clock ?? systemClock;
  const socketPath = socketPathIn(launch.socketDir);
  let child: ChildProcess;
  const mpvArgs = [...launch.args, `--input-ipc-server=${socketPath}`];
  const wrapper = deathSignalLauncher();
  try {
    child = wrapper
      ? spawn(wrapper, ["--pdeathsig", "KILL", "--", launch.mpvPath, ...mpvArgs], { stdio: "ignore" })
      : spawn(launch.mpvPath, mpvArgs, { stdio: "ignore" });
  } catch (e) {
    throw new MpvStartError("missing", `mpv was not found (${launch.mpvPath}): ${errorText(e)}`);
  }
  installExitHook();
  running.add(child);

  let exited: string | null = null;
  const exitListeners = new Set<(detail: string) => void>();
  const ended = (detail: string) => {
    if (exited !== null) return;
    exited = detail;
    running.delete(child);
    rmSync(socketPath, { force: true });
    for (const l of [...exitListeners]) attempt(log, "exit listener failed", () => l(detail));
    exitListeners.clear();
  };
  let spawnError: NodeJS.ErrnoException | null = null;
  child.once("error", (e: NodeJS.ErrnoException) => {
    spawnError = e;
    ended(`could not run ${launch.mpvPath}: ${e.message}`);
  });
  let cannotRun = false;
  child.once("exit", (code, signal) => {
    cannotRun = wrapper !== null && code === setprivCannotRun;
    ended(signal ? `ended by ${signal}` : `exited with code ${code}`);
  });

  const deadline = clock.now() + (launch.startTimeoutMs ?? 5000);
  let ipc: MpvIpcClient | null = null;
  while (ipc === null) {
    if (exited !== null) {
      const missing = (spawnError as NodeJS.ErrnoException | null)?.code === "ENOENT" || cannotRun;
      // The launcher's own exit code would say nothing to the user who has no mpv installed.
      if (missing) throw new MpvStartError("missing", `mpv was not found (${launch.mpvPath}): install mpv`);
      throw new MpvStartError("failed", exited);
    }
    try {
      ipc = await MpvIpcClient.connect(socketPath, { clock });
    } catch {
      if (clock.now() >= deadline) {
        child.kill("SIGKILL");
        throw new MpvStartError("failed", "mpv did not open its IPC socket in time");
      }
      await delay(clock, 20);
    }
  }
  const connection = ipc;
  let quitting = false;
  connection.onClose((reason) => {
    // A dropped connection leaves an mpv we can no longer drive; while quitting, mpv closes it itself
    // and must be left to finish writing its output.
    if (quitting) return;
    if (exited === null) child.kill("SIGKILL");
    ended(reason);
  });

  return {
    ipc: connection,
    pid: child.pid ?? -1,
    onExit(listener) {
      if (exited !== null) {
        listener(exited);
        return () => {};
      }
      exitListeners.add(listener);
      return () => exitListeners.delete(listener);
    },
    async quit() {
      if (exited !== null) return;
      quitting = true;
      const gone = new Promise<void>((resolve) => exitListeners.add(() => resolve()));
      connection.command(["quit"]).catch(() => {
        // mpv closes the connection while it quits, so the answer to "quit" may never come.
      });
      const timer = clock.setTimeout(() => child.kill("SIGKILL"), 2000);
      await gone;
      timer.cancel();
      connection.close();
    },
  };
}
