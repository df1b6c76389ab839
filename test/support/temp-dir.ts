import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * A private folder for one test file, removed by the returned cleanup; a thread that is still
 * letting go of a file in it (a checkpoint, a worker's last write) gets a few retries.
 */
export function makeTempDir(prefix = "dudar-test-"): { dir: string; cleanup(): void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return {
    dir,
    cleanup: () => rmSync(dir, { recursive: true, force: true, maxRetries: 30, retryDelay: 100 }),
  };
}
