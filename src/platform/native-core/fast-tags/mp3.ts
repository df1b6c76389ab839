import { emptyFound, type Found } from "./facts.js";
import { fillFromId3v1 } from "./id3v1.js";
import { id3v2At, readId3v2 } from "./id3v2.js";
import { id3v1TailBytes, readMpegAudio } from "./mpeg-audio.js";
import { type FastFormat, notFast, readAt, type Source } from "./source.js";

/** Tags read one after another; a file with more than this many is not a common one. */
const maxTags = 4;

/** What a later tag adds to an earlier one: only what the earlier one lacks. */
function merge(into: Found, later: Found): void {
  const a = into.facts as unknown as Record<string, unknown>;
  const b = later.facts as unknown as Record<string, unknown>;
  for (const key of Object.keys(b)) {
    if (key === "format") continue;
    const value = b[key];
    const present = Array.isArray(value) ? value.length > 0 : value !== null;
    const missing = Array.isArray(a[key]) ? (a[key] as unknown[]).length === 0 : a[key] === null;
    if (present && missing) a[key] = value;
  }
  into.picture ??= later.picture;
}

/** True when an APE tag ends the file, or ends where an ID3v1 tag and a Lyrics3v2 block begin. */
function apeTagAtEnd(src: Source): boolean {
  const tail = id3v1TailBytes(src);
  return src.size >= 32 + tail && readAt(src, src.size - tail - 32, 8).toString("latin1") === "APETAGEX";
}

/** MP3 with an ID3v2 tag in front; a bare stream has no tags worth a quick read. */
export const mp3: FastFormat = {
  knows: (head) => head.toString("latin1", 0, 3) === "ID3",
  read(src, found) {
    let end = readId3v2(src, found);
    // some taggers add a tag in front of the old one instead of rewriting it: the front one is the newest
    for (let n = 1; n < maxTags && id3v2At(src, end); n++) {
      const later = emptyFound();
      end = readId3v2(src, later, end);
      merge(found, later);
    }
    if (id3v2At(src, end)) notFast("more ID3v2 tags than a tagger writes");
    fillFromId3v1(src, found, merge);
    // the quick reader reads no APE tag: a file with one goes to the general reader
    if (apeTagAtEnd(src)) notFast("APE tag");
    readMpegAudio(src, end, found);
  },
};
