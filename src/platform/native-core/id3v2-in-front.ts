import { closeSync, fstatSync, openSync } from "node:fs";
import type { IAudioMetadata, ICommonTagsResult, ITag } from "music-metadata";
import { parseId3v2Bytes } from "./bounded-parse.js";
import { id3v2Length } from "./fast-tags/audio-sniff.js";
import { type OpenFile, readBytes } from "./fast-tags/file-bytes.js";
import { isId3v2Block } from "./tag-blocks.js";

/**
 * Some taggers add a tag in front of the old one instead of rewriting it, so the front tag is the
 * newest. The general parser merges every ID3v2 tag of one version into one block (the same
 * artist in two 2.4 tags became "CooL; CooL") and lets a later 2.4 tag win over a front 2.3 one.
 * Here each tag is read on its own: it becomes a block of its own in file order, and what a
 * later tag says counts only where the front one is silent.
 */

/** More ID3v2 tags in a row than this are not a tagger's doing: such a file is left as parsed. */
const maxTags = 16;

/** Where each ID3v2 tag lies when tags follow one another from the start of the file. */
function tagRegions(file: OpenFile): [start: number, end: number][] | null {
  const regions: [number, number][] = [];
  for (let at = 0; ; ) {
    const head = readBytes(file, at, 10);
    const length = head ? id3v2Length(head) : 0;
    if (length === 0 || at + length > file.size) return regions;
    if (regions.length === maxTags) return null;
    regions.push([at, at + length]);
    at += length;
  }
}

function regionsOf(path: string): [number, number][] | null {
  let fd: number;
  try {
    fd = openSync(path, "r");
  } catch {
    return null;
  }
  try {
    return tagRegions({ fd, size: fstatSync(fd).size });
  } finally {
    closeSync(fd);
  }
}

type CommonValue = ICommonTagsResult[keyof ICommonTagsResult];

function present(v: CommonValue | undefined): boolean {
  if (v === undefined || v === null) return false;
  if (Array.isArray(v)) return v.length > 0;
  if (typeof v === "object" && "no" in v && "of" in v) return v.no !== null || v.of !== null;
  return true;
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) return Buffer.compare(a, b) === 0;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => same(x, b[i]));
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}

/**
 * True when the parser's value came from the ID3v2 tags (one of them, or a list gathered from
 * several): a field another block gave (APE, which the parser ranks higher) stays as it was.
 */
function fromTags(merged: CommonValue, perTag: readonly (CommonValue | undefined)[]): boolean {
  if (perTag.some((v) => same(merged, v))) return true;
  return (
    Array.isArray(merged) &&
    merged.every((x) => perTag.some((v) => Array.isArray(v) && v.some((y: unknown) => same(x, y))))
  );
}

/** The parsed file with its ID3v2 tags read one at a time, front first; unchanged with one tag or none. */
export async function withFrontTagFirst(
  path: string,
  meta: IAudioMetadata,
  withCovers: boolean,
): Promise<IAudioMetadata> {
  if (Object.keys(meta.native).filter(isId3v2Block).length === 0) return meta;
  const regions = regionsOf(path);
  if (!regions || regions.length < 2) return meta;
  const fd = openSync(path, "r");
  let tags: IAudioMetadata[];
  try {
    const file = { fd, size: fstatSync(fd).size };
    tags = await Promise.all(
      regions.map(([start, end]) =>
        parseId3v2Bytes(readBytes(file, start, end - start) ?? new Uint8Array(0), {
          skipCovers: !withCovers,
          duration: false,
        }),
      ),
    );
  } finally {
    closeSync(fd);
  }
  const native: Record<string, ITag[]> = {};
  tags.forEach((tag, i) => {
    // a later tag of a version already seen is a block of its own, named with its place
    for (const [type, list] of Object.entries(tag.native))
      native[type in native ? `${type}#${i}` : type] = list;
  });
  for (const [type, list] of Object.entries(meta.native)) if (!isId3v2Block(type)) native[type] = list;
  const common: Record<string, CommonValue> = { ...meta.common };
  const keys = new Set(tags.flatMap((t) => Object.keys(t.common))) as Set<keyof ICommonTagsResult>;
  for (const key of keys) {
    const perTag = tags.map((t) => t.common[key]);
    const front = perTag.find(present);
    if (front !== undefined && (!present(meta.common[key]) || fromTags(meta.common[key], perTag)))
      common[key] = front;
  }
  return { ...meta, native, common: common as unknown as ICommonTagsResult };
}
