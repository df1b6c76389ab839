/*
 * Turns the decoded JSON of one icon into typed frames, clips and gradients, and throws at the
 * first required key that is missing or value of the wrong type. Reading goes from `fromJson` down
 * through the frames to their operations and clips, handing along a `where` text that places the
 * error in the file. Outlines are parsed here, so a broken one rejects the icon at load and not
 * while drawing. Paints of operations and gradient stops stay as text, unchecked.
 */
import type { Argb } from "../color/argb.js";
import { SvgPathData } from "../svg/svg-path-data.js";
import { toneColor } from "./dorvi-paint.js";

/** A 2-D affine matrix a b c d e f, as SVG's matrix(). */
export type DorviMatrix = readonly [number, number, number, number, number, number];

export type DorviOpKind = "f" | "s" | "o" | "other";

/**
 * Between two poses `blendOp` interpolates outline, matrix, width and opacity, switches fill and
 * stroke at the halfway point, and takes the remaining fields from the earlier pose.
 */
export interface DorviOp {
  readonly kind: DorviOpKind;
  readonly outline: SvgPathData;
  readonly matrix: DorviMatrix | null;
  readonly fill: string;
  readonly stroke: string;
  readonly width: number;
  readonly cap: "round" | "butt";
  readonly join: "round" | "bevel" | "miter";
  readonly evenOdd: boolean;
  readonly opacity: number;
  readonly shadow: number;
  readonly highlight: boolean;
  readonly clips: readonly number[];
}

export interface DorviClip {
  readonly outline: SvgPathData;
  readonly matrix: DorviMatrix | null;
  readonly evenOdd: boolean;
}

/**
 * Blending pairs operations and clips by their index, so their order has to agree from frame to
 * frame. Frames with different operation counts are not blended but switched at the middle.
 */
export interface DorviFrame {
  readonly ops: readonly DorviOp[];
  readonly clips: readonly DorviClip[];
}

export type DorviGradientStop = readonly [offset: number, paint: string];

type Json = Record<string, unknown>;

/** Thrown by the reader for a file it cannot take; the loader turns it into "no icon". */
export class DorviFormatError extends Error {}

/**
 * The `never` return type lets the compiler narrow a value after a failed check, which is why
 * callers go on without a return.
 */
function fail(where: string, what: string): never {
  throw new DorviFormatError(`${where}: ${what}`);
}

