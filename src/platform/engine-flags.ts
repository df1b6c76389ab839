import { setFlagsFromString } from "node:v8";

/** An engine flag set for a while to another value than the process was given. */
interface LentFlag {
  readonly given: string;
  holders: number;
}

const lentFlags = new Map<string, LentFlag>();

/** The engine flag that sizes the young space, which the core is started with. */
export const kYoungSpaceFlag = "max-semi-space-size";

let youngSpaceFlagCleared = false;

/**
 * Puts the young space's flag back to the engine's own default, once the heap has been made with
 * it. The engine reads it only when it makes a heap, yet Node takes the code of its own modules,
 * compiled into Node ahead, only under the flags it was built with: left set, each of them is
 * compiled again while the core starts, three times slower (some 18 ms of a start). Threads made
 * afterwards get their young space through their resource limits instead.
 */
export function clearYoungSpaceFlag(): void {
  setFlagsFromString(`--${kYoungSpaceFlag}=0`);
  youngSpaceFlagCleared = true;
}

/** Whether this process has cleared the young space's flag since its heap was made. */
export function isYoungSpaceFlagCleared(): boolean {
  return youngSpaceFlagCleared;
}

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
