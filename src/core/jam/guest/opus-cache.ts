import { existsSync } from "node:fs";
import { mkdir, readdir, stat, unlink, utimes } from "node:fs/promises";
import { join } from "node:path";
import { errorText, type Logger, logger } from "../../../base/index.js";

/** What the cache asks of the native core. */
export interface OpusTranscoder {
  readonly canTranscodeOpus: boolean;
  /** Writes an Ogg Opus copy through a ".part" file; null on success, else the error text. */
  transcodeToOpus(input: string, output: string): Promise<string | null>;
}

/** The copies kept; a hit refreshes a copy's time, so the newest by last use stay. */
export const kOpusCopiesKept = 40;

const kOffset = 0xcbf29ce484222325n;
const kPrime = 0x100000001b3n;
const kMask = 0xffffffffffffffffn;

/** FNV-1a 64 over the text's UTF-16 code units, read as a signed integer in lower-case base 16. */
export function fnv1a64Key(text: string): string {
  let h = kOffset;
  for (let i = 0; i < text.length; i++) {
    h ^= BigInt(text.charCodeAt(i));
    h = (h * kPrime) & kMask;
  }
  return BigInt.asIntN(64, h).toString(16);
}

/** The cache key of a source: its path, size and modification time, so a changed file gets a new copy. */
export const opusKeyOf = (path: string, size: number, mtimeMs: number) =>
  fnv1a64Key(`${path}|${size}|${Math.floor(mtimeMs)}`);

/**
 * Ogg Opus copies of songs that leave this device (room streams, guest uploads), made once per
 * source and kept in "jam_opus" under the application-support folder, the 40 newest by last use.
 * One transcode per source runs at a time; every failure answers null and leaves nothing under
 * the key.
 */
export class JamOpusCache {
  private readonly _running = new Map<string, Promise<string | null>>();
  private readonly _log: Logger;

  constructor(
    private readonly _core: OpusTranscoder,
    private readonly _folder: string,
    log?: Logger,
  ) {
    this._log = log ?? logger("Jam");
  }

  /** The Opus copy of a source file, or null. */
  fileFor(source: string): Promise<string | null> {
    if (!this._core.canTranscodeOpus) return Promise.resolve(null);
    const running = this._running.get(source);
    if (running) return running;
    const build = this._build(source)
      .catch((e: unknown) => {
        this._log(`Opus falló para ${source}: ${errorText(e)}`);
        return null;
      })
      .finally(() => this._running.delete(source));
    this._running.set(source, build);
    return build;
  }

  private async _build(source: string): Promise<string | null> {
    let info: { size: number; mtimeMs: number };
    try {
      info = await stat(source);
    } catch {
      return null;
    }
    await mkdir(this._folder, { recursive: true });
    const target = join(this._folder, `${opusKeyOf(source, info.size, info.mtimeMs)}.opus`);
    if (existsSync(target)) {
      const now = new Date();
      utimes(target, now, now).catch(() => undefined);
      return target;
    }
    const error = await this._core.transcodeToOpus(source, target).catch((e: unknown) => errorText(e));
    if (error === null && existsSync(target)) {
      this._prune().catch(() => undefined);
      return target;
    }
    this._log(`Opus falló para ${source}: ${error ?? "null"}`);
    return null;
  }

  private async _prune(): Promise<void> {
    const names = (await readdir(this._folder)).filter((n) => n.endsWith(".opus"));
    if (names.length <= kOpusCopiesKept) return;
    const dated = await Promise.all(
      names.map(async (n) => {
        const path = join(this._folder, n);
        return {
          path,
          at: await stat(path).then(
            (s) => s.mtimeMs,
            () => 0,
          ),
        };
      }),
    );
    dated.sort((a, b) => a.at - b.at);
    for (const { path } of dated.slice(0, dated.length - kOpusCopiesKept))
      await unlink(path).catch(() => undefined);
  }
}
