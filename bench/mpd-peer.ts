// mpd as the peer of the scan and start benchmarks: Debian's mpd with a config of the bench's own in a
// temporary folder, its own music folder and database, a null output, answering on a loopback port.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createConnection, createServer } from "node:net";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { StringDecoder } from "node:string_decoder";

/** Whether mpd is installed. */
export function hasMpd(): boolean {
  return spawnSync("mpd", ["--version"], { stdio: "ignore" }).status === 0;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Seconds of CPU (user and system) a process has used so far. */
export function cpuSecondsOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  // the fields after the command's closing parenthesis; utime and stime are the 12th and 13th
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  const ticks = Number(fields[11]) + Number(fields[12]);
  return ticks / 100;
}

export function rssMbOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** A running mpd and a way to ask it one command at a time. */
export interface MpdPeer {
  child: ChildProcess;
  /** When it was spawned (performance.now()). */
  startedAt: number;
  /** Sends one command and answers its lines up to the closing OK; connects on first use. */
  ask(command: string): Promise<Record<string, string>>;
  /**
   * Sends one command and answers its lines, as `ask` reads them, one record per `file`, with
   * when the answer's last byte came in (performance.now()), before any of it was read.
   */
  songs(command: string): Promise<{ songs: Record<string, string>[]; arrivedAt: number }>;
  stop(): Promise<void>;
}

/** Starts mpd over `music` with its database at `dbFile`, its config and log under `work`. */
export async function startMpd(work: string, music: string, dbFile: string): Promise<MpdPeer> {
  mkdirSync(work, { recursive: true });
  const port = await freePort();
  const conf = join(work, "mpd.conf");
  writeFileSync(
    conf,
    [
      `music_directory "${music}"`,
      `db_file "${dbFile}"`,
      `log_file "${join(work, "mpd.log")}"`,
      `bind_to_address "127.0.0.1"`,
      `port "${port}"`,
      `auto_update "no"`,
      // A client may take the whole library in one answer (some 30 MB at 100,000 songs).
      `max_output_buffer_size "131072"`,
      `audio_output {\n  type "null"\n  name "n"\n}`,
      "",
    ].join("\n"),
  );
  const startedAt = performance.now();
  const child = spawn("mpd", ["--no-daemon", conf], { stdio: "ignore" });
  let socket: ReturnType<typeof createConnection> | null = null;
  // An answer's pieces as they come, and its last few hundred characters, where its end shows.
  let pieces: string[] = [];
  let tail = "";
  let waiting: ((answer: { lines: string[]; arrivedAt: number }) => void) | null = null;
  // A character's bytes may be split between two chunks.
  const text = new StringDecoder("utf8");
  const onData = (d: Buffer) => {
    const piece = text.write(d);
    pieces.push(piece);
    // Only the answer's last line can close it: a long answer is not joined and searched per chunk.
    tail = (tail + piece).slice(-512);
    const end = /(^|\n)(OK|ACK[^\n]*)\n$/.exec(tail);
    if (!end || !waiting) return;
    const arrivedAt = performance.now();
    const lines = pieces.join("").split("\n");
    pieces = [];
    tail = "";
    const w = waiting;
    waiting = null;
    w({ lines, arrivedAt });
  };
  const connect = async (): Promise<void> => {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`mpd exited with ${child.exitCode}`);
      const s = createConnection({ host: "127.0.0.1", port });
      const ok = await new Promise<boolean>((resolve) => {
        s.once("data", (d) => resolve(d.toString().startsWith("OK MPD")));
        s.once("error", () => resolve(false));
      });
      if (ok) {
        socket = s;
        s.on("data", onData);
        return;
      }
      s.destroy();
      // mpd is not listening yet: try again on the next turn of the loop
      await new Promise((r) => setImmediate(r));
    }
  };
  const answerLines = async (command: string): Promise<{ lines: string[]; arrivedAt: number }> => {
    if (!socket) await connect();
    const answer = await new Promise<{ lines: string[]; arrivedAt: number }>((resolve) => {
      waiting = resolve;
      socket?.write(`${command}\n`);
    });
    const last = answer.lines.filter(Boolean).at(-1) ?? "";
    if (last.startsWith("ACK")) throw new Error(`mpd: ${last}`);
    return answer;
  };
  const ask = async (command: string): Promise<Record<string, string>> => {
    const answer: Record<string, string> = {};
    for (const line of (await answerLines(command)).lines) {
      const pair = pairOf(line);
      if (pair) answer[pair[0]] = pair[1];
    }
    return answer;
  };
  const songs = async (command: string) => {
    const { lines, arrivedAt } = await answerLines(command);
    const records: Record<string, string>[] = [];
    let record: Record<string, string> | null = null;
    for (const line of lines) {
      const pair = pairOf(line);
      if (!pair) continue;
      const [key, value] = pair;
      if (key === "file") {
        record = {};
        records.push(record);
      } else if (key === "directory" || key === "playlist") record = null;
      if (record) record[key] = value;
    }
    return { songs: records, arrivedAt };
  };
  const stop = () =>
    new Promise<void>((resolve) => {
      socket?.destroy();
      if (child.exitCode !== null) return resolve();
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  return { child, startedAt, ask, songs, stop };
}

/** One line of an answer as its key and value; none for the closing OK and blank lines. */
function pairOf(line: string): [key: string, value: string] | null {
  const at = line.indexOf(": ");
  return at > 0 ? [line.slice(0, at), line.slice(at + 2)] : null;
}

/** mpd's first scan of `music` into a new database: its wall time and CPU. */
export async function mpdFirstScan(
  work: string,
  music: string,
  dbFile: string,
): Promise<{ seconds: number; cpuSeconds: number; songs: number }> {
  const mpd = await startMpd(work, music, dbFile);
  try {
    await mpd.ask("update");
    // `idle update` answers when a scan starts or ends: wait until none is running
    while ((await mpd.ask("status")).updating_db !== undefined) await mpd.ask("idle update");
    const seconds = (performance.now() - mpd.startedAt) / 1000;
    const cpuSeconds = cpuSecondsOf(mpd.child.pid as number);
    const songs = Number((await mpd.ask("stats")).songs ?? 0);
    return { seconds, cpuSeconds, songs };
  } finally {
    await mpd.stop();
  }
}
