/** The part of a file a range header asks for: inclusive bytes, the whole file, or none that exists. */
export type ByteRange = { readonly start: number; readonly end: number } | "whole" | "unsatisfiable";

/**
 * One byte range of a "bytes=" header over a file of `size` bytes: "a-b", "a-" or the suffix "-n"
 * (the last n bytes). A start past the end, or an empty suffix, cannot be served; a header that
 * cannot be read, or one with several ranges, is ignored and the whole file served, as a server may
 * always do. An empty file has no bytes to range over and is served whole.
 */
export function byteRange(header: string | undefined, size: number): ByteRange {
  const m = /^bytes=(\d*)-(\d*)$/i.exec(header?.trim() ?? "");
  if (!m || size === 0) return "whole";
  const [, first = "", last = ""] = m;
  if (first === "") {
    if (last === "") return "whole";
    const n = Number(last);
    if (n === 0) return "unsatisfiable";
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? Number.MAX_SAFE_INTEGER : Number(last);
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || end < start) return "whole";
  if (start >= size) return "unsatisfiable";
  return { start, end: Math.min(end, size - 1) };
}
