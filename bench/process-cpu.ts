import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";

const ticksPerSecond = Number(execFileSync("getconf", ["CLK_TCK"]).toString().trim()) || 100;

interface ProcStat {
  pid: number;
  ppid: number;
  name: string;
  /** User and system time, in clock ticks, of all its threads. */
  ticks: number;
}

/** A process's or a thread's stat file (`/proc/PID/stat`, `/proc/PID/task/TID/stat`); null once it is gone. */
function statAt(path: string): Omit<ProcStat, "pid"> | null {
  try {
    const text = readFileSync(path, "utf8");
    // The name is in parentheses and may hold spaces; the fields after it are plain.
    const close = text.lastIndexOf(")");
    const name = text.slice(text.indexOf("(") + 1, close);
    const rest = text.slice(close + 2).split(" ");
    return { ppid: Number(rest[1]), name, ticks: Number(rest[11]) + Number(rest[12]) };
  } catch {
    return null;
  }
}

function readStat(pid: number): ProcStat | null {
  const s = statAt(`/proc/${pid}/stat`);
  return s && { pid, ...s };
}

function allStats(): ProcStat[] {
  const out: ProcStat[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    const s = readStat(Number(entry));
    if (s) out.push(s);
  }
  return out;
}

/** A process and all its descendants, as they stand now. */
export function processTree(root: number): ProcStat[] {
  const stats = allStats();
  const byParent = new Map<number, ProcStat[]>();
  for (const s of stats) byParent.set(s.ppid, [...(byParent.get(s.ppid) ?? []), s]);
  const self = stats.find((s) => s.pid === root);
  if (!self) return [];
  const out = [self];
  for (let i = 0; i < out.length; i++) out.push(...(byParent.get(out[i]!.pid) ?? []));
  return out;
}

/** Groups of processes to measure, each chosen from a fresh reading of the process table. */
export type ProcessGroups = Record<string, () => ProcStat[]>;

/**
 * Percent of one core each group used over `seconds`: the ticks its processes spent between a
 * reading before and one after (a process born in between counts from zero).
 */
export async function cpuOver(groups: ProcessGroups, seconds: number): Promise<Record<string, number>> {
  const before = new Map<string, Map<number, number>>();
  for (const [name, pick] of Object.entries(groups)) {
    before.set(name, new Map(pick().map((s) => [s.pid, s.ticks])));
  }
  const started = performance.now();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const wallS = (performance.now() - started) / 1000;
  const out: Record<string, number> = {};
  for (const [name, pick] of Object.entries(groups)) {
    const was = before.get(name)!;
    let ticks = 0;
    for (const s of pick()) ticks += s.ticks - (was.get(s.pid) ?? 0);
    out[name] = (100 * ticks) / ticksPerSecond / wallS;
  }
  return out;
}

/** The parts of a browser whose costs differ in kind, each a set of its threads. */
export type BrowserPart = "page" | "compositor" | "display" | "other";

function partOf(type: string, thread: string): BrowserPart {
  if (type === "renderer" && thread === "chromium") return "page";
  // The renderer's compositor thread and its raster workers.
  if (type === "renderer" && /^(Compositor|ThreadPoolForeg)/.test(thread)) return "compositor";
  if (type === "gpu-process") return "display";
  return "other";
}

/** Clock ticks a browser's threads have used so far, by part. */
export function browserPartTicks(root: number): Record<BrowserPart, number> {
  const out: Record<BrowserPart, number> = { page: 0, compositor: 0, display: 0, other: 0 };
  for (const p of processTree(root)) {
    let type = "browser";
    let tids: string[] = [];
    try {
      type = /--type=([a-z-]+)/.exec(readFileSync(`/proc/${p.pid}/cmdline`, "utf8"))?.[1] ?? "browser";
      tids = readdirSync(`/proc/${p.pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      // A thread that ended meanwhile has no file.
      const s = statAt(`/proc/${p.pid}/task/${tid}/stat`);
      if (s) out[partOf(type, s.name)] += s.ticks;
    }
  }
  return out;
}

/**
 * Percent of one core each part of the browser used while `measure` ran: the page's main thread,
 * the compositor thread with its raster workers, the display compositor (the GPU process, which
 * draws in software here) and the rest.
 */
export async function browserPartsOver<T>(
  root: number,
  measure: () => Promise<T>,
): Promise<{ result: T; parts: Record<BrowserPart, number> }> {
  const before = browserPartTicks(root);
  const started = performance.now();
  const result = await measure();
  const wallS = (performance.now() - started) / 1000;
  const after = browserPartTicks(root);
  const parts = { ...after };
  for (const k of Object.keys(parts) as BrowserPart[])
    parts[k] = (100 * (after[k] - before[k])) / ticksPerSecond / wallS;
  return { result, parts };
}
