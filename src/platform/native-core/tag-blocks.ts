import type { IAudioMetadata, ITag } from "music-metadata";
import { gainOf, peakOf } from "./fast-tags/facts.js";
import { clean } from "./track-facts.js";

/**
 * The tag blocks of one file, in the order the parser takes the title and album from them: a
 * file often carries the same artist in several (ID3v2, an ID3v1 copy cut at 30 characters, APE,
 * RIFF INFO), and reading them all made one artist into "Queen; Queen; Queen". The artist comes
 * from one block, the same that gives the title; ID3v1 only for what no other block has.
 */
const blockOrder = [
  "matroska",
  "APEv2",
  "vorbis",
  // a file's ID3v2 tags rank alike and keep their file order: the front one is the newest
  "ID3v2",
  "exif",
  "asf",
  "iTunes",
  "AIFF",
];

/** True for an ID3v2 block: "ID3v2.4", or "ID3v2.4#1" for a file's second tag of that version. */
export function isId3v2Block(type: string): boolean {
  return type.startsWith("ID3v2");
}

/** The block's tag version, without the place a later tag of the same version is named with. */
function versionOf(type: string): string {
  return type.replace(/#\d+$/, "");
}

function rank(type: string): number {
  if (type === "ID3v1") return blockOrder.length + 1;
  const i = blockOrder.indexOf(isId3v2Block(type) ? "ID3v2" : type);
  return i < 0 ? blockOrder.length : i;
}

/** A tag's id in upper case; a 2.2 frame id padded to four characters in a 2.3 tag loses its padding. */
function idOf(tag: ITag): string {
  return tag.id.toUpperCase().replace(/^([A-Z0-9]{3})[\0 ]$/, "$1");
}

/**
 * The text of a 2.2 frame (TT2, TAL…) that a tagger wrote into a 2.3 or 2.4 tag, which the
 * parser keeps but does not read.
 */
export function olderFrameText(meta: IAudioMetadata, id: string): string | null {
  for (const [type, tags] of blocksOf(meta)) {
    const version = versionOf(type);
    if (version !== "ID3v2.3" && version !== "ID3v2.4") continue;
    for (const tag of tags) {
      if (tag.id.length !== 4 || idOf(tag) !== id) continue;
      const text = textsOfTag(tag.value).find((t) => clean(t) !== null);
      if (text !== undefined) return text;
    }
  }
  return null;
}

/** The file's tag blocks, best first. */
export function blocksOf(meta: IAudioMetadata): [type: string, tags: ITag[]][] {
  return Object.entries(meta.native).sort(([a], [b]) => rank(a) - rank(b));
}

const artistTagIds = new Set(["TPE1", "TP1", "ARTIST", "©ART", "IART", "AUTHOR"]);
const artistsTagIds = new Set(["TXXX:ARTISTS", "ARTISTS", "----:COM.APPLE.ITUNES:ARTISTS", "WM/ARTISTS"]);

function textsOfTag(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === "string");
  return [];
}

const found = (values: string[]) => values.some((v) => clean(v) !== null);

/**
 * The values of tags with these ids in one block. ID3v2.2 and 2.3 have no multi-value frames, and
 * the parser splits their artist and artists frames at slashes that belong to the text ("K/DA"):
 * several values there are one text joined with slashes, as the quick reader keeps them.
 */
function valuesIn(type: string, tags: ITag[], ids: ReadonlySet<string>): string[] {
  const values: string[] = [];
  for (const tag of tags) if (ids.has(idOf(tag))) values.push(...textsOfTag(tag.value));
  const version = versionOf(type);
  return (version === "ID3v2.2" || version === "ID3v2.3") && values.length > 1 ? [values.join("/")] : values;
}

/** The first block's values that has any, and its type. */
function firstBlockWith(meta: IAudioMetadata, ids: ReadonlySet<string>): { type: string; values: string[] } {
  for (const [type, tags] of blocksOf(meta)) {
    const values = valuesIn(type, tags, ids);
    if (found(values)) return { type, values };
  }
  return { type: "", values: [] };
}

/**
 * The parser's genres without those it takes from a STYLE tag: the genre is what the genre tag
 * says, so a genre typed into the tag editor reads back as typed, as the quick reader reads it.
 */
export function genresOf(meta: IAudioMetadata): string[] {
  const genres = meta.common.genre ?? [];
  const styles = new Set<string>();
  const others = new Set<string>();
  for (const [, tags] of blocksOf(meta)) {
    for (const tag of tags)
      for (const t of textsOfTag(tag.value)) (styleTagIds.has(idOf(tag)) ? styles : others).add(t);
  }
  return styles.size === 0 ? genres : genres.filter((g) => !styles.has(g) || others.has(g));
}

const styleTagIds = new Set(["STYLE", "TXXX:STYLE"]);

/**
 * The artist tag and the artists tag as written, each from one block. The parser's common artist
 * fields mix the two (and join the names with "&" where no artist tag exists).
 */
export function artistTagsOf(meta: IAudioMetadata): { artistValues: string[]; artistNames: string[] } {
  const artist = firstBlockWith(meta, artistTagIds);
  const artistNames = firstBlockWith(meta, artistsTagIds).values;
  // ID3v1 only gives an artist where no other block names one, the artists tag included
  const artistValues = artist.type === "ID3v1" && found(artistNames) ? [] : artist.values;
  // a format whose tag names are not listed above keeps the parser's reading
  if (!found(artistValues) && !found(artistNames)) {
    if (clean(meta.common.artist)) artistValues.push(meta.common.artist as string);
    else artistNames.push(...(meta.common.artists ?? []));
  }
  return { artistValues, artistNames };
}

/** The texts of every tag named `name`, in any block (a block may prefix the name before a colon). */
function tagTexts(meta: IAudioMetadata, name: string): string[] {
  const texts: string[] = [];
  for (const [, tags] of blocksOf(meta)) {
    for (const tag of tags) {
      const id = idOf(tag);
      if (id === name || id.endsWith(`:${name}`)) texts.push(...textsOfTag(tag.value));
    }
  }
  return texts;
}

/**
 * A ReplayGain gain as tagged, "-10.42 dB" or a bare "-10.42", or its peak, a linear "0.988525",
 * in dB: the parser's own reading loses the number when the unit is missing, so it is read from
 * the block's text.
 */
function tagReplayGainOf(
  meta: IAudioMetadata,
  which: "track" | "album",
  kind: "gain" | "peak",
): number | null {
  const read = kind === "gain" ? gainOf : peakOf;
  for (const text of tagTexts(meta, `REPLAYGAIN_${which.toUpperCase()}_${kind.toUpperCase()}`)) {
    const value = read(text);
    if (value !== null) return value;
  }
  const db = meta.common[`replaygain_${which}_${kind}`]?.dB;
  return typeof db === "number" && Number.isFinite(db) ? db : null;
}

export function tagGainOf(meta: IAudioMetadata, which: "track" | "album"): number | null {
  return tagReplayGainOf(meta, which, "gain");
}

export function tagPeakOf(meta: IAudioMetadata, which: "track" | "album"): number | null {
  return tagReplayGainOf(meta, which, "peak");
}