function isObject(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * A key that is present but null fails the type check here, while `opt` takes it as absent.
 */
function req<T>(o: Json, key: string, where: string, check: (v: unknown) => v is T, type: string): T {
  if (!(key in o)) fail(where, `"${key}" is missing`);
  const v = o[key];
  if (!check(v)) fail(where, `"${key}" is not ${type}`);
  return v;
}

/**
 * Absent and null both give null, so callers add their default with `??`; a value of the wrong
 * type still throws.
 */
function opt<T>(o: Json, key: string, where: string, check: (v: unknown) => v is T, type: string): T | null {
  if (!(key in o) || o[key] === null) return null;
  const v = o[key];
  if (!check(v)) fail(where, `"${key}" is not ${type}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === "string";
/**
 * The finite check matters even for JSON: `JSON.parse` reads 1e999 as Infinity, which would pass a
 * plain typeof test.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isList = (v: unknown): v is unknown[] => Array.isArray(v);
const isNumbers = (v: unknown): v is number[] => Array.isArray(v) && v.every(isNumber);

/**
 * Rethrows the parser's error as a `DorviFormatError`, so the message says which operation or clip
 * holds the bad outline.
 */
function outline(text: string, where: string): SvgPathData {
  try {
    return SvgPathData.parse(text);
  } catch (e) {
    return fail(where, `the outline does not parse (${e instanceof Error ? e.message : String(e)})`);
  }
}

/**
 * The cast to a six-number tuple holds only because of the length check before it.
 */
function matrix(o: Json, where: string): DorviMatrix | null {
  const m = opt(o, "m", where, isNumbers, "a list of numbers");
  if (m === null) return null;
  if (m.length !== 6) fail(where, `"m" has ${m.length} numbers, not 6`);
  return m as unknown as DorviMatrix;
}

/**
 * Only "t" and "d" are required. An operation with just these two gets paint "w" for fill and
 * stroke, width 1, butt caps, miter joins and opacity 1. An unknown "t" becomes "other" instead of
 * an error, and the flags "e" and "hi" count as set only for the number 1; a JSON true throws.
 */
function readOp(o: unknown, where: string): DorviOp {
  if (!isObject(o)) fail(where, "an operation is not an object");
  const t = req(o, "t", where, isText, "text");
  const cap = opt(o, "cap", where, isText, "text");
  const join = opt(o, "j", where, isText, "text");
  return {
    kind: t === "f" || t === "s" || t === "o" ? t : "other",
    outline: outline(req(o, "d", where, isText, "text"), where),
    matrix: matrix(o, where),
    fill: opt(o, "f", where, isText, "text") ?? "w",
    stroke: opt(o, "s", where, isText, "text") ?? "w",
    width: opt(o, "w", where, isNumber, "a number") ?? 1,
    cap: cap === "round" ? "round" : "butt",
    join: join === "round" ? "round" : join === "bevel" ? "bevel" : "miter",
    evenOdd: opt(o, "e", where, isNumber, "a number") === 1,
    opacity: opt(o, "a", where, isNumber, "a number") ?? 1,
    shadow: Math.trunc(opt(o, "sh", where, isNumber, "a number") ?? 0),
    highlight: opt(o, "hi", where, isNumber, "a number") === 1,
    clips: (opt(o, "cl", where, isNumbers, "a list of numbers") ?? []).map(Math.trunc),
  };
}

function readClip(o: unknown, where: string): DorviClip {
  if (!isObject(o)) fail(where, "a clip is not an object");
  return {
    outline: outline(req(o, "d", where, isText, "text"), where),
    matrix: matrix(o, where),
    evenOdd: opt(o, "e", where, isNumber, "a number") === 1,
  };
}

function readFrame(o: unknown, where: string): DorviFrame {
  if (!isObject(o)) fail(where, "a frame is not an object");
  const ops = req(o, "ops", where, isList, "a list");
  const clips = req(o, "clips", where, isList, "a list");
  return {
    ops: ops.map((op, i) => readOp(op, `${where} op ${i}`)),
    clips: clips.map((c, i) => readClip(c, `${where} clip ${i}`)),
  };
}

function readStop(s: unknown, where: string): DorviGradientStop {
  if (!Array.isArray(s) || s.length !== 2 || !isNumber(s[0]) || !isText(s[1]))
    fail(where, "a stop is not [offset, paint]");
  return [s[0], s[1]];
}

/** One icon of the set: its tone, its gradients and its frames, outlines already read. */
export class DorviIconData {
  private constructor(
    readonly tone: Argb | null,
    readonly gradients: ReadonlyMap<string, readonly DorviGradientStop[]>,
    readonly frames: readonly DorviFrame[],
  ) {}

  /** Builds an icon from its decoded file; throws `DorviFormatError` on a missing or mistyped key. */
  static fromJson(json: unknown): DorviIconData {
    if (!isObject(json)) fail("icon", "the file is not an object");
    // The name has to be there as text but is not kept; icons are looked up by the name the loader
    // was asked for.
    req(json, "name", "icon", isText, "text");
    const tone = opt(json, "tone", "icon", isText, "text");
    const g = req(json, "g", "icon", isObject, "an object");
    const gradients = new Map<string, readonly DorviGradientStop[]>();
    for (const [id, stops] of Object.entries(g)) {
      if (!Array.isArray(stops)) fail(`gradient ${id}`, "is not a list of stops");
      gradients.set(
        id,
        stops.map((s) => readStop(s, `gradient ${id}`)),
      );
    }
    const frames = req(json, "f", "icon", isList, "a list").map((f, i) => readFrame(f, `frame ${i}`));
    // A tone that is text but not seven characters ending in six hex digits becomes null without
    // an error, the same as no tone.
    return new DorviIconData(tone === null ? null : toneColor(tone), gradients, frames);
  }
}
