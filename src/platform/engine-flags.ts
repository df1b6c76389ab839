import { setFlagsFromString } from "node:v8";

/** An engine flag set for a while to another value than the process was given. */
interface LentFlag {
  readonly given: string;
  holders: number;
}

const lentFlags = new Map<string, LentFlag>();

export { clearYoungSpaceFlag, isYoungSpaceFlagCleared, kYoungSpaceFlag } from "./young-space-flag.js";

/**
 * Sets the flag `name` to `value` until the answer is called; the value the process was given,
 * `given`, comes back once every holder of the flag has called.
 */
export function lendEngineFlag(name: string, value: string, given: string): () => void {
  const flag = lentFlags.get(name) ?? { given, holders: 0 };
  lentFlags.set(name, flag);
  flag.holders++;
  setFlagsFromString(`--${name}=${value}`);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--flag.holders > 0) return;
    lentFlags.delete(name);
    setFlagsFromString(`--${name}=${flag.given}`);
  };
}

/**
 * The value of the engine flag `name` in a process's arguments, or null where they do not give it:
 * `--name=v`, `--name v`, with dashes or underscores; the last one given counts.
 */
export function engineFlagIn(args: readonly string[], name: string): string | null {
  const spelled = (arg: string) => arg.replaceAll("_", "-");
  let value: string | null = null;
  for (let i = 0; i < args.length; i++) {
    const arg = spelled(args[i] as string);
    if (arg.startsWith(`--${name}=`)) value = (args[i] as string).slice(name.length + 3);
    else if (arg === `--${name}` && i + 1 < args.length) value = args[++i] as string;
  }
  return value;
}
