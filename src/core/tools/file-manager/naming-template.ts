/** The file manager's naming templates: tokens, their values, clean path components and the example line. */

import { cutToBytes, kMadeNameBytes } from "../../../base/index.js";

export const templateTokens = [
  "title",
  "artist",
  "album",
  "album_artist",
  "track",
  "disc",
  "year",
  "genre",
  "filename",
] as const;

export type TemplateToken = (typeof templateTokens)[number];

/** The quick templates, in the order offered. */
export const quickTemplates: readonly string[] = [
  "{track} - {title}",
  "{artist} - {title}",
  "{track}. {artist} - {title}",
  "{album_artist}/{album}/{track} - {title}",
  "{album_artist}/{year} - {album}/{track} - {title}",
];

export const startTemplate = "{track} - {title}";

/** A new file manager's options: each song stays in its folder, lyrics go along, emptied folders go. */
export const startFileOptions = {
  pattern: startTemplate,
  root: null,
  useRoot: false,
  moveLrc: true,
  pruneEmpty: true,
} as const;

/** A song's tags as read (text, trimmed or missing) and its name without extension when added. */
export interface SongNaming {
  readonly tags: Readonly<Record<string, string>>;
  readonly name: string;
}

const tag = (song: SongNaming, key: string): string => (song.tags[key] ?? "").trim();

/** A token's value for a song; empty when it has none. Unknown words (also {Title}) are empty. */
export function tokenValue(song: SongNaming, word: string): string {
  switch (word) {
    case "title":
      return tag(song, "title") || song.name;
    case "album_artist":
      return tag(song, "album_artist") || tag(song, "artist");
    case "track": {
      const t = tag(song, "track");
      return t ? t.padStart(2, "0") : "";
    }
    case "year": {
      const date = tag(song, "date");
      return tag(song, "year") || (date.length >= 4 ? date.slice(0, 4) : "");
    }
    case "filename":
      return song.name;
    case "artist":
    case "album":
    case "disc":
    case "genre":
      return tag(song, word);
    default:
      return "";
  }
}

const tokenPattern = /\{([A-Za-z0-9_]+)\}/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are not allowed in names
const illegal = /[<>:"/\\|?*\u0000-\u001f]/g;
const deviceNames = /^(CON|PRN|AUX|NUL|COM[1-9]|LPT[1-9])$/;

/** A text made safe as one file or folder name. */
export function safeComponent(text: string): string {
  let out = text.replace(illegal, "_").replace(/\s+/g, " ").trim();
  out = out.replace(/[. ]+$/, "");
  if (!out) out = "_";
  if (deviceNames.test(out.toUpperCase())) out = `_${out}`;
  if (out.length > 120) out = out.slice(0, 120).trim();
  out = cutToBytes(out, kMadeNameBytes).trim();
  return out;
}

/** The template filled for one song: the cleaned path pieces and the tokens that had no value, in order. */
export function fillTemplate(
  template: string,
  value: (word: string) => string,
  fallback: (word: string) => string,
): { pieces: string[]; missing: string[] } {
  const missing: string[] = [];
  const filled = template.trim().replace(tokenPattern, (_, word: string) => {
    const v = value(word);
    if (v) return v.replace(/[/\\]/g, "_");
    missing.push(word);
    return fallback(word);
  });
  return { pieces: filled.split("/").map(safeComponent), missing };
}

/** What an empty token becomes in a song's name. */
export const emptyTokenText = (word: string, unknown: string): string =>
  word === "track" || word === "disc" ? "00" : unknown;

/** The invented song the example line shows before any song is read. */
export const sampleSong = (genre: string): Readonly<Record<string, string>> => ({
  title: "Slow Satellite",
  artist: "Paper Comets",
  album: "Night Signals",
  album_artist: "Paper Comets",
  track: "03",
  disc: "1",
  year: "2001",
  genre,
  filename: "track03",
});

/** The template filled with the sample song, as a relative path. */
export function sampleExample(template: string, genre: string, unknown: string): string {
  const sample = sampleSong(genre);
  return `${fillTemplate(
    template,
    (w) => sample[w] ?? "",
    () => unknown,
  ).pieces.join("/")}.flac`;
}
