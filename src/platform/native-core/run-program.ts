import { spawn } from "node:child_process";

export interface ProgramResult {
  code: number | null;
  stderr: string;
  /** Set when the program could not be started at all (for example, not installed). */
  startError: string | null;
}

/** Output kept from a program: its summary is at the end, so the tail is what is kept. */
const maxStderrChars = 256 * 1024;

/**
 * Runs a program without a shell, arguments as a list, and collects the tail of its
 * standard error. A program that runs longer than `timeoutMs` is killed.
 */
export function runProgram(
  command: string,
  args: readonly string[],
  timeoutMs: number,
): Promise<ProgramResult> {
  return new Promise((resolve) => {
    let stderr = "";
    let settled = false;
    const done = (result: ProgramResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(command, args, { shell: false, stdio: ["ignore", "ignore", "pipe"], windowsHide: true });
    } catch (e) {
      resolve({ code: null, stderr: "", startError: e instanceof Error ? e.message : String(e) });
      return;
    }
    const timer = setTimeout(() => child.kill("SIGKILL"), timeoutMs);
    child.stderr?.setEncoding("utf8");
    child.stderr?.on("data", (chunk: string) => {
      stderr += chunk;
      if (stderr.length > maxStderrChars * 2) stderr = stderr.slice(-maxStderrChars);
    });
    child.on("error", (e) => done({ code: null, stderr, startError: e.message }));
    child.on("close", (code) => done({ code, stderr: stderr.slice(-maxStderrChars), startError: null }));
  });
}

/** The ffmpeg of the system; DUDAR_FFMPEG points elsewhere. */
export function ffmpegCommand(): string {
  return process.env.DUDAR_FFMPEG?.trim() || "ffmpeg";
}

/** The last non-empty line of a program's error output, for an error text. */
export function lastLine(text: string): string {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  for (let i = lines.length - 1; i >= 0; i--) if (lines[i]) return lines[i] as string;
  return "";
}
