import { constants, type Stats } from "node:fs";
import { access, chmod, chown, realpath, rename, rm, stat } from "node:fs/promises";
import { threadId } from "node:worker_threads";
import { copyInPlace } from "./copy-in-place.js";
import { notePart, withNotedPart } from "./part-ledger.js";

/** A write that would change what the file's owner did not let us change. */
export class WriteRefusedError extends Error {
  constructor(readonly code: "read_only") {
    super("the file is read-only");
    this.name = "WriteRefusedError";
  }
}

let partCounter = 0;

/** The copy a write makes beside the real file; the app's own, by its name. */
export function partPathFor(realPath: string): string {
  return `${realPath}.${process.pid}-${threadId}-${++partCounter}.dudar.part`;
}

/** The name of a copy `partPathFor` makes, for the tidying of copies a crash left behind. */
export const kPartPattern = /\.\d+-\d+-\d+\.dudar\.part$/;

/**
 * True when the owner's wishes say no: a file its owner made read-only is left alone even by a
 * process the permissions would let through (root, or a member of a writable group).
 */
async function isReadOnly(path: string, mode: number): Promise<boolean> {
  if ((mode & 0o200) === 0) return true;
  return access(path, constants.W_OK).then(
    () => false,
    () => true,
  );
}

/**
 * Replaces an existing file's contents with what `fill` writes into a part file beside the real
 * file (symlinks followed). Where the file is the only name of its inode and ours to own (or we
 * are root and can give it back to its owner), the part takes the file's mode and owner and is
 * renamed into place, so a crash leaves the old file or the new one. A file with other hard links,
 * or another user's, is overwritten in place instead: a rename would split its links or make it
 * ours. Answers the real path written.
 */
export async function writeThrough(
  path: string,
  fill: (part: string, real: string) => Promise<void>,
): Promise<string> {
  const real = await realpath(path);
  const st = await stat(real);
  if (!st.isFile()) throw new Error("not a file");
  if (await isReadOnly(real, st.mode)) throw new WriteRefusedError("read_only");
  const me = process.getuid?.() ?? st.uid;
  const part = partPathFor(real);
  await withNotedPart(part, () => replaceWith(part, real, st, me, fill));
  return real;
}

async function replaceWith(
  part: string,
  real: string,
  st: Stats,
  me: number,
  fill: (part: string, real: string) => Promise<void>,
): Promise<void> {
  try {
    await fill(part, real);
    let renamed = false;
    if (st.nlink === 1 && (me === 0 || me === st.uid)) {
      await chmod(part, st.mode & 0o7777);
      // Root gives the copy back to the file's owner; a user keeps the file's group where allowed.
      renamed = await chown(part, st.uid, st.gid).then(
        () => true,
        () => false,
      );
      if (renamed) await rename(part, real);
    }
    if (!renamed) {
      // From here the part is the only whole copy: a start after a crash finishes the copy with it.
      await notePart(part, real);
      await copyInPlace(part, real);
      await rm(part, { force: true });
    }
  } catch (e) {
    // The part may never have been written; the write's error is thrown.
    await rm(part, { force: true }).catch(() => undefined);
    throw e;
  }
}
