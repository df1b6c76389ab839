import {
  Id3v2FrameClassType,
  Id3v2Tag,
  Id3v2UserTextInformationFrame,
  Mpeg4AppleTag,
  type File as TagFile,
  TagTypes,
  XiphComment,
} from "node-taglib-sharp";

/** Keys the common tag has no place for, by the field name other taggers give them. */
const extraNames: Record<string, string> = {
  date: "DATE",
  catalog: "CATALOGNUMBER",
  barcode: "BARCODE",
  mb_track_id: "MUSICBRAINZ_RELEASETRACKID",
  // The credits of a creator's own release.
  publisher: "PUBLISHER",
  release_date: "RELEASEDATE",
  lyricist: "LYRICIST",
  producer: "PRODUCER",
  arranger: "ARRANGER",
  mix_engineer: "MIXER",
  engineer: "ENGINEER",
  remixer: "REMIXER",
  explicit: "ITUNESADVISORY",
};

export const extraTagKeys = Object.keys(extraNames);

const itunes = "com.apple.iTunes";

/** The format's own tag that holds free-named fields, or null when the file has none. */
function freeTagOf(file: TagFile): XiphComment | Id3v2Tag | Mpeg4AppleTag | null {
  // A format refuses the tag types it cannot hold; the one it holds is looked for before one is made.
  for (const create of [false, true])
    for (const type of [TagTypes.Xiph, TagTypes.Id3v2, TagTypes.Apple]) {
      let tag: unknown = null;
      try {
        tag = file.getTag(type, create);
      } catch {
        continue;
      }
      if (tag instanceof XiphComment || tag instanceof Id3v2Tag || tag instanceof Mpeg4AppleTag) return tag;
    }
  return null;
}

function userFrame(tag: Id3v2Tag, name: string): Id3v2UserTextInformationFrame | undefined {
  const frames = tag.getFramesByClassType<Id3v2UserTextInformationFrame>(
    Id3v2FrameClassType.UserTextInformationFrame,
  );
  return Id3v2UserTextInformationFrame.findUserTextInformationFrame(frames, name, false);
}

/** Writes the free-named fields; an empty or null value removes one. Answers the keys that found no place. */
export function applyExtraFields(file: TagFile, fields: Record<string, unknown>): string[] {
  const wanted = Object.keys(fields).filter((k) => k in extraNames);
  if (wanted.length === 0) return [];
  const tag = freeTagOf(file);
  if (!tag) return wanted;
  for (const key of wanted) {
    const name = extraNames[key] as string;
    const raw = fields[key];
    const value = raw === null || raw === undefined ? "" : String(raw);
    if (tag instanceof XiphComment) {
      if (value) tag.setFieldAsStrings(name, value);
      else tag.removeField(name);
    } else if (tag instanceof Mpeg4AppleTag) {
      if (value) tag.setItunesStrings(itunes, name, value);
      else tag.setItunesStrings(itunes, name);
    } else {
      const old = userFrame(tag, name);
      if (old) tag.removeFrame(old);
      if (value) {
        const frame = Id3v2UserTextInformationFrame.fromDescription(name);
        frame.text = [value];
        tag.addFrame(frame);
      }
    }
  }
  return [];
}

export function readExtraFields(file: TagFile): Record<string, string> {
  const out: Record<string, string> = {};
  const tag = freeTagOf(file);
  if (!tag) return out;
  for (const [key, name] of Object.entries(extraNames)) {
    let value = "";
    if (tag instanceof XiphComment) value = tag.getFieldFirstValue(name) ?? "";
    else if (tag instanceof Mpeg4AppleTag) value = tag.getItunesStrings(itunes, name)[0] ?? "";
    else value = userFrame(tag, name)?.text[0] ?? "";
    if (value) out[key] = value;
  }
  return out;
}
