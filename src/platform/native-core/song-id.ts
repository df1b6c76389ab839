import { createHash } from "node:crypto";

/** A file's song id: the first 16 hex digits of the SHA-256 of its path's UTF-8 bytes. */
export function songIdOfPath(path: string): string {
  return createHash("sha256").update(path, "utf8").digest("hex").slice(0, 16);
}
