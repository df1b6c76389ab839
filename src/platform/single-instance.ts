import { createHash } from "node:crypto";
import {
  chmodSync,
  linkSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  rmdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createConnection, createServer, type Server, type Socket } from "node:net";
import { join } from "node:path";

/** What a later start hands to the running app: links, files to play, and whether to show the window. */
export interface InstanceRequest {
  readonly links: readonly string[];
  readonly files: readonly string[];
  readonly show: boolean;
}

/** The running app's end: requests of later starts, queued until someone takes them. */
export interface InstanceOwner {
  readonly kind: "owner";
  readonly socketPath: string;
  /** Takes every request, those that came before first. */
  onRequest(handler: (request: InstanceRequest) => void): void;
  /** Stops listening and gives the lock up; a second call does nothing. */
  release(): Promise<void>;
}

interface LockRecord {
  pid: number;
  /** The process's start time in clock ticks since boot, so a reused process id is not taken for ours. */
  started: string;
  socket: string;
}

const kMaxRequestBytes = 256 * 1024;
const kMaxItems = 1000;
const kMaxItemLength = 8192;
/** How long a start waits for the running app's socket, which opens right after its lock. */
const kConnectWaitMs = 1500;
const kAnswerWaitMs = 1500;
/** A takeover that takes longer than this was left by a start killed in the middle of it. */
const kTakeoverStaleMs = 5000;
/** A socket's path must fit in the kernel's 108 bytes. */
const kMaxSocketPath = 100;

/** The process's state and start time, from /proc; null where there is none. */
function processStat(pid: number | "self"): { state: string; started: string } | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The name in brackets may hold spaces; the state follows it, the start time is 19 fields later.
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return { state: fields[0] ?? "", started: fields[19] ?? "" };
  } catch {
    return null;
  }
}

function isRunning(record: LockRecord): boolean {
  if (record.pid === process.pid) return false;
  try {
    process.kill(record.pid, 0);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EPERM") return false;
  }
  const stat = processStat(record.pid);
  if (!stat) return true;
  // A killed process waits as a zombie until its parent reaps it: it serves nothing any more.
  if (stat.state === "Z" || stat.state === "X") return false;
  return record.started === "" || stat.started === record.started;
}

function readLock(path: string): LockRecord | null {
  try {
    const v = JSON.parse(readFileSync(path, "utf8")) as Partial<LockRecord>;
    if (!Number.isInteger(v.pid) || typeof v.socket !== "string") return null;
    return {
      pid: v.pid as number,
      started: typeof v.started === "string" ? v.started : "",
      socket: v.socket,
    };
  } catch {
    return null;
  }
}

