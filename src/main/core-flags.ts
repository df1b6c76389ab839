/**
 * The Node flags the core runs with, wherever it is started from. The core makes many short-lived
 * objects only while it starts or scans; a new space of a few megabytes is swept more often at
 * little cost, where the default grows to 32 MB and keeps them resident for as long as it runs.
 * After each full collection the engine lets a heap grow to as much as four times what survived
 * before it collects again: the start's garbage (the list sent to the view, the home's and the
 * rescan's copies) then stacks up to some 320 MB at 100,000 songs. Growing a tenth at a time
 * collects it as it goes, for 260 MB, in collections that run beside the loop.
 */
export const coreNodeFlags: readonly string[] = ["--max-semi-space-size=4", "--heap-growing-percent=10"];

/**
 * The C library's allocator settings the core runs with. By default its trim threshold rises as
 * big blocks come and go, so the tens of megabytes the start and its scan free stay mapped; a
 * fixed one gives them back.
 */
export const coreEnv: Readonly<Record<string, string>> = { MALLOC_TRIM_THRESHOLD_: "131072" };

/** What `npm start` runs after the build. */
export function coreCommandLine(): string {
  const env = Object.entries(coreEnv).map(([k, v]) => `${k}=${v}`);
  return [...env, "node", ...coreNodeFlags, "dist/main/index.js"].join(" ");
}
