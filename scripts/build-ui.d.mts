/**
 * Types the view's build, its record's path and the merge of files.
 */
export const uiStampPath: string;
export const uiConfigInputs: readonly string[];
export function mergeBuild(
  next: string,
  served: string,
  before: readonly string[],
  keepMs?: number,
  now?: number,
): Promise<string[]>;
export function buildUi(): Promise<void>;
