/** The form a published rating travels in: its "meta" JSON field and its JPEG pages. */
import { roundHalfAway } from "../../ratings/rules/index.js";
import { clip } from "./snapshot-rules.js";

export const maxRatingPages = 4;

export interface RatingMeta {
  readonly albumKey: string;
  readonly album: string;
  readonly artist: string;
  readonly averageSteps: number | null;
}

/** The meta object: texts clipped, an average below one step sent as none. */
export function ratingMeta(hashedKey: string, album: string, artist: string, average: number): RatingMeta {
  return {
    albumKey: hashedKey,
    album: clip(album),
    artist: clip(artist),
    averageSteps: average >= 1 ? roundHalfAway(average * 100) / 100 : null,
  };
}

/** "dudar-", the time in microseconds and a random number, both in base 36. */
export const formBoundary = (nowMs: number, random: number) =>
  `dudar-${Math.trunc(nowMs * 1000).toString(36)}${Math.trunc(random).toString(36)}`;

/** Text fields, then each byte array of each file field as "<i>.jpg"; lines end in CRLF. */
export function multipartBody(
  boundary: string,
  fields: readonly (readonly [string, string])[],
  files: readonly (readonly [string, readonly Uint8Array[]])[],
): Uint8Array {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const line = (text: string) => chunks.push(encoder.encode(`${text}\r\n`));
  for (const [name, value] of fields) {
    line(`--${boundary}`);
    line(`Content-Disposition: form-data; name="${name}"`);
    line("");
    line(value);
  }
  for (const [name, list] of files)
    list.forEach((bytes, i) => {
      line(`--${boundary}`);
      line(`Content-Disposition: form-data; name="${name}"; filename="${i}.jpg"`);
      line("Content-Type: image/jpeg");
      line("");
      chunks.push(bytes);
      line("");
    });
  line(`--${boundary}--`);
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
