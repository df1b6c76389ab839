import { isJsonObject } from "../../../base/index.js";
import { templateKeys } from "./creator-fields.js";

export const creatorTemplatesKey = "creator_templates";

/** A saved set of release fields, by name. */
export interface CreatorTemplate {
  readonly name: string;
  readonly values: Readonly<Record<string, string>>;
}

/** The stored list, newest first; anything that is not a list of objects reads as none. */
export function decodeTemplates(text: string | null): CreatorTemplate[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((o) => {
    const values: Record<string, string> = {};
    if (isJsonObject(o.values))
      for (const key of templateKeys) {
        const v = o.values[key];
        if (typeof v === "string") values[key] = v.trim();
      }
    return { name: typeof o.name === "string" ? o.name.trim() : "", values };
  });
}

/** The list with this one first; one of exactly the same name is replaced. */
export function withTemplate(list: readonly CreatorTemplate[], template: CreatorTemplate): CreatorTemplate[] {
  return [template, ...list.filter((t) => t.name !== template.name)];
}
