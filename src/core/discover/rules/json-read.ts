// Readers of stored and received discovery JSON: lenient about missing values, strict about a value
// of the wrong kind, which fails the one record being read so its reader can skip it.

/** A present value of the wrong kind: the record that holds it is unreadable. */
export class DiscoveryFormatError extends Error {
  override readonly name = "DiscoveryFormatError";
}

export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The value itself when it is an object, else an empty one. */
export function mapOf(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

/** The value itself when it is a list, else an empty one. */
export function listOf(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The text form of a value: numbers and booleans as written, nothing (and objects) as "". */
export function textForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  return "";
}

/** The text form, trimmed. */
export function trimmed(v: unknown): string {
  return textForm(v).trim();
}

/** A number's integer part, the fallback when missing; any other kind fails the record. */
export function strictInt(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new DiscoveryFormatError(`"${key}" is not a number`);
  return Math.trunc(v);
}

/** A list, or an empty one when missing; any other kind fails the record. */
export function strictList(map: JsonMap, key: string): readonly unknown[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DiscoveryFormatError(`"${key}" is not a list`);
  return v;
}

/**
 * A service's number, read leniently: a number or a numeric text gives its integer part, anything
 * else 0, so one odd field never fails a whole build.
 */
export function looseInt(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A service's real number, read leniently (0 when it is none). */
export function looseReal(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}
