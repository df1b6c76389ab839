import { isJsonObject } from "../../../base/json-object.js";

/** A JSON object as read from an extension, a manifest or an index: text keys, any values. */
export type JsonMap = Record<string, unknown>;

/** Any value as trimmed text; nothing gives empty text. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "string") return v.trim();
  if (typeof v === "object") {
    try {
      return JSON.stringify(v).trim();
    } catch {
      return "";
    }
  }
  return String(v).trim();
}

/** A number with its fraction cut off, or the integer a text spells; anything else 0. */
export function intOf(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === "string" && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return 0;
}

/** The shared object predicate, under the name the extensions read it by. */
export const isJsonMap: (v: unknown) => v is JsonMap = isJsonObject;

/** An object as a map of its members; anything else an empty map. */
export function mapOf(v: unknown): JsonMap {
  return isJsonMap(v) ? { ...v } : {};
}

/** A list as the texts of its members, empty ones dropped; anything else an empty list. */
export function stringsOf(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map(textOf).filter((s) => s !== "");
}

/** The first of the keys whose member is present (neither missing nor null). */
export function firstPresent(raw: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = raw[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}
