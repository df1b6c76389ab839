/** The engine flag that sizes the young space, which the core is started with. */
export const kYoungSpaceFlag = "max-semi-space-size";

/** The flag that sizes the young space the heap starts with, which the core is started with too. */
export const kFirstYoungSpaceFlag = "min-semi-space-size";

let youngSpaceFlagCleared = false;

/** The engine's own flag setter, as `node:v8` takes it: the one part of that module wanted this early. */
type FlagSetter = { setFlagsFromString(flags: string): void };

/**
 * The flag setter without loading `node:v8`, nor any other module: loaded while the flags still
 * differ from those Node was built with, that one and the stream modules it brings were compiled
 * from their sources, not from the code Node carries for them (some 3 ms of every start); loaded
 * later, they are not. The process's binding is the old way to it: its deprecation notice is kept
 * quiet, and without it the module is loaded after all.
 */
function flagSetter(): FlagSetter {
  const process_ = process as NodeJS.Process & { binding?: (name: string) => unknown };
  const quiet = process_.noDeprecation;
  process_.noDeprecation = true;
  try {
    const binding = process_.binding?.("v8") as Partial<FlagSetter> | undefined;
    if (typeof binding?.setFlagsFromString === "function") return binding as FlagSetter;
  } catch {
    // gone from this Node: the module below
  } finally {
    process_.noDeprecation = quiet;
  }
  return process.getBuiltinModule("node:v8");
}

/**
 * Puts the young space's flags back to the engine's own default, once the heap has been made with
 * them. The engine reads it only when it makes a heap, yet Node takes the code of its own modules,
 * compiled into Node ahead, only under the flags it was built with: left set, each of them is
 * compiled again while the core starts, three times slower (some 18 ms of a start). Threads made
 * afterwards get their young space through their resource limits instead.
 */
export function clearYoungSpaceFlag(): void {
  flagSetter().setFlagsFromString(`--${kYoungSpaceFlag}=0 --${kFirstYoungSpaceFlag}=0`);
  youngSpaceFlagCleared = true;
}

/** Whether this process has cleared the young space's flag since its heap was made. */
export function isYoungSpaceFlagCleared(): boolean {
  return youngSpaceFlagCleared;
}
