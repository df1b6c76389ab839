import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readdir, stat, unlink } from "node:fs/promises";
import { join } from "node:path";
import { logger, runLogged } from "../../base/index.js";

const log = logger("Catalogue");

export const kPictureBytesAtMost = 4 * 1024 * 1024;
export const kPicturesKept = 600;

/** JPEG, PNG, WebP or GIF by their first bytes: nothing else is kept. */
export function isPicture(bytes: Uint8Array): boolean {
  const b = Buffer.from(bytes.subarray(0, 12));
  return (
    (b[0] === 0xff && b[1] === 0xd8) ||
    b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])) ||
    (b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP") ||
    b.subarray(0, 4).toString("latin1") === "GIF8"
  );
}

export interface WebPicturesDeps {
  /** The cache folder the pictures are kept in. */
  folder: string;
  /** Whether an address may be fetched: https, or a stand-in service's own base. */
  allowed(url: string): boolean;
  /** The bytes at an address, at most `kPictureBytesAtMost`, or nothing. */
  getBytes(url: string): Promise<Uint8Array | null>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

/**
 * Pictures of the online catalogue, fetched by the core and kept in the cache folder under the
 * hash of their address, so the page never loads anything from the network itself. The oldest go
 * once more than 600 are kept.
 */
export class WebPictures {
  private readonly _pending = new Map<string, Promise<string | null>>();
  private _since = 0;

  constructor(private readonly _d: WebPicturesDeps) {}

  get folder(): string {
    return this._d.folder;
  }

  fileFor(url: string): string {
    return join(this._d.folder, `${createHash("sha256").update(url).digest("hex").slice(0, 40)}.img`);
  }

  /** The picture's file here, fetched when missing; nothing for an address not allowed or a failure. */
  file(url: string): Promise<string | null> {
    if (!this._d.allowed(url)) return Promise.resolve(null);
    const file = this.fileFor(url);
    if (existsSync(file)) return Promise.resolve(file);
    const known = this._pending.get(file);
    if (known) return known;
    const fetching = this._fetch(url, file).finally(() => this._pending.delete(file));
    this._pending.set(file, fetching);
    return fetching;
  }

  private async _fetch(url: string, file: string): Promise<string | null> {
    const bytes = await this._d.getBytes(url).catch(() => null);
    if (!bytes || bytes.length > kPictureBytesAtMost || !isPicture(bytes)) return null;
    await mkdir(this._d.folder, { recursive: true });
    await this._d.writeFile(file, bytes);
    if (++this._since >= 50) {
      this._since = 0;
      runLogged(log, "picture prune", this.prune());
    }
    return file;
  }

  async prune(keep = kPicturesKept): Promise<void> {
    const names = (await readdir(this._d.folder).catch(() => [] as string[])).filter((n) =>
      n.endsWith(".img"),
    );
    if (names.length <= keep) return;
    const dated = await Promise.all(
      names.map(async (n) => ({
        n,
        at: (await stat(join(this._d.folder, n)).catch(() => null))?.mtimeMs ?? 0,
      })),
    );
    dated.sort((a, b) => a.at - b.at);
    // A picture already gone is what was wanted.
    for (const { n } of dated.slice(0, dated.length - keep))
      await unlink(join(this._d.folder, n)).catch(() => undefined);
  }
}