function errno(e: unknown): string {
  return (e as NodeJS.ErrnoException | null)?.code ?? "";
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The names of one data folder's lock and socket: two folders never share them. */
export function instanceFiles(runtime: string, dataFolder: string): { lock: string; socket: string } {
  let real = dataFolder;
  try {
    real = realpathSync(dataFolder);
  } catch {
    // not made yet: its path names it
  }
  const key = createHash("sha256").update(real).digest("hex").slice(0, 12);
  const socket = join(runtime, `instance-${key}.sock`);
  return {
    lock: join(runtime, `instance-${key}.lock`),
    socket: Buffer.byteLength(socket) <= kMaxSocketPath ? socket : join(runtime, `i-${key}.sock`),
  };
}

/**
 * One app per data folder. The first start holds a lock in the private runtime folder and listens
 * on a socket beside it; a later start finds the lock's process alive and hands its request over
 * that socket, and answers that process's id. A lock whose process is gone (killed outright) is
 * taken over, also when it goes while the request is on its way.
 */
export async function claimInstance(
  runtime: string,
  dataFolder: string,
  request: InstanceRequest,
): Promise<InstanceOwner | { kind: "handedOver"; pid: number }> {
  mkdirSync(runtime, { recursive: true, mode: 0o700 });
  const files = instanceFiles(runtime, dataFolder);
  const own: LockRecord = {
    pid: process.pid,
    started: processStat("self")?.started ?? "",
    socket: files.socket,
  };
  for (let attempt = 0; attempt < 50; attempt++) {
    if (takeLock(files.lock, own)) return listen(files.lock, own);
    const held = readLock(files.lock);
    if (held && isRunning(held)) {
      if (await handOver(held, request)) return { kind: "handedOver", pid: held.pid };
      continue;
    }
    // Gone, or half written by a start that died: the one start that gets the takeover removes it.
    if (!takeOver(files.lock, held)) await delay(20);
  }
  throw new Error(`the app's lock ${files.lock} could not be taken`);
}

/** Creates the lock with its whole record at once: a start never reads half of it. */
function takeLock(lock: string, own: LockRecord): boolean {
  const part = `${lock}.${process.pid}.part`;
  writeFileSync(part, JSON.stringify(own), { mode: 0o600 });
  try {
    linkSync(part, lock);
    return true;
  } catch (e) {
    if (errno(e) === "EEXIST") return false;
    throw e;
  } finally {
    rmSync(part, { force: true });
  }
}

/** Removes a dead lock under a short mutex, so two starts never remove each other's fresh one. */
function takeOver(lock: string, seen: LockRecord | null): boolean {
  const mutex = `${lock}.takeover`;
  try {
    mkdirSync(mutex, { mode: 0o700 });
  } catch (e) {
    if (errno(e) !== "EEXIST") throw e;
    try {
      if (Date.now() - statSync(mutex).mtimeMs > kTakeoverStaleMs) rmdirSync(mutex);
    } catch {
      // another start took it away
    }
    return false;
  }
  try {
    const now = readLock(lock);
    const same = JSON.stringify(now) === JSON.stringify(seen);
    if (same && !(now && isRunning(now))) rmSync(lock, { force: true });
    return true;
  } finally {
    rmdirSync(mutex);
  }
}

function listen(lock: string, own: LockRecord): Promise<InstanceOwner> {
  const queued: InstanceRequest[] = [];
  let handler: ((request: InstanceRequest) => void) | null = null;
  const take = (request: InstanceRequest) => {
    if (handler) handler(request);
    else queued.push(request);
  };
  const server = createServer((socket) => serve(socket, take));
  return new Promise<InstanceOwner>((resolve, reject) => {
    // Only the lock's holder touches the socket's path: what is there was left by a dead one.
    rmSync(own.socket, { force: true });
    server.once("error", (e) => {
      rmSync(lock, { force: true });
      reject(e);
    });
    server.listen(own.socket, () => {
      chmodSync(own.socket, 0o600);
      server.unref();
      resolve(
        ownerOf(server, lock, own, (h) => {
          handler = h;
          for (const r of queued.splice(0)) h(r);
        }),
      );
    });
  });
}

function ownerOf(
  server: Server,
  lock: string,
  own: LockRecord,
  setHandler: (h: (r: InstanceRequest) => void) => void,
): InstanceOwner {
  let released = false;
  return {
    kind: "owner",
    socketPath: own.socket,
    onRequest: setHandler,
    async release() {
      if (released) return;
      released = true;
      await new Promise<void>((r) => server.close(() => r()));
      rmSync(own.socket, { force: true });
      // A start that took over a lock it thought dead must keep its own.
      if (readLock(lock)?.pid === own.pid) rmSync(lock, { force: true });
    },
  };
}

function textList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((x): x is string => typeof x === "string" && x !== "" && x.length <= kMaxItemLength)
    .slice(0, kMaxItems);
}

/** One request of one JSON line; anything else is answered with an error and dropped. */
export function requestOf(text: string): InstanceRequest | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== "object" || v === null) return null;
  const r = v as Record<string, unknown>;
  return { links: textList(r.links), files: textList(r.files), show: r.show === true };
}

function serve(socket: Socket, take: (r: InstanceRequest) => void): void {
  let text = "";
  socket.setEncoding("utf8");
  socket.setTimeout(kAnswerWaitMs * 2, () => socket.destroy());
  socket.on("error", () => socket.destroy());
  socket.on("data", (chunk: string) => {
    text += chunk;
    const end = text.indexOf("\n");
    if (end < 0) {
      if (text.length > kMaxRequestBytes) socket.end('{"ok":false}\n');
      return;
    }
    const request = requestOf(text.slice(0, end));
    socket.end(request ? '{"ok":true}\n' : '{"ok":false}\n');
    socket.removeAllListeners("data");
    if (request) take(request);
  });
}

/** True once the running app took the request; false when it went away meanwhile. */
async function handOver(held: LockRecord, request: InstanceRequest): Promise<boolean> {
  const end = Date.now() + kConnectWaitMs;
  for (;;) {
    try {
      await sendOnce(held.socket, request);
      return true;
    } catch (e) {
      if (!isRunning(held)) return false;
      // The running app opens its socket a moment after its lock.
      const early = ["ENOENT", "ECONNREFUSED"].includes(errno(e));
      if (!early || Date.now() >= end)
        throw new Error(
          `Dudar Music runs already (process ${held.pid}) but did not take this start's request: ${e instanceof Error ? e.message : String(e)}`,
        );
      await delay(25);
    }
  }
}

function sendOnce(socketPath: string, request: InstanceRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = createConnection(socketPath);
    let answer = "";
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error("the running app did not answer"));
    }, kAnswerWaitMs);
    socket.setEncoding("utf8");
    socket.once("error", (e) => {
      clearTimeout(timer);
      reject(e);
    });
    socket.once("connect", () => socket.write(`${JSON.stringify(request)}\n`));
    socket.on("data", (d: string) => {
      answer += d;
    });
    socket.once("close", () => {
      clearTimeout(timer);
      if (answer.startsWith('{"ok":true}')) resolve();
      else reject(new Error(`the running app refused the request${answer ? "" : " (no answer)"}`));
    });
  });
}
