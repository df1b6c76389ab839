import { createHash } from "node:crypto";
import { mkdir, readdir, readFile, rm, stat, utimes } from "node:fs/promises";
import { join } from "node:path";
import { logFailure, logger } from "../../base/index.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";

const log = logger("LyricsTranslator");

export const DEFAULT_TRANSLATION_CACHE_BYTES = 8 * 1024 * 1024;

function entryText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

/**
 * Translated and romanised lyrics, one JSON list of texts per file named by the SHA-1 of its key.
 * The folder has a fixed byte budget; the least recently used files go first.
 */
export class TranslationCache {
  private _trimming: Promise<void> = Promise.resolve();

  constructor(
    readonly folder: string,
    private readonly _budgetBytes: number = DEFAULT_TRANSLATION_CACHE_BYTES,
  ) {}

  fileFor(key: string): string {
    return join(this.folder, `${createHash("sha1").update(key, "utf8").digest("hex")}.json`);
  }

  /** The stored list, or null on a miss, an unreadable file or anything but a JSON list. */
  async read(key: string): Promise<string[] | null> {
    const path = this.fileFor(key);
    try {
      const parsed: unknown = JSON.parse(await readFile(path, "utf8"));
      if (!Array.isArray(parsed)) return null;
      const now = new Date();
      // A hit counts as a use, so songs shown often outlive the budget's eviction.
      await utimes(path, now, now).catch(() => undefined);
      return parsed.map(entryText);
    } catch {
      return null;
    }
  }

  /** Stores a list through a ".part" sibling; failures are only logged. */
  async write(key: string, texts: readonly string[]): Promise<void> {
    try {
      await mkdir(this.folder, { recursive: true });
      await writeFileAtomic(this.fileFor(key), JSON.stringify(texts));
    } catch (e) {
      logFailure(log, "cache write failed")(e);
      return;
    }
    this._trimming = this._trimming.then(() => this._trim());
    await this._trimming;
  }

  private async _trim(): Promise<void> {
    try {
      const files: { path: string; size: number; mtimeMs: number }[] = [];
      for (const name of await readdir(this.folder)) {
        const path = join(this.folder, name);
        const s = await stat(path).catch(() => null);
        if (s?.isFile()) files.push({ path, size: s.size, mtimeMs: s.mtimeMs });
      }
      let total = files.reduce((sum, f) => sum + f.size, 0);
      files.sort((a, b) => a.mtimeMs - b.mtimeMs);
      for (const f of files) {
        if (total <= this._budgetBytes) break;
        await rm(f.path, { force: true });
        total -= f.size;
      }
    } catch (e) {
      logFailure(log, "cache trim failed")(e);
    }
  }
}
