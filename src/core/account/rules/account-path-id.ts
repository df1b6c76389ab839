import { safeSegmentPattern } from "../../../base/account-routes.js";

const safeSegment = new RegExp(safeSegmentPattern);

/**
 * An id from a record, fit to be one path segment of an account request by the same test the
 * service applies: no "/", never "." or "..", nothing empty or overlong; none otherwise, so no
 * request goes out with it. The client encodes the segment itself, so the id is given as it is.
 */
export function accountPathId(id: unknown): string | null {
  if (typeof id !== "string" && typeof id !== "number") return null;
  const text = String(id);
  return safeSegment.test(text) ? text : null;
}
