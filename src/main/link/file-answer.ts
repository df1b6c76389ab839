import { createReadStream } from "node:fs";
import type { ServerResponse } from "node:http";

/**
 * The file's first `size` bytes, its length as sent: a file that grows meanwhile (a build writing
 * it) would put its new bytes after the answer, where the connection's next answer belongs. One
 * that shrinks ends short of its length, and the connection with it.
 */
export function sendFromDisk(file: string, size: number, res: ServerResponse): void {
  if (size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start: 0, end: size - 1 });
  stream.on("error", () => res.destroy());
  stream.on("end", () => {
    if (stream.bytesRead < size) res.destroy();
  });
  stream.pipe(res);
}
