import { randomBytes } from "node:crypto";
import {
  chmodSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";

/** The key of the sign-in codes' hashes, when no setting gives one. */
export const secretFileName = "code-secret";

/**
 * Makes the data folder (0700), or checks one that exists, and gives every file in it to the
 * operator alone (0600), at every start: a database or outbox another user can read gives away
 * sessions' owners and pending codes. A folder others can read is refused, not mended: what is in
 * it may already have been read. Throws a message for the operator.
 */
export function prepareDataFolder(dir: string): void {
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o700 });
  const mode = statSync(dir).mode & 0o777;
  if (mode & 0o044)
    throw new Error(
      `The data folder ${dir} can be read by other users (mode ${mode.toString(8)}); run "chmod 700 ${dir}", check who read it, and start again`,
    );
  if (mode !== 0o700) chmodSync(dir, 0o700);
  lockFiles(dir);
}

/** Every file directly in the folder to 0600, as SQLite makes its WAL and shared memory files after opening. */
export function lockFiles(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isFile() && (statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  }
}

/**
 * The data folder's code key, made on the first start. Several processes starting at once make
 * it once: each writes its own part file and links it into place, the first link wins, and no
 * one reads a key half written.
 */
export function dataFolderSecret(dir: string): string {
  const file = join(dir, secretFileName);
  if (!existsSync(file)) {
    const part = `${file}.${process.pid}.${randomBytes(4).toString("hex")}.part`;
    writeFileSync(part, randomBytes(32).toString("base64url"), { mode: 0o600 });
    try {
      linkSync(part, file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
    } finally {
      unlinkSync(part);
    }
  }
  const secret = readFileSync(file, "utf8").trim();
  if (secret.length < 32) throw new Error(`${file} holds no usable key; remove it to make a new one`);
  return secret;
}
