import { mkdir, readdir, stat, unlink, utimes } from "node:fs/promises";
import { join } from "node:path";
import { errorText, type Logger } from "../../base/index.js";

/** What the Opus cache asks of the native core. */
export interface OpusTranscoder {
  readonly canTranscodeOpus: boolean;
  /** Null on success, else the error text. */
  transcodeToOpus(input: string, output: string): Promise<string | null>;
}

/** The newest copies kept; a hit refreshes a copy's time, so the ones in use survive. */
export const kOpusCacheFiles = 40;

const fnvOffset = 0xcbf29ce484222325n;
const fnvPrime = 0x100000001b3n;
const mask64 = (1n << 64n) - 1n;

/** 64-bit FNV-1a over UTF-16 code units, read as a signed number in lower-case hex. */
export function fnv1a64Hex(text: string): string {
  let h = fnvOffset;
  for (let i = 0; i < text.length; i++) {
    h ^= BigInt(text.charCodeAt(i));
    h = (h * fnvPrime) & mask64;
  }
  return BigInt.asIntN(64, h).toString(16);
}

/** A changed source (size or time) gets a new key; its old copy ages out. */
export const opusCacheKey = (path: string, size: number, mtimeMs: number): string =>
  fnv1a64Hex(`${path}|${size}|${Math.floor(mtimeMs)}`);

/**
 * Ogg Opus copies of songs for guests that come over the internet, made once per source file and
 * shared by everyone asking meanwhile. The folder is the cache: a copy's modification time is its
 * last use, and after each new copy only the newest few stay.
 */
export class JamOpusCache {
  private readonly _running = new Map<string, Promise<string | null>>();

  constructor(
    private readonly _transcoder: OpusTranscoder,
    /** `jam_opus` under the application-support folder. */
    private readonly _folder: string,
    private readonly _log: Logger,
  ) {}

  /** The copy of a source file, or null when none can be made. */
  fileFor(source: string): Promise<string | null> {
    if (!this._transcoder.canTranscodeOpus) return Promise.resolve(null);
    const running = this._running.get(source);
    if (running) return running;
    const built = this._build(source).finally(() => this._running.delete(source));
    this._running.set(source, built);
    return built;
  }

  private async _build(source: string): Promise<string | null> {
    let key: string;
    try {
      const s = await stat(source);
      if (!s.isFile()) return null;
      key = opusCacheKey(source, s.size, s.mtimeMs);
      await mkdir(this._folder, { recursive: true });
    } catch {
      return null;
    }
    const target = join(this._folder, `${key}.opus`);
    if (await isFile(target)) {
      const now = new Date();
      utimes(target, now, now).catch(() => undefined);
      return target;
    }
    let error: string | null;
    try {
      error = await this._transcoder.transcodeToOpus(source, target);
    } catch (e) {
      error = errorText(e);
    }
    if (error === null && (await isFile(target))) {
      this._prune().catch(() => undefined);
      return target;
    }
    this._log(`Opus failed for ${source}: ${error}`);
    return null;
  }

  private async _prune(): Promise<void> {
    const names = (await readdir(this._folder)).filter((n) => n.endsWith(".opus"));
    if (names.length <= kOpusCacheFiles) return;
    const dated = await Promise.all(
      names.map(async (n) => {
        const path = join(this._folder, n);
        return { path, time: (await stat(path).catch(() => null))?.mtimeMs ?? 0 };
      }),
    );
    dated.sort((a, b) => a.time - b.time);
    for (const old of dated.slice(0, dated.length - kOpusCacheFiles)) {
      await unlink(old.path).catch(() => undefined);
    }
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
