/**
 * A published rating as it arrives: a multipart body of one "meta" JSON field and the page
 * images under "page". Everything is checked here before anything is stored: the pictures by
 * their bytes (never by the type they were labelled with), their sizes and their number.
 */
import { pictureOf } from "../works/works-rules.js";

export const ratingPagesMax = 4;

/** A body the server's parser kept whole, with the header that tells its boundary. */
export interface MultipartBody {
  readonly type: string | undefined;
  readonly bytes: Buffer;
}

interface Part {
  readonly name: string;
  readonly filename: string | null;
  readonly data: Buffer;
}

export interface RatingPage {
  readonly type: "image/jpeg" | "image/png";
  readonly data: Buffer;
}

export interface RatingUpload {
  readonly albumKey: string;
  readonly album: string;
  readonly artist: string;
  readonly averageSteps: number | null;
  readonly pages: readonly RatingPage[];
}

const crlf = Buffer.from("\r\n");

function boundaryOf(type: string | undefined): string | null {
  if (!type || !/^multipart\/form-data\s*;/i.test(type)) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(type);
  return m ? (m[1] ?? m[2] ?? null) : null;
}

function headersOf(text: string): { name: string; filename: string | null } | null {
  for (const line of text.split("\r\n")) {
    const m = /^content-disposition:\s*form-data\s*;(.*)$/i.exec(line);
    if (!m) continue;
    const name = /(?:^|;)\s*name="([^"]*)"/i.exec(m[1]!)?.[1];
    const filename = /(?:^|;)\s*filename="([^"]*)"/i.exec(m[1]!)?.[1] ?? null;
    return name === undefined ? null : { name, filename };
  }
  return null;
}

/** The body's parts in order, or none when it is not a well-formed multipart body. */
export function multipartParts(body: MultipartBody, maxParts: number): Part[] | null {
  const boundary = boundaryOf(body.type);
  if (boundary === null || !Buffer.isBuffer(body.bytes)) return null;
  const bytes = body.bytes;
  const delimiter = Buffer.from(`--${boundary}`);
  let at = bytes.indexOf(delimiter);
  if (at < 0) return null;
  const parts: Part[] = [];
  for (;;) {
    const after = at + delimiter.length;
    if (bytes.subarray(after, after + 2).toString("latin1") === "--") return parts;
    if (!bytes.subarray(after, after + 2).equals(crlf)) return null;
    const next = bytes.indexOf(Buffer.concat([crlf, delimiter]), after);
    if (next < 0 || parts.length >= maxParts) return null;
    const part = bytes.subarray(after + 2, next);
    const split = part.indexOf("\r\n\r\n");
    if (split < 0) return null;
    const head = headersOf(part.subarray(0, split).toString("utf8"));
    if (head === null) return null;
    parts.push({ ...head, data: part.subarray(split + 4) });
    at = next + 2;
  }
}

const clip = (v: unknown) => (typeof v === "string" ? v.trim().slice(0, 200) : null);

/** The upload read and checked, or the refusal's code. */
export function readRatingUpload(body: MultipartBody): RatingUpload | { error: string } {
  const parts = multipartParts(body, ratingPagesMax + 8);
  if (parts === null) return { error: "invalid_body" };
  const metas = parts.filter((p) => p.name === "meta" && p.filename === null);
  const files = parts.filter((p) => p.name === "page" && p.filename !== null);
  if (metas.length !== 1 || metas.length + files.length !== parts.length) return { error: "invalid_body" };
  let meta: Record<string, unknown>;
  try {
    const v: unknown = JSON.parse(metas[0]!.data.toString("utf8"));
    if (typeof v !== "object" || v === null || Array.isArray(v)) return { error: "invalid_body" };
    meta = v as Record<string, unknown>;
  } catch {
    return { error: "invalid_body" };
  }
  const albumKey = typeof meta.albumKey === "string" ? meta.albumKey : "";
  const album = clip(meta.album);
  const artist = clip(meta.artist);
  const average = meta.averageSteps;
  const averageOk = average === null || (typeof average === "number" && average >= 0 && average <= 10);
  if (!/^[0-9a-f]{64}$/.test(albumKey) || album === null || artist === null || !averageOk)
    return { error: "invalid_body" };
  if (files.length < 1 || files.length > ratingPagesMax) return { error: "bad_pages" };
  const pages: RatingPage[] = [];
  for (const f of files) {
    const picture = pictureOf(f.data);
    if ("error" in picture) return picture;
    pages.push({ type: picture.type, data: Buffer.from(f.data) });
  }
  return { albumKey, album, artist, averageSteps: average as number | null, pages };
}
