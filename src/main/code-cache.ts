// V8's code cache of the core's script: what an earlier start compiled, which a start of the same
// build deserialises instead of compiling the script again. Read by the process entry before
// anything of the app has loaded, so it imports nothing of the app.
import { createHash } from "node:crypto";
import { type BigIntStats, readFileSync } from "node:fs";
import { mkdir, readdir, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { crc32 } from "node:zlib";

/**
 * The script's file as it stands: written again, replaced or moved, it is another. Its bytes are
 * not read for this: hashing them cost every start a millisecond and a half. A file written again
 * keeps its length only by chance, and V8's own check of a cache is that length; the time of the
 * file's last change (ctime) is the system's, set by any write, and no copy keeps it.
 */
export interface ScriptFile {
  readonly dev: bigint;
  readonly ino: bigint;
  readonly size: bigint;
  readonly mtimeNs: bigint;
  readonly ctimeNs: bigint;
}

/** The identity of a file from its stat, taken before its bytes are read. */
export function scriptFileOf(stat: BigIntStats): ScriptFile {
  return { dev: stat.dev, ino: stat.ino, size: stat.size, mtimeNs: stat.mtimeNs, ctimeNs: stat.ctimeNs };
}

/** What a cache was made from: V8 can take one only from the same script, Node and flags. */
export interface CodeCacheOrigin {
  readonly script: ScriptFile;
  readonly nodeVersion: string;
  readonly arch: string;
  /** The flags Node was started with, on its command line and in NODE_OPTIONS. */
  readonly flags: readonly string[];
}

/** The file a cache of this origin is kept in: another build, Node or set of flags never finds it. */
export function codeCacheName(origin: CodeCacheOrigin): string {
  const { dev, ino, size, mtimeNs, ctimeNs } = origin.script;
  const hash = createHash("sha256").update(`${dev}:${ino}:${size}:${mtimeNs}:${ctimeNs}`);
  for (const part of [origin.nodeVersion, origin.arch, ...origin.flags]) hash.update(`\0${part}`);
  return `core-${hash.digest("hex").slice(0, 32)}.v8cache`;
}

/** The flags this process was started with, as `codeCacheName` takes them. */
export function processFlags(env: NodeJS.ProcessEnv = process.env): string[] {
  const options = env.NODE_OPTIONS?.trim();
  return options ? [...process.execArgv, options] : [...process.execArgv];
}

export type CodeCacheRead =
  | { readonly kind: "found"; readonly data: Buffer }
  | { readonly kind: "none" }
  /** Cut short or changed since it was written: V8 checks a cache's header, not its code. */
  | { readonly kind: "damaged" }
  | { readonly kind: "unreadable"; readonly reason: string };

// The payload's checksum leads the file. It only has to tell a damaged file from a whole one:
// a cryptographic digest of the megabytes cost every start a millisecond and a half, a CRC a
// quarter of that. (The compression built-in is loaded before ready in any case, for the library's
// copy.)
const kDigestBytes = 4;

function digestOf(data: Uint8Array): Buffer {
  const digest = Buffer.alloc(kDigestBytes);
  digest.writeUInt32BE(crc32(data));
  return digest;
}

/** One cache file in a folder of its own, which holds nothing else. */
export class CodeCacheFile {
  readonly path: string;

  constructor(
    readonly folder: string,
    readonly name: string,
  ) {
    this.path = join(folder, name);
  }

  read(): CodeCacheRead {
    let bytes: Buffer;
    try {
      bytes = readFileSync(this.path);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return { kind: "none" };
      return { kind: "unreadable", reason: e instanceof Error ? e.message : String(e) };
    }
    const data = bytes.subarray(kDigestBytes);
    if (bytes.length <= kDigestBytes || !digestOf(data).equals(bytes.subarray(0, kDigestBytes)))
      return { kind: "damaged" };
    return { kind: "found", data };
  }

  /**
   * Writes through a part file renamed into place, then removes the rest of the folder: caches of
   * other keys and parts left over. Rejects on failure. The file's megabytes go through the
   * thread pool: on the loop they held a running core's turn some 5 ms.
   */
  async write(data: Uint8Array): Promise<void> {
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    // Two starts of one build may write at once: each through a part of its own.
    const part = `${this.path}.${process.pid}.part`;
    try {
      await writeFile(part, [digestOf(data), data], { mode: 0o600 });
      await rename(part, this.path);
    } catch (e) {
      await rm(part, { force: true });
      throw e;
    }
    for (const other of await readdir(this.folder))
      if (other !== this.name) await rm(join(this.folder, other), { force: true, recursive: true });
  }
}
