import type { ChildProcess } from "node:child_process";

/** What a child process prints on both streams, and a wait for the first line that says something. */
export function watchOutput(child: ChildProcess): {
  output(): string;
  /** The first group of `pattern` once printed; rejects when the child ends first or `ms` pass. */
  waitFor(pattern: RegExp, what: string, ms?: number): Promise<string>;
} {
  let out = "";
  const add = (d: Buffer) => {
    out += d.toString();
  };
  child.stdout?.on("data", add);
  child.stderr?.on("data", add);
  return {
    output: () => out,
    waitFor: (pattern, what, ms = 20_000) =>
      new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${what} printed:\n${out}`)), ms);
        const onData = () => {
          const m = pattern.exec(out);
          if (m?.[1]) {
            clearTimeout(timer);
            child.stdout?.off("data", onData);
            resolve(m[1]);
          }
        };
        child.stdout?.on("data", onData);
        child.once("exit", (code) => {
          clearTimeout(timer);
          reject(new Error(`the process ended (${code}) before its ${what}:\n${out}`));
        });
      }),
  };
}
