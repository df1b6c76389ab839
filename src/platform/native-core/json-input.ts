/** Tolerant readers of request fields: a wrong type reads as absent. */

export type JsonMap = Record<string, unknown>;

export function parseJsonMap(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : null;
  } catch {
    return null;
  }
}

export function parseJsonList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function textOf(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

export function numberOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** A whole number at or above `min`, or null. */
export function integerOf(value: unknown, min = Number.MIN_SAFE_INTEGER): number | null {
  const n = numberOf(value);
  if (n === null || !Number.isInteger(n) || n < min) return null;
  return n;
}

export function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === "string");
}

/** Every answer of the core is one JSON text; failures carry an "error" text. */
export function errorAnswer(error: string, extra: JsonMap = {}): string {
  return JSON.stringify({ ...extra, error });
}
