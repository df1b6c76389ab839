/**
 * Debug lines, "[Tag] message". Both sides write through here; where the lines end up is the
 * side's own sink (the core's log file and stderr, the view's console), set once at start.
 */

export type LogSink = (line: string) => void;
export type Logger = (message: string) => void;

let sink: LogSink | null = null;
const listeners = new Set<LogSink>();

/** Where lines go from now on; answers the sink it replaced. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** Lets tests read what was logged without scraping a sink. */
export function onLogLine(listener: LogSink): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function logLine(line: string): void {
  for (const l of listeners) {
    try {
      l(line);
    } catch {
      // a listener never stops the line from reaching the sink
    }
  }
  sink?.(line);
}

/** A logger whose lines start with "[Tag] ". */
export function logger(tag: string): Logger {
  return (message) => logLine(`[${tag}] ${message}`);
}

/** Short text of an unknown failure for a debug line. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The one log-and-continue: a catch handler that writes "what: reason" and lets the caller go on. */
export function logFailure(log: Logger, what: string): (e: unknown) => void {
  return (e) => log(`${what}: ${errorText(e)}`);
}

/** Runs a promise nobody awaits; a failure becomes a debug line instead of an unhandled rejection. */
export function runLogged(log: Logger, what: string, work: Promise<unknown>): void {
  work.catch(logFailure(log, what));
}

/** Runs `work`; a throw becomes a debug line and the neutral `fallback` (nothing, when none is given). */
export function attempt<T>(log: Logger, what: string, work: () => T, fallback: T): T;
export function attempt(log: Logger, what: string, work: () => void): void;
export function attempt<T>(log: Logger, what: string, work: () => T, fallback?: T): T | undefined {
  try {
    return work();
  } catch (e) {
    logFailure(log, what)(e);
    return fallback;
  }
}

/** `attempt` for async work. */
export async function attemptAsync<T>(
  log: Logger,
  what: string,
  work: () => Promise<T>,
  fallback: T,
): Promise<T>;
export async function attemptAsync(log: Logger, what: string, work: () => Promise<unknown>): Promise<void>;
export async function attemptAsync<T>(
  log: Logger,
  what: string,
  work: () => Promise<T>,
  fallback?: T,
): Promise<T | undefined> {
  try {
    return await work();
  } catch (e) {
    logFailure(log, what)(e);
    return fallback;
  }
}
