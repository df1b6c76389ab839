/*
 * Runs the tag editor on real audio files in a temporary folder, with a map standing in for the
 * library and a list gathering the toasts. A successful edit is checked from three sides: the song
 * the library got back, the lyrics file beside the audio, and the tags ffprobe finds in the file
 * itself. A refused edit is checked by comparing the file's bytes before and after. The ffprobe
 * command must be installed for the first of these.
 */
import { execFileSync } from "node:child_process";
import { chmodSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { makePicture, makeTone } from "../../platform/native-core/audio-fixtures.test-helper.js";
import { coreInBackground, ScannedTrackModel } from "../ffi/index.js";
import { TagEditing } from "./tag-editing.js";
import type { TagEdits } from "./tag-edits.js";

const temp = makeTempDir("dudar-tags-");
const music = join(temp.dir, "music");
const covers = join(temp.dir, "covers");
/**
 * Empty until beforeAll has made the image, so it can be used inside a test body but not in a
 * test.each table, which is built earlier.
 */
let picture = "";

beforeAll(() => {
  mkdirSync(music);
  mkdirSync(covers);
  picture = makePicture(temp.dir, "front.png", "blue", 80);
});
afterAll(() => temp.cleanup());

/** The editor over one real file, with the library kept in a map and toasts collected. */
function editorFor(path: string) {
  // The library's title is set here and not read from the file; the failure toast quotes it as
  // “Old”.
  const song = ScannedTrackModel.fromJson({
    id: "song",
    path,
    title: "Old",
    artists: ["Someone"],
    raw_artist: "Someone",
  });
  const library = new Map([[song.id, song]]);
  const saved: ScannedTrackModel[] = [];
  const toasts: string[] = [];
  const editing = new TagEditing({
    songById: (id) => library.get(id),
    // Both conditions count: a song under "spot:1" is refused even when the map holds it.
    isOwnLibraryFile: (s) => library.has(s.id) && !s.id.startsWith("spot:"),
    // The write goes through the real core, so the file on disk changes; the library callbacks
    // around it only touch the map and lists here.
    writeTags: (p, sidecar, values) => coreInBackground.writeTrackTags(p, sidecar, values),
    saveTrack: async (s) => {
      saved.push(s);
      return true;
    },
    // The key is fixed, so a test finds the edited song under "song".
    replaceInMemory: (s) => library.set("song", s),
    refreshLyrics: async () => undefined,
    findLyrics: async () => null,
    toast: (t) => toasts.push(t),
    coverCacheDir: async () => covers,
    isShown: () => true,
  });
  return { editing, library, saved, toasts };
}

const edits: TagEdits = {
  title: "Nueva canción",
  artist: "Sol; Luna",
  album: "Alba",
  albumArtist: "Sol",
  genre: "Cumbia",
  lyrics: "[00:01.00]primera línea",
  writeSidecarLrc: true,
  trackNumber: 7,
  discNumber: 2,
  year: 2019,
  coverImagePath: null,
};

function probe(path: string): { tags: Record<string, string>; pictures: number } {
  const out = JSON.parse(
    execFileSync("ffprobe", ["-v", "quiet", "-print_format", "json", "-show_format", "-show_streams", path], {
      encoding: "utf8",
    }),
  ) as {
    format: { tags?: Record<string, string> };
    streams: { codec_type: string; disposition?: { attached_pic?: number } }[];
  };
  // Tag names come in different case from one format to another; lower-casing them lets the same
  // checks serve mp3 and flac.
  const tags = Object.fromEntries(
    Object.entries(out.format.tags ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
  );
  // ffprobe lists an embedded cover as a stream of its own, marked attached_pic, so counting those
  // streams counts the covers.
  return { tags, pictures: out.streams.filter((s) => s.disposition?.attached_pic === 1).length };
}

describe("editing the tags of real files", () => {
  test.each(["mp3", "flac"] as const)(
    "a %s takes every field and the cover, and the library reads them back",
    async (format) => {
      const path = makeTone(music, `tone-${format}`, format, { tags: { title: "Old", artist: "Someone" } });
      const { editing, library, toasts } = editorFor(path);
      const outcome = await editing.editTags("song", { ...edits, coverImagePath: picture });
      expect(outcome).toEqual({ written: true, title: "Nueva canción" });
      expect(toasts).toEqual(["Tags saved: “Nueva canción”"]);

      const read = library.get("song") as ScannedTrackModel;
      expect(read).toMatchObject({
        title: "Nueva canción",
        album: "Alba",
        albumArtist: "Sol",
        trackNumber: 7,
        discNumber: 2,
        year: 2019,
        genre: "Cumbia",
        embeddedLyrics: "[00:01.00]primera línea",
      });
      // The single text "Sol; Luna" comes back as two artists, while the file's own tag, checked
      // below, keeps it joined.
      expect(read.artists).toEqual(["Sol", "Luna"]);
      expect(read.coverCachePath?.startsWith(covers)).toBe(true);
      // The lyrics file takes the song's path with .lrc for its extension, and ends in a newline
      // that the embedded lyrics do not have.
      expect(readFileSync(path.replace(/\.\w+$/, ".lrc"), "utf8")).toBe("[00:01.00]primera línea\n");

      const { tags, pictures } = probe(path);
      expect(tags.title).toBe("Nueva canción");
      expect(tags.artist).toBe("Sol; Luna");
      expect(tags.album).toBe("Alba");
      expect(tags.genre).toBe("Cumbia");
      // A track may be stored as "7" or as "7/12"; the part before the slash is 7 in both.
      expect(Number(tags.track?.split("/")[0])).toBe(7);
      // The year may come back under either name and as a full date, so only its start is
      // compared.
      expect(tags.date ?? tags.year).toMatch(/^2019/);
      expect(pictures).toBe(1);
    },
  );

  test("an unwritable file reports the failure and changes nothing, in the file or the library", async () => {
    const path = makeTone(music, "locked", "mp3", { tags: { title: "Old", artist: "Someone" } });
    chmodSync(path, 0o444);
    const before = readFileSync(path);
    const { editing, library, toasts } = editorFor(path);
    const outcome = await editing.editTags("song", edits);
    expect(outcome).toEqual({ written: false, reason: "the file is read-only" });
    expect(toasts).toEqual(["Couldn’t save the tags of “Old”: the file is read-only"]);
    expect(readFileSync(path).equals(before)).toBe(true);
    // The library shows the file as it is, never the edits it did not take.
    expect(library.get("song")?.title).toBe("Old");
  });

  test.each([
    ["a cache copy of a room's song", "spot:1", null],
    [
      "a picture that is no picture file",
      "song",
      { written: false, reason: "the cover must be a picture file (JPEG, PNG, WebP, GIF or BMP)" },
    ],
  ])("%s is not written", async (_name, id, want) => {
    const path = makeTone(music, `other-${id.replace(":", "")}`, "mp3");
    const before = readFileSync(path);
    const { editing, library } = editorFor(path);
    // The copy gets a new id but is made from the song at the same path, so a write under "spot:1"
    // would show in the bytes compared below.
    if (id !== "song") library.set(id, (library.get("song") as ScannedTrackModel).copyWith({ id }));
    // Each case has one cause for refusal: the "spot:1" song comes without a cover, and the
    // library's own song comes with a file that exists but is no picture.
    const outcome = await editing.editTags(id, {
      ...edits,
      coverImagePath: id === "song" ? "/etc/passwd" : null,
    });
    // The "spot:1" song gives null, not an outcome with a reason as the bad cover does.
    expect(outcome).toEqual(want);
    expect(readFileSync(path).equals(before)).toBe(true);
  });
});
