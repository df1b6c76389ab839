import { execFile, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createInterface } from "node:readline";
import { type Clock, errorText, logger, runLogged, systemClock, type TimerHandle } from "../base/index.js";

/** The output in use as the "audioOutput" host method answers it. */
export interface HostAudioOutput {
  kind: "speaker" | "bluetooth" | "wired" | "usb" | "hdmi" | "other";
  name: string;
}

/** The sound server is missing or does not answer: there is nothing to watch. */
export class NoSoundServerError extends Error {
  override readonly name = "NoSoundServerError";
}

export type PactlRunner = (args: string[]) => Promise<string>;

const pactlTimeoutMs = 3000;
const maxOutputBytes = 4 * 1024 * 1024;

export const runPactl: PactlRunner = (args) =>
  new Promise((resolve, reject) => {
    execFile(
      process.env.DUDAR_PACTL?.trim() || "pactl",
      args,
      {
        timeout: pactlTimeoutMs,
        maxBuffer: maxOutputBytes,
        shell: false,
        env: { ...process.env, LC_ALL: "C" },
      },
      (err, stdout, stderr) => {
        if (!err) return resolve(stdout);
        const text = `${stderr} ${errorText(err)}`;
        const e = err as NodeJS.ErrnoException;
        if (e.code === "ENOENT" || /connection (failure|refused)|pa_context_connect/i.test(text))
          reject(new NoSoundServerError(text.trim().split("\n")[0] ?? "no sound server"));
        else reject(new Error(text.trim().slice(0, 300)));
      },
    );
  });

function textOf(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The kind of a sink from its bus, its active port and its form factor. */
export function classifySink(sink: Record<string, unknown>): HostAudioOutput["kind"] {
  const props = (
    typeof sink.properties === "object" && sink.properties !== null ? sink.properties : {}
  ) as Record<string, unknown>;
  const bus = textOf(props["device.bus"]).toLowerCase();
  if (bus === "bluetooth" || textOf(props["device.api"]).toLowerCase() === "bluez") return "bluetooth";
  if (bus === "usb") return "usb";
  const active = textOf(sink.active_port);
  const ports = Array.isArray(sink.ports) ? (sink.ports as Record<string, unknown>[]) : [];
  const port = ports.find((p) => typeof p === "object" && p !== null && p.name === active);
  const portText = `${active} ${textOf(port?.type)} ${textOf(port?.description)}`.toLowerCase();
  const form = textOf(props["device.form_factor"]).toLowerCase();
  if (/hdmi|displayport/.test(portText)) return "hdmi";
  if (/headphone|headset/.test(portText) || form === "headphone" || form === "headset") return "wired";
  if (/speaker/.test(portText) || form === "speaker" || form === "internal") return "speaker";
  return "other";
}

/** The default sink of the PulseAudio or PipeWire server, or null when it has none. */
export async function readPulseAudioOutput(run: PactlRunner = runPactl): Promise<HostAudioOutput | null> {
  const name = (await run(["get-default-sink"])).trim();
  if (name === "" || name === "(null)") return null;
  let sinks: unknown;
  try {
    sinks = JSON.parse(await run(["--format=json", "list", "sinks"]));
  } catch (e) {
    if (e instanceof NoSoundServerError) throw e;
    throw new Error(`sink list unreadable: ${errorText(e)}`);
  }
  if (!Array.isArray(sinks)) return null;
  const sink = sinks.find((s) => typeof s === "object" && s !== null && s.name === name) as
    | Record<string, unknown>
    | undefined;
  if (!sink) return null;
  return { kind: classifySink(sink), name: textOf(sink.description) || name };
}

/** A sink as the loss check needs it: which port plays and which ports are gone. */
export interface PulseSinkView {
  readonly index: number;
  readonly activePort: string | null;
  readonly unavailablePorts: readonly string[];
}

/** The sinks of the sound server, and those our own streams play to. */
export interface PulseOutputUse {
  readonly sinks: readonly PulseSinkView[];
  readonly inUse: readonly number[];
}

/** Whether a pid is this process or one it started (the decks' mpv), read from /proc. */
export function isOwnProcess(pid: number): boolean {
  let p = pid;
  for (let hops = 0; hops < 64 && p > 1; hops++) {
    if (p === process.pid) return true;
    try {
      const stat = readFileSync(`/proc/${p}/stat`, "utf8");
      // The name in brackets may hold spaces; the parent's pid is the second field after it.
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (!Number.isInteger(ppid)) return false;
      p = ppid;
    } catch {
      return false;
    }
  }
  return false;
}

function jsonList(text: string): Record<string, unknown>[] {
  const v: unknown = JSON.parse(text);
  return Array.isArray(v) ? v.filter((e) => typeof e === "object" && e !== null) : [];
}

/**
 * Reads which sinks our streams play to; with no stream of ours, the default sink stands for
 * the output in use.
 */
export async function readPulseOutputUse(
  run: PactlRunner = runPactl,
  isOwn: (pid: number) => boolean = isOwnProcess,
): Promise<PulseOutputUse> {
  const sinkList = jsonList(await run(["--format=json", "list", "sinks"]));
  const inputs = jsonList(await run(["--format=json", "list", "sink-inputs"]));
  const sinks = sinkList
    .filter((s) => Number.isInteger(s.index))
    .map((s) => ({
      index: s.index as number,
      name: textOf(s.name),
      activePort: textOf(s.active_port) || null,
      unavailablePorts: (Array.isArray(s.ports) ? (s.ports as Record<string, unknown>[]) : [])
        .filter((p) => typeof p === "object" && p !== null && p.availability === "not available")
        .map((p) => textOf(p.name)),
    }));
  const inUse = new Set<number>();
  for (const input of inputs) {
    const props = (
      typeof input.properties === "object" && input.properties ? input.properties : {}
    ) as Record<string, unknown>;
    const pid = Number(props["application.process.id"]);
    if (Number.isInteger(input.sink) && Number.isInteger(pid) && isOwn(pid)) inUse.add(input.sink as number);
  }
  if (inUse.size === 0) {
    const name = (await run(["get-default-sink"])).trim();
    const fallback = sinks.find((s) => s.name === name);
    if (fallback) inUse.add(fallback.index);
  }
  return {
    sinks: sinks.map(({ index, activePort, unavailablePorts }) => ({ index, activePort, unavailablePorts })),
    inUse: [...inUse],
  };
}

/**
 * The output in use went away between two readings: a sink our sound went to is gone (a
 * Bluetooth device, a USB card), or its port was switched because it became unavailable
 * (headphones pulled out). A port the user picks while the old one still works is no loss.
 */
export function outputLost(before: PulseOutputUse, after: PulseOutputUse): boolean {
  for (const index of before.inUse) {
    const was = before.sinks.find((s) => s.index === index);
    const now = after.sinks.find((s) => s.index === index);
    if (!now) return true;
    if (was?.activePort && now.activePort !== was.activePort && now.unavailablePorts.includes(was.activePort))
      return true;
  }
  return false;
}

/** A stream of the sound server's events by facility ("sink", "sink-input", "card", …). */
export type PulseEventSource = (
  onEvent: (facility: string) => void,
  onEnd: (why: string) => void,
) => () => void;

const eventRe = /^Event '(\w+)' on ([\w-]+) #\d+/;

/** `pactl subscribe` as an event source; the answer ends it. */
export const pactlSubscribe: PulseEventSource = (onEvent, onEnd) => {
  const child = spawn(process.env.DUDAR_PACTL?.trim() || "pactl", ["subscribe"], {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, LC_ALL: "C" },
  });
  let stopped = false;
  let why = "";
  child.stderr.on("data", (d: Buffer) => {
    why = `${why}${d.toString()}`.slice(-300);
  });
  createInterface({ input: child.stdout }).on("line", (line) => {
    const m = eventRe.exec(line);
    if (m) onEvent(m[2] as string);
  });
  child.on("error", (e) => {
    why = errorText(e);
  });
  child.on("close", (code) => {
    if (!stopped) onEnd(why.trim().split("\n")[0] || `pactl ended (${code})`);
  });
  return () => {
    stopped = true;
    child.kill();
  };
};

