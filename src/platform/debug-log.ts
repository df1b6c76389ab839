import { closeSync, mkdirSync, openSync, renameSync, statSync, writeSync } from "node:fs";
import { dirname } from "node:path";

/** Debug lines: "[Tag] message", to stderr and to a size-capped log file. */

const maxLogBytes = 2 * 1024 * 1024;

interface LogSink {
  path: string;
  fd: number;
  bytes: number;
}

let sink: LogSink | null = null;
// Test runs stay quiet on stderr unless asked; the log file still gets every line.
let toStderr = !process.env.VITEST || process.env.DUDAR_DEBUG === "1";
const lineListeners = new Set<(line: string) => void>();

export function setLogFile(path: string | null): void {
  if (sink) {
    closeSync(sink.fd);
    sink = null;
  }
  if (!path) return;
  try {
    mkdirSync(dirname(path), { recursive: true });
    const fd = openSync(path, "a");
    sink = { path, fd, bytes: statSync(path).size };
  } catch (e) {
    process.stderr.write(`[Log] cannot open log file: ${String(e)}\n`);
  }
}

export function setLogToStderr(on: boolean): void {
  toStderr = on;
}

/** Lets tests read what was logged without scraping stderr. */
export function onDebugLine(listener: (line: string) => void): () => void {
  lineListeners.add(listener);
  return () => lineListeners.delete(listener);
}

function rotate(s: LogSink): void {
  closeSync(s.fd);
  try {
    renameSync(s.path, `${s.path}.1`);
  } catch {
    // a missing old file is fine: we only keep one previous generation
  }
  s.fd = openSync(s.path, "a");
  s.bytes = 0;
}

export function debugLine(line: string): void {
  for (const l of lineListeners) l(line);
  const text = `${line}\n`;
  if (toStderr) process.stderr.write(text);
  if (!sink) return;
  try {
    const stamped = `${new Date().toISOString()} ${text}`;
    if (sink.bytes + stamped.length > maxLogBytes) rotate(sink);
    sink.bytes += writeSync(sink.fd, stamped);
  } catch {
    // logging never takes the app down
  }
}

export type Logger = (message: string) => void;

/** A logger whose lines start with "[Tag] ". */
export function logger(tag: string): Logger {
  return (message) => debugLine(`[${tag}] ${message}`);
}

/** Short text of an unknown failure for a debug line. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
