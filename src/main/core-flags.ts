/**
 * The engine's helper threads, shared by the core and every thread it starts. Node's four were
 * busy with a scan's eight readers' own collections while the core's loop waited on its share: a
 * young collection of 9 to 17 ms, an old one's last pause of 20 to 28.
 */
const kCollectorThreads = 8;

/**
 * The Node flags the core runs with, wherever it is started from. The core makes many short-lived
 * objects only while it starts or scans; a new space of a few megabytes is swept more often at
 * little cost, where the default grows to 32 MB and keeps them resident for as long as it runs.
 * It starts at those few megabytes: grown from one, a start swept it five times before it listened
 * instead of twice. The engine reads both only as it makes the heap: the entry clears them then
 * (`clearYoungSpaceFlag`).
 */
export const coreNodeFlags: readonly string[] = [
  "--max-semi-space-size=4",
  "--min-semi-space-size=4",
  `--v8-pool-size=${kCollectorThreads}`,
];

/**
 * The C library's allocator settings the core runs with. By default its trim threshold rises as
 * big blocks come and go, so the tens of megabytes the start and its scan free stay mapped; a
 * fixed one gives them back.
 */
export const coreEnv: Readonly<Record<string, string>> = { MALLOC_TRIM_THRESHOLD_: "131072" };

/**
 * The process entry, from the repository's root. A CommonJS script: an ES module entry has Node
 * set up its ES module loader first, a few milliseconds of every start. (dist/main/index.js,
 * which older desktop entries start, runs the same script through that loader.)
 */
export const coreEntryPath: readonly string[] = ["dist", "main", "start.cjs"];

/** What `npm start` runs after the build. */
export function coreCommandLine(): string {
  const env = Object.entries(coreEnv).map(([k, v]) => `${k}=${v}`);
  return [...env, "node", ...coreNodeFlags, coreEntryPath.join("/")].join(" ");
}
