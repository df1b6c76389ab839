import { Picture, PictureType, type Tag } from "node-taglib-sharp";
import { pictureTypeOf } from "../../../platform/image-size.js";
import { extraTagKeys } from "./extra-tag-fields.js";

type Kind = "text" | "list" | "number";
type TagProperty =
  | "title"
  | "album"
  | "comment"
  | "lyrics"
  | "copyright"
  | "isrc"
  | "publisher"
  | "grouping"
  | "performers"
  | "albumArtists"
  | "composers"
  | "genres"
  | "track"
  | "trackCount"
  | "disc"
  | "discCount"
  | "year"
  | "beatsPerMinute"
  | "musicBrainzArtistId"
  | "musicBrainzReleaseId"
  | "musicBrainzReleaseGroupId"
  | "musicBrainzTrackId"
  | "musicBrainzReleaseArtistId";

/** The tools' tag keys and where the tag library keeps each; a key absent here has no place in every format. */
const keys: Record<string, { prop: TagProperty; kind: Kind }> = {
  title: { prop: "title", kind: "text" },
  album: { prop: "album", kind: "text" },
  comment: { prop: "comment", kind: "text" },
  lyrics: { prop: "lyrics", kind: "text" },
  copyright: { prop: "copyright", kind: "text" },
  isrc: { prop: "isrc", kind: "text" },
  label: { prop: "publisher", kind: "text" },
  grouping: { prop: "grouping", kind: "text" },
  artist: { prop: "performers", kind: "list" },
  album_artist: { prop: "albumArtists", kind: "list" },
  composer: { prop: "composers", kind: "list" },
  genre: { prop: "genres", kind: "list" },
  track: { prop: "track", kind: "number" },
  track_total: { prop: "trackCount", kind: "number" },
  disc: { prop: "disc", kind: "number" },
  disc_total: { prop: "discCount", kind: "number" },
  year: { prop: "year", kind: "number" },
  bpm: { prop: "beatsPerMinute", kind: "number" },
  mb_artist_id: { prop: "musicBrainzArtistId", kind: "text" },
  mb_release_id: { prop: "musicBrainzReleaseId", kind: "text" },
  mb_release_group_id: { prop: "musicBrainzReleaseGroupId", kind: "text" },
  // The tag library's "track id" is the frame other taggers fill with the recording's id.
  mb_recording_id: { prop: "musicBrainzTrackId", kind: "text" },
  mb_album_artist_id: { prop: "musicBrainzReleaseArtistId", kind: "text" },
};

export const writableTagKeys = Object.keys(keys);

type Writable = Record<TagProperty, string | string[] | number | undefined>;

/**
 * Sets each field on the tag; null removes it. A date also sets the year, the part every
 * format's common tag stores; the whole date goes into the free-named fields. Answers the keys that have no place in the tag.
 */
export function applyFields(tag: Tag, fields: Record<string, unknown>): string[] {
  const skipped: string[] = [];
  const target = tag as unknown as Writable;
  for (const [key, value] of Object.entries(fields)) {
    const name = key === "date" ? "year" : key;
    const place = keys[name];
    if (!place) {
      if (!extraTagKeys.includes(key)) skipped.push(key);
      continue;
    }
    const text = value === null || value === undefined ? "" : String(value).trim();
    if (place.kind === "number") {
      const n = Number.parseInt(name === "year" && key === "date" ? text.slice(0, 4) : text, 10);
      target[place.prop] = Number.isFinite(n) && n > 0 ? n : 0;
    } else if (place.kind === "list") {
      target[place.prop] = text ? [text] : [];
    } else {
      target[place.prop] = text ? String(value) : undefined;
    }
  }
  return skipped;
}

/** The tag's fields by the tools' keys; empty ones are left out. */
export function readFields(tag: Tag): Record<string, string> {
  const out: Record<string, string> = {};
  const source = tag as unknown as Writable;
  for (const [key, place] of Object.entries(keys)) {
    const value = source[place.prop];
    if (Array.isArray(value)) {
      if (value.length > 0) out[key] = value.join("; ");
    } else if (typeof value === "number") {
      if (value > 0) out[key] = String(value);
    } else if (typeof value === "string" && value.length > 0) out[key] = value;
  }
  return out;
}

export function setFrontCover(tag: Tag, imagePath: string): void {
  const picture = Picture.fromPath(imagePath);
  picture.type = PictureType.FrontCover;
  // The type goes by the file's extension; a cover kept under another name would be typed
  // application/octet-stream, and players then skip it.
  picture.mimeType = pictureTypeOf(picture.data.subarray(0, 12).toByteArray()) ?? picture.mimeType;
  tag.pictures = [picture, ...tag.pictures.filter((p) => p.type !== PictureType.FrontCover)];
}

export function removeFrontCover(tag: Tag): void {
  tag.pictures = tag.pictures.filter((p) => p.type !== PictureType.FrontCover);
}
