import { closeSync, openSync, renameSync, statSync, writeSync } from "node:fs";
import { dirname } from "node:path";
import { logLine, onLogLine, setLogSink } from "../base/log.js";
import { keepPrivate } from "./atomic-file.js";
import { ensurePrivateFolder } from "./folders.js";

/** The core's sink for debug lines: stderr and a size-capped log file. */

const maxLogBytes = 2 * 1024 * 1024;

interface LogSink {
  path: string;
  fd: number;
  bytes: number;
}

let sink: LogSink | null = null;
// Test runs stay quiet on stderr unless asked; the log file still gets every line.
let toStderr = !process.env.VITEST || process.env.DUDAR_DEBUG === "1";

export function setLogFile(path: string | null): void {
  if (sink) {
    closeSync(sink.fd);
    sink = null;
  }
  if (!path) return;
  try {
    // The log names songs and folders: it is the user's own.
    ensurePrivateFolder(dirname(path));
    const fd = openSync(path, "a", 0o600);
    keepPrivate(path);
    sink = { path, fd, bytes: statSync(path).size };
  } catch (e) {
    process.stderr.write(`[Log] cannot open log file: ${String(e)}\n`);
  }
}

export function setLogToStderr(on: boolean): void {
  toStderr = on;
}

/** Lets tests read what was logged without scraping stderr. */
export const onDebugLine = onLogLine;

function rotate(s: LogSink): void {
  closeSync(s.fd);
  try {
    renameSync(s.path, `${s.path}.1`);
  } catch {
    // a missing old file is fine: we only keep one previous generation
  }
  s.fd = openSync(s.path, "a", 0o600);
  s.bytes = 0;
}

function writeLine(line: string): void {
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

setLogSink(writeLine);

/** Writes one line as it is; lines with a tag go through `logger` of the base layer. */
export const debugLine = logLine;
