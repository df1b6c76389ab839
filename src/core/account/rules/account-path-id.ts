/**
 * An id from a record, fit to be one path segment of an account request: text that holds no
 * "/", is not "." or "..", and is not empty; none otherwise, so no request goes out with it.
 * The client encodes the segment itself, so the id is given as it is (encoded once).
 */
export function accountPathId(id: unknown): string | null {
  if (typeof id !== "string" && typeof id !== "number") return null;
  const text = String(id);
  if (text === "" || text === "." || text === ".." || text.includes("/") || text.length > 200) return null;
  return text;
}
