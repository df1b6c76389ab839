import { isJsonObject } from "../../../base/json-object.js";
import type { PresetTool } from "./tool-kind.js";

/** One option value of a tool; the tools keep their options as plain scalars. */
export type PresetValue = string | number | boolean | null;

export type PresetValues = Readonly<Record<string, PresetValue>>;

/** A named set of one tool's options. */
export interface ToolPreset {
  readonly name: string;
  readonly values: PresetValues;
}

/** The preference that holds one tool's presets, a JSON array newest first. */
export const presetKey = (tool: PresetTool): string => `tool_presets.${tool}`;

const isPresetValue = (v: unknown): v is PresetValue =>
  v === null ||
  typeof v === "string" ||
  typeof v === "boolean" ||
  (typeof v === "number" && Number.isFinite(v));

/**
 * The scalar members of a stored values object. `Object.fromEntries` defines own members, so a
 * stored "__proto__" key stays a plain key and never reaches a prototype.
 */
function storedValues(v: Record<string, unknown>): PresetValues {
  const kept = Object.entries(v).filter((e): e is [string, PresetValue] => isPresetValue(e[1]));
  return Object.freeze(Object.fromEntries(kept));
}

/**
 * The presets a stored text holds, in stored order. Never fails: no value, a text that is not
 * JSON or a top level that is not an array reads as none, and an element that is not an object
 * with a text "name" and an object "values" is skipped.
 */
export function decodeToolPresets(stored: unknown): ToolPreset[] {
  if (typeof stored !== "string") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: ToolPreset[] = [];
  for (const item of parsed) {
    if (!isJsonObject(item) || typeof item.name !== "string" || !isJsonObject(item.values)) continue;
    out.push({ name: item.name, values: storedValues(item.values) });
  }
  return out;
}

export function encodeToolPresets(list: readonly ToolPreset[]): string {
  return JSON.stringify(list.map((p) => ({ name: p.name, values: p.values })));
}

/** The values a tool asks to save, or null when one of them is not a plain scalar. */
export function presetValuesOf(values: unknown): PresetValues | null {
  if (!isJsonObject(values)) return null;
  const entries = Object.entries(values);
  const kept = entries.filter((e): e is [string, PresetValue] => isPresetValue(e[1]));
  return kept.length === entries.length ? Object.freeze(Object.fromEntries(kept)) : null;
}

/** The list with this preset first and no other of its name (names compare exactly). */
export function withPresetSaved(list: readonly ToolPreset[], preset: ToolPreset): ToolPreset[] {
  return [preset, ...list.filter((p) => p.name !== preset.name)];
}

export function withoutPreset(list: readonly ToolPreset[], name: string): ToolPreset[] {
  return list.filter((p) => p.name !== name);
}
