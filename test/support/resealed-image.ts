import { crc32 } from "node:zlib";

/**
 * A library image whose columns were changed by a test, its first line's sum made to fit them
 * again: what a faulty build would write, not what damage leaves.
 */
export function resealedImage(bytes: Buffer): Buffer {
  const end = bytes.indexOf(10);
  const header = JSON.parse(bytes.toString("latin1", 0, end)) as Record<string, unknown>;
  const rest = bytes.subarray(end);
  header.crc = crc32(rest.subarray(1));
  return Buffer.concat([Buffer.from(JSON.stringify(header), "latin1"), rest]);
}
