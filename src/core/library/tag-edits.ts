import { z } from "zod";
import { madeOnce } from "../../base/index.js";

/** What the tag editor collects: trimmed texts, and numbers that are null when left empty. */
export interface TagEdits {
  readonly title: string;
  /** The artist text as typed; several are separated with ";". */
  readonly artist: string;
  readonly album: string;
  readonly albumArtist: string;
  readonly genre: string;
  readonly lyrics: string;
  readonly writeSidecarLrc: boolean;
  readonly trackNumber: number | null;
  readonly discNumber: number | null;
  readonly year: number | null;
  /** A picture file to embed as the front cover; null keeps the cover the file has. */
  readonly coverImagePath?: string | null;
}

const text = (max: number) => z.string().max(max);

export const tagEditsSchema = madeOnce(() => {
  const number = z.number().int().min(0).max(99_999).nullable();
  return z.object({
    title: text(1000),
    artist: text(2000),
    album: text(1000),
    albumArtist: text(1000),
    genre: text(500),
    lyrics: text(200_000),
    writeSidecarLrc: z.boolean(),
    trackNumber: number,
    discNumber: number,
    year: number,
    coverImagePath: z.string().min(1).max(4096).nullable().optional(),
  });
});

/** How a tag edit went: written into the file, or refused with the writer's reason. */
export type TagEditOutcome =
  { readonly written: true; readonly title: string } | { readonly written: false; readonly reason: string };
