import { readSync } from "node:fs";

/** An open file. */
export interface OpenFile {
  fd: number;
  size: number;
}

/** Up to `length` bytes at `offset`; fewer at the end of the file, null when the read fails. */
export function readBytes(file: OpenFile, offset: number, length: number): Buffer | null {
  const start = Math.max(0, offset);
  const buf = Buffer.allocUnsafe(Math.max(0, Math.min(length, file.size - start)));
  let done = 0;
  try {
    while (done < buf.length) {
      const n = readSync(file.fd, buf, done, buf.length - done, start + done);
      if (n <= 0) break;
      done += n;
    }
  } catch {
    return null;
  }
  return buf.subarray(0, done);
}
