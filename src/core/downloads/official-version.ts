import { similarity } from "../lyrics/index.js";
import { cleanForSearch } from "../search/index.js";

/** A listing that is not the official version but may still be the song. */
export type NearVersion = "sameSong" | "cover" | "reupload";

export interface VersionFacts {
  title: string;
  artists: string;
  album: string;
  /** Below 1 ms counts as unknown. */
  durationMs: number;
}

/** Edits and stand-ins that neither test lets pass unless the wanted title has them too. */
const sharedVariants = [
  "karaoke",
  "tribute",
  "instrumental",
  "sped up",
  "speed up",
  "slowed",
  "nightcore",
  "8d",
  "reverb",
  "made famous",
  "in the style of",
  "originally performed",
  "ai cover",
  "type beat",
  "bass boosted",
];

// Whole words: "recovery" is no cover.
const officialVariants = ["cover", "remix", ...sharedVariants].map((w) => new RegExp(`\\b${w}\\b`));

// Substrings, so "lyrics" also catches "lyric video".
const nearVariants = [
  "lyrics",
  "lyric",
  "letra",
  "sub español",
  "sub espanol",
  "subtitulado",
  "traducida",
  "romaji",
  "歌詞",
  ...sharedVariants,
];

const coverMark = /\(?\b(cover|covered by)\b\)?|歌ってみた|\[cover\]/gi;
// A character outside basic and extended Latin: the title is written in another script.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the range starts at the first code point on purpose
const outsideLatin = /[^\x00-\x7F\u00C0-\u024F]/;

function clean(s: string): string {
  return cleanForSearch(s).toLowerCase();
}

function mainArtist(artists: string): string {
  return clean(artists.split(/,|&| feat\.? | ft\.? /)[0] ?? "");
}

/** The first credited artist, for queries, notes and messages. */
export function firstArtist(artists: string): string {
  return (artists.split(/,|;|&| feat\.? | ft\.? | x | y | and /i)[0] ?? "").trim();
}

function gapOf(a: VersionFacts, b: VersionFacts): number | null {
  return a.durationMs >= 1 && b.durationMs >= 1 ? Math.abs(a.durationMs - b.durationMs) : null;
}

/** The candidate's score as the official version of the wanted track, or null when it is not one. */
export function officialMatchScore(candidate: VersionFacts, wanted: VersionFacts): number | null {
  const ct = candidate.title.toLowerCase();
  const wt = wanted.title.toLowerCase();
  if (officialVariants.some((w) => w.test(ct) && !w.test(wt))) return null;
  const t = similarity(clean(candidate.title), clean(wanted.title));
  if (t < 0.72) return null;
  const w = mainArtist(wanted.artists);
  const a =
    w && clean(candidate.artists).includes(w)
      ? 1
      : similarity(clean(candidate.artists.split(/,|&/)[0] ?? ""), w);
  const gap = gapOf(candidate, wanted);
  if (gap !== null && gap > 12_000) return null;
  const albumMatch =
    candidate.album !== "" &&
    wanted.album !== "" &&
    similarity(clean(candidate.album), clean(wanted.album)) >= 0.8;
  if (!(a >= 0.8 || (gap !== null && gap <= 2500 && albumMatch))) return null;
  return 2 * t + a + (gap !== null ? 1 - gap / 12_000 : 0) + (albumMatch ? 1 : 0);
}

/** How a candidate that failed the official test still relates to the wanted track. */
export function nearVersionOf(
  candidate: VersionFacts,
  wanted: Omit<VersionFacts, "album">,
): NearVersion | null {
  const ct = candidate.title.toLowerCase();
  const wt = wanted.title.toLowerCase();
  if (nearVariants.some((w) => ct.includes(w) && !wt.includes(w))) return null;
  const w = mainArtist(wanted.artists);
  const sameArtist = w !== "" && clean(candidate.artists).includes(w);
  const gap = gapOf(candidate, { ...wanted, album: "" });
  if (
    sameArtist &&
    gap !== null &&
    gap <= 2000 &&
    outsideLatin.test(candidate.title) !== outsideLatin.test(wanted.title)
  ) {
    return "sameSong";
  }
  const marked = candidate.title.search(coverMark) >= 0;
  const s = similarity(clean(candidate.title.replace(coverMark, " ")), clean(wanted.title));
  if (s >= 0.72 && (gap === null || gap <= 45_000) && (!sameArtist || marked)) {
    return marked || candidate.album.trim() !== "" ? "cover" : "reupload";
  }
  return null;
}
