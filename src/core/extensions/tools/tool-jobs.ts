import { type ChildProcess, spawn } from "node:child_process";

/** The text a cancelled job fails with; callers recognise it. */
export const cancelledText = "Cancelado";

interface RunningJob {
  progress: number;
  cancelled: boolean;
  child: ChildProcess | null;
}

/** The convert and analyse jobs that run, by id, for progress queries and cancels from other calls. */
export class ToolJobs {
  private readonly jobs = new Map<string, RunningJob>();

  /** Runs `work` under the id (none: an anonymous job); the job is forgotten when it ends. */
  async run<T>(id: string | null, work: (job: JobHandle) => Promise<T>): Promise<T> {
    const job: RunningJob = { progress: 0, cancelled: false, child: null };
    if (id) this.jobs.set(id, job);
    try {
      return await work(new JobHandle(job));
    } finally {
      if (id && this.jobs.get(id) === job) this.jobs.delete(id);
    }
  }

  /** The fraction done, or -1 for a job that does not run. */
  progress(id: string): number {
    return this.jobs.get(id)?.progress ?? -1;
  }

  cancel(id: string): boolean {
    const job = this.jobs.get(id);
    if (!job) return false;
    job.cancelled = true;
    job.child?.kill("SIGKILL");
    return true;
  }
}

export class JobHandle {
  constructor(private readonly job: RunningJob) {}

  get cancelled(): boolean {
    return this.job.cancelled;
  }

  report(fraction: number): void {
    this.job.progress = Math.min(1, Math.max(this.job.progress, fraction));
  }

  /** Started children are killed by a cancel; one started after it is killed at once. */
  adopt(child: ChildProcess): void {
    this.job.child = child;
    if (this.job.cancelled) child.kill("SIGKILL");
  }
}

export interface ProgramRun {
  code: number | null;
  stderr: string;
  startError: string | null;
}

const maxStderr = 64 * 1024;

/**
 * Runs a program without a shell; its standard output goes to `onData` as it comes. A run
 * longer than `timeoutMs` is killed, and a cancel of the job kills it too.
 */
export function runTool(
  command: string,
  args: readonly string[],
  options: { timeoutMs: number; job?: JobHandle; onData?: (chunk: Buffer) => void },
): Promise<ProgramRun> {
  return new Promise((resolve) => {
    let stderr = "";
    let settled = false;
    let child: ChildProcess;
    try {
      child = spawn(command, args, { shell: false, stdio: ["ignore", "pipe", "pipe"] });
    } catch (e) {
      resolve({ code: null, stderr: "", startError: e instanceof Error ? e.message : String(e) });
      return;
    }
    const timer = setTimeout(() => child.kill("SIGKILL"), options.timeoutMs);
    const done = (run: ProgramRun) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(run);
    };
    options.job?.adopt(child);
    const out = child.stdout;
    const onData = options.onData;
    if (out && onData)
      out.on("data", (chunk: Buffer) => {
        onData(chunk);
        // One read a turn: a pipe hands over dozens of chunks in one go, megabytes of samples
        // the reader would otherwise work through without letting the loop turn.
        out.pause();
        setImmediate(() => out.resume());
      });
    child.stderr?.setEncoding("utf8");
    child.stderr?.on("data", (chunk: string) => {
      stderr = (stderr + chunk).slice(-maxStderr);
    });
    child.on("error", (e) => done({ code: null, stderr, startError: e.message }));
    child.on("close", (code) => done({ code, stderr, startError: null }));
  });
}

/** The last non-empty line of a program's error output, for an error text. */
export function lastLine(text: string): string {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  return lines.reverse().find((l) => l.length > 0) ?? "";
}
