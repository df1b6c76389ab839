/**
 * The Node flags the core runs with, wherever it is started from. The core makes many short-lived
 * objects only while it starts or scans; a new space of a few megabytes is swept more often at
 * little cost, where the default grows to 32 MB and keeps them resident for as long as it runs.
 */
export const coreNodeFlags: readonly string[] = ["--max-semi-space-size=4"];
