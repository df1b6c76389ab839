/**
 * Types a build's record, its reading, and the check for a rebuild.
 */
export interface BuildStamp {
  startedAt: number;
  inputs: string[];
}
export function readStamp(path: string): BuildStamp | null;
export function staleness(
  root: string,
  output: string,
  stamp: BuildStamp | null,
  inputs: readonly string[],
): string | null;
