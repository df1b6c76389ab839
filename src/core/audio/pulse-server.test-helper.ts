import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import type { MpvDeckOptions } from "./mpv-deck.js";
import { type MpvProcess, startMpvProcess } from "./mpv-process.js";

/**
 * A private PulseAudio sound server for one test file: it mixes both decks in real time into a
 * null sink, whose monitor `parec` records.
 *
 * What works on these machines, where tests run as root:
 * - HOME and XDG_RUNTIME_DIR point into the test's own folder, so nothing of a user's session is
 *   touched and the server finds writable state and runtime folders;
 * - run in the foreground (`--daemonize=no`) as our own child, ended by its pid; `--system` is not
 *   needed: as root pulseaudio only warns that it "is not intended to be run as root";
 * - `-n` skips the default script (no hardware, no D-Bus modules), `--exit-idle-time=-1` and
 *   `--disallow-exit` keep it up while nothing plays, `--use-pid-file=no` lets several run at once;
 * - the native protocol on an explicit socket with `auth-anonymous=1`, so mpv and parec, which see
 *   another HOME and no cookie, may connect.
 */
export interface PulseServer {
  /** The address for clients: "unix:" and the socket path. */
  readonly address: string;
  readonly sink: string;
  /** Whether the sink records floats (see `startPulseServer`). */
  readonly float: boolean;
  /**
   * Starts recording; settles once the recorder hears the sink, so nothing played after is missed.
   * `latencyMs` is how far ahead the sink renders (10 by default): a sound server runs that far
   * ahead when no client asks for less, and a player that drains and reopens its output between
   * songs is silent for about that long.
   */
  record(options?: { latencyMs?: number }): Promise<PulseRecording>;
  stop(): Promise<void>;
}

export interface PulseRecording {
  /** Stops recording and answers the sink's mono samples at 44.1 kHz, 16-bit or float as the server runs. */
  stop(): Promise<Buffer>;
  /**
   * When the sink played a sample of the recording, in `Date.now()` time: the recorder receives
   * each piece at once or later, never sooner, so the earliest arrivals tell the sink's clock.
   */
  timeOf(sample: number): number;
}

export const pulseRate = 44_100;

/** The time `PulseRecording.timeOf` answers in: `Date.now()`, in fractions of a millisecond. */
export function wallNow(): number {
  return performance.timeOrigin + performance.now();
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

/**
 * `float`: the sink mixes and records 32-bit floats, for a figure further down than a 16-bit
 * recording's last bit; its samples are read with `floatSamplesOf`.
 */
export async function startPulseServer(dir: string, options: { float?: boolean } = {}): Promise<PulseServer> {
  const format = options.float ? "float32le" : "s16le";
  const sampleBytes = options.float ? 4 : 2;
  const runtime = join(dir, "pulse-runtime");
  mkdirSync(runtime, { recursive: true, mode: 0o700 });
  const socket = join(runtime, "native");
  const sink = "dudar_test";
  const server = spawn(
    "pulseaudio",
    [
      "--daemonize=no",
      "-n",
      "--exit-idle-time=-1",
      "--disallow-exit",
      "--use-pid-file=no",
      "--log-target=stderr",
      "--log-level=error",
      `--load=module-null-sink sink_name=${sink} format=${format} rate=${pulseRate} channels=1`,
      `--load=module-native-protocol-unix auth-anonymous=1 socket=${socket}`,
    ],
    { env: { ...process.env, HOME: dir, XDG_RUNTIME_DIR: runtime }, stdio: ["ignore", "ignore", "pipe"] },
  );
  let log = "";
  server.stderr?.on("data", (d: Buffer) => {
    log += d.toString();
  });
  const address = `unix:${socket}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`pulseaudio ended at start: ${log}`);
    if (spawnSync("pactl", [`--server=${address}`, "info"]).status === 0) break;
    if (Date.now() > deadline) {
      server.kill("SIGKILL");
      throw new Error(`pulseaudio did not answer: ${log}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }

  return {
    address,
    sink,
    float: options.float === true,
    record(options = {}) {
      const parec = spawn("parec", [
        `--server=${address}`,
        "-d",
        `${sink}.monitor`,
        `--format=${format}`,
        "--channels=1",
        `--rate=${pulseRate}`,
        `--latency-msec=${options.latencyMs ?? 10}`,
      ]);
      const chunks: Buffer[] = [];
      let bytes = 0;
      // The smallest lag of an arrival behind the samples it completes: the sink's clock, in ms.
      let offset = Number.POSITIVE_INFINITY;
      const recording: PulseRecording = {
        async stop() {
          parec.kill("SIGTERM");
          await ended(parec);
          return Buffer.concat(chunks);
        },
        timeOf(sample) {
          return offset + (sample / pulseRate) * 1000;
        },
      };
      // A null sink's monitor sends silence while nothing plays: the first bytes say it is connected.
      return new Promise((resolve, reject) => {
        parec.stdout.on("data", (d: Buffer) => {
          const now = wallNow();
          chunks.push(d);
          bytes += d.length;
          offset = Math.min(offset, now - (bytes / sampleBytes / pulseRate) * 1000);
          resolve(recording);
        });
        parec.once("exit", (code) => reject(new Error(`parec ended before it recorded (${code})`)));
      });
    },
    async stop() {
      server.kill("SIGTERM");
      const timer = setTimeout(() => server.kill("SIGKILL"), 3000);
      await ended(server);
      clearTimeout(timer);
    },
  };
}

/** The samples of a float recording (see `startPulseServer`). */
export function floatSamplesOf(pcm: Buffer): Float64Array {
  const out = new Float64Array(Math.floor(pcm.length / 4));
  for (let i = 0; i < out.length; i++) out[i] = pcm.readFloatLE(i * 4);
  return out;
}

/** Options of a deck that plays into `pulse`, its socket under `dir`. */
export function pulseDeck(pulse: PulseServer, dir: string): MpvDeckOptions {
  return { audioOutput: "pulse", socketDir: dir, extraArgs: () => [`--pulse-host=${pulse.address}`] };
}

/** Plain mpv's options for playing into the server, as a user would run it: no config, no video. */
export function plainMpvArgs(pulse: PulseServer): string[] {
  return ["--no-config", "--no-video", "--no-terminal", "--ao=pulse", `--pulse-host=${pulse.address}`];
}

/** Plain mpv, idle, playing into the server and told what to do over its IPC socket in `dir`. */
export function startPlainMpv(pulse: PulseServer, dir: string): Promise<MpvProcess> {
  return startMpvProcess({ mpvPath: "mpv", args: ["--idle=yes", ...plainMpvArgs(pulse)], socketDir: dir });
}

/**
 * For a test file (or a describe block): a private folder and a sound server in it, started before
 * its tests and ended after them. Read `pulse` inside the tests.
 */
export function pulseServerForTests(prefix: string): { readonly dir: string; readonly pulse: PulseServer } {
  const temp = makeTempDir(prefix);
  let pulse: PulseServer | null = null;
  beforeAll(async () => {
    pulse = await startPulseServer(temp.dir);
  }, 20_000);
  afterAll(async () => {
    await pulse?.stop();
    temp.cleanup();
  });
  return {
    dir: temp.dir,
    get pulse() {
      if (!pulse) throw new Error("the sound server has not started");
      return pulse;
    },
  };
}