const watchedFacilities = new Set(["sink", "sink-input", "card", "server"]);
const restartMs = 10_000;
const log = logger("PulseWatch");

export interface OutputLossWatchOptions {
  events?: PulseEventSource;
  read?: () => Promise<PulseOutputUse>;
  clock?: Clock;
}

/**
 * Calls `onLost` whenever the output our sound plays to goes away, from the sound server's
 * events (PulseAudio, or PipeWire's Pulse layer). A server that goes away is looked for again
 * every 10 s. The answer ends the watch.
 */
export function watchPulseOutputLoss(onLost: () => void, options: OutputLossWatchOptions = {}): () => void {
  const events = options.events ?? pactlSubscribe;
  const read = options.read ?? (() => readPulseOutputUse());
  const clock = options.clock ?? systemClock;
  let before: PulseOutputUse | null = null;
  let reading = false;
  let again = false;
  let ended = false;
  let stopEvents: (() => void) | null = null;
  let retry: TimerHandle | null = null;
  // Only the first end of a run of failed tries is worth a line.
  let told = false;

  // One reading at a time, in order, so each is compared with the one just before it. A sink
  // leaves in one step of the server: its streams are moved and it is gone when we read.
  const refresh = async (): Promise<void> => {
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    try {
      do {
        again = false;
        const now = await read();
        if (ended) return;
        if (before && outputLost(before, now)) onLost();
        before = now;
      } while (again);
    } finally {
      reading = false;
    }
  };
  const refreshLogged = () => runLogged(log, "outputs unreadable", refresh());

  const open = () => {
    retry = null;
    if (ended) return;
    stopEvents = events(
      (facility) => {
        told = false;
        if (watchedFacilities.has(facility)) refreshLogged();
      },
      (why) => {
        stopEvents = null;
        before = null;
        if (ended) return;
        if (!told) log(`sound server events ended: ${why}`);
        told = true;
        retry = clock.setTimeout(open, restartMs);
      },
    );
    refreshLogged();
  };
  open();

  return () => {
    ended = true;
    retry?.cancel();
    stopEvents?.();
    stopEvents = null;
  };
}
