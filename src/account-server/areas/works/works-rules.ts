/** The works area's pure rules: matching keys, the community figures, review text, JPEG bytes. */

/** Text folded for matching: one form, lower case, single blanks. */
export function foldText(text: string): string {
  return text.normalize("NFKC").toLowerCase().replace(/\s+/g, " ").trim();
}

export function albumKey(albumArtist: string, album: string): string {
  return `album\u0001${foldText(albumArtist)}\u0001${foldText(album)}`;
}

export function songKey(artist: string, title: string, album: string): string {
  return `song\u0001${foldText(artist)}\u0001${foldText(title)}\u0001${foldText(album)}`;
}

export interface CommunityRating {
  votes: number;
  average?: number;
  histogram?: number[];
}

/**
 * The figures of a work from one score per voter. The average and the histogram stay back until
 * `minVotes` voters, so a handful of votes never tells who gave what.
 */
export function communityRating(scores: readonly number[], minVotes: number): CommunityRating {
  const votes = scores.length;
  if (votes < minVotes) return { votes };
  const histogram = Array.from({ length: 10 }, () => 0);
  for (const s of scores) {
    const step = Math.min(10, Math.max(1, Math.floor(s + 0.5)));
    histogram[step - 1]! += 1;
  }
  const average = Math.round((scores.reduce((a, b) => a + b, 0) / votes) * 100) / 100;
  return { votes, average, histogram };
}

/** An album's voters: each account counts once, with the mean of its scores of the album's songs. */
export function albumScores(rows: readonly { account_id: string; score: number }[]): number[] {
  const byAccount = new Map<string, { sum: number; n: number }>();
  for (const r of rows) {
    const e = byAccount.get(r.account_id) ?? { sum: 0, n: 0 };
    e.sum += r.score;
    e.n += 1;
    byAccount.set(r.account_id, e);
  }
  return [...byAccount.values()].map((e) => e.sum / e.n);
}

export const reviewMinChars = 10;
export const reviewMaxChars = 1000;

const linkPattern =
  /(\b[a-z][a-z0-9+.-]*:\/\/|\bwww\.|\b[a-z0-9-]+\.(com|net|org|io|me|ly|gg|co|app|dev|xyz|info|tv|to|link|site|es|uk|de|fr)\b)/i;

// A short list: the service's moderators take what it misses through reports.
const offensiveWords = ["fuck", "fucking", "motherfucker", "cunt", "puta", "gilipollas", "cabron", "cabrón"];

/** The refusal of a review's score and text (already trimmed), or null when it may be published. */
export function reviewRefusal(score: number, body: string): string | null {
  if (!Number.isInteger(score) || score < 1 || score > 10) return "bad_score";
  const chars = [...body].length;
  if (chars < reviewMinChars) return "too_short";
  if (chars > reviewMaxChars) return "too_long";
  if (linkPattern.test(body)) return "no_links";
  const words = foldText(body).split(/[^\p{L}\p{N}]+/u);
  if (words.some((w) => offensiveWords.includes(w))) return "offensive";
  return null;
}

/**
 * Whether the bytes are a whole baseline or progressive JPEG: the start marker, well-formed
 * segments up to the scan with a frame header of a real size, and the end marker.
 */
export function isJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  if (n < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  if (bytes[n - 2] !== 0xff || bytes[n - 1] !== 0xd9) return false;
  let i = 2;
  let frame = false;
  while (i + 4 <= n) {
    if (bytes[i] !== 0xff) return false;
    const marker = bytes[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = (bytes[i + 2]! << 8) | bytes[i + 3]!;
    if (length < 2 || i + 2 + length > n) return false;
    const sof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (sof) {
      if (length < 8) return false;
      const height = (bytes[i + 5]! << 8) | bytes[i + 6]!;
      const width = (bytes[i + 7]! << 8) | bytes[i + 8]!;
      if (height === 0 || width === 0) return false;
      frame = true;
    }
    if (marker === 0xda) return frame;
    i += 2 + length;
  }
  return false;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const pngEnd = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** A whole PNG: the signature, a header chunk of a real size first, and the end chunk last. */
export function isPng(b: Buffer): boolean {
  if (b.length < 8 + 25 + 12 || !b.subarray(0, 8).equals(pngSignature)) return false;
  if (b.readUInt32BE(8) !== 13 || b.subarray(12, 16).toString("latin1") !== "IHDR") return false;
  const width = b.readUInt32BE(16);
  const height = b.readUInt32BE(20);
  return width > 0 && height > 0 && b.subarray(b.length - 12).equals(pngEnd);
}

/** The largest rating picture the service keeps: a published page or a review's image. */
export const pictureBytesMax = 921_600;

/**
 * A rating picture judged by its bytes, never by the type it was labelled with: its type, or the
 * refusal's code.
 */
export function pictureOf(
  b: Buffer,
): { type: "image/jpeg" | "image/png" } | { error: "too_large" | "not_jpeg" } {
  if (b.length > pictureBytesMax) return { error: "too_large" };
  if (isJpeg(b)) return { type: "image/jpeg" };
  return isPng(b) ? { type: "image/png" } : { error: "not_jpeg" };
}
