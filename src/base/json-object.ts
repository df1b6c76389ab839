/** Whether a JSON value is an object with keys (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The JSON object a text holds; null for text that is not JSON or JSON that is not an object. */
export function jsonObjectOf(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON: the caller reads nothing from it.
    return null;
  }
  return isJsonObject(value) ? value : null;
}
