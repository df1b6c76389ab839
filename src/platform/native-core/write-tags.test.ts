/*
 * Sends tag writes through writeTagsJson as JSON text and reads the files back with
 * music-metadata, a parser separate from the library that writes them, so a mistake in writing is
 * not hidden by the same mistake in reading. The first group covers what a write changes, keeps
 * and refuses; the second covers links, ownership and modes of the real file. Tests that write use
 * their own folder, which lets them list it to find leftovers.
 */
import {
  chmodSync,
  chownSync,
  existsSync,
  linkSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { parseFile } from "music-metadata";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import {
  type FixtureFormat,
  fixtureFormats,
  makePicture,
  makeTone,
  standardTags,
} from "./audio-fixtures.test-helper.js";
import { writeTagsJson } from "./write-tags.js";

const temp = makeTempDir("dudar-tags-");
/**
 * Both are set in beforeAll, so only test bodies may use them: an it.each table is built earlier,
 * while the tests are collected.
 */
let cover = "";
let newCover = "";

beforeAll(() => {
  cover = makePicture(temp.dir, "cover.jpg", "red");
  newCover = makePicture(temp.dir, "new.png", "blue");
});
afterAll(() => temp.cleanup());

/**
 * A request that changes nothing, since null leaves a field as it is. write() spreads a test's
 * fields after it, so they win over these nulls.
 */
const nulls = {
  title: null,
  artist: null,
  album: null,
  album_artist: null,
  track_number: null,
  disc_number: null,
  year: null,
  genre: null,
  lyrics: null,
  write_sidecar_lrc: false,
  cover_cache_dir: null,
  replaygain_track_db: null,
  replaygain_album_db: null,
  replaygain_peak_db: null,
  replaygain_album_peak_db: null,
};

async function write(path: string, fields: Record<string, unknown>) {
  return JSON.parse(await writeTagsJson(JSON.stringify({ ...nulls, path, ...fields })));
}

/** Every native tag id except the ones the write was meant to change. */
async function nativeIds(path: string): Promise<string[]> {
  const meta = await parseFile(path);
  return Object.values(meta.native)
    .flat()
    .map((t) => t.id.toUpperCase())
    .sort();
}

describe("writing tags", () => {
  it.each(fixtureFormats)(
    "changes only the given tags of %s and keeps the rest, pictures included",
    async (format) => {
      const dir = join(temp.dir, format);
      mkdirSync(dir);
      const path = makeTone(dir, "song", format as FixtureFormat, { tags: standardTags, cover });
      const before = await parseFile(path);
      const idsBefore = await nativeIds(path);

      const answer = await write(path, {
        title: "Renamed",
        year: 1999,
        cover_cache_dir: join(dir, "covers"),
      });
      expect(answer).toMatchObject({ ok: true, error: null, sidecar_lrc_path: null });
      expect(answer.updated_track).toMatchObject({
        title: "Renamed",
        year: 1999,
        album: "Tones",
        genre: "Rock",
      });
      expect(answer.updated_track.cover_cache_path).toMatch(/covers/);

      const after = await parseFile(path);
      expect(after.common.title).toBe("Renamed");
      expect(after.common.year).toBe(1999);
      for (const key of ["artist", "album", "albumartist", "genre", "track", "isrc"] as const) {
        expect(after.common[key]).toEqual(before.common[key]);
      }
      // The same bytes and a count of one: the cover is neither re-encoded nor added a second
      // time.
      expect(after.common.picture?.[0]?.data).toEqual(before.common.picture?.[0]?.data);
      expect(after.common.picture).toHaveLength(1);
      // unknown fields of the file survive the rewrite
      if (format !== "m4a") expect(idsBefore.some((id) => id.includes("CUSTOM_NOTE"))).toBe(true);
      // The year was written, and its tag may come back under another id, as TYER in ID3v2.3 is
      // TDRC in 2.4, so date ids are left out. The title's id stays in the list, as only its value
      // changes.
      for (const id of idsBefore.filter((i) => !/DATE|YEAR|TYER|TDRC|©DAY/.test(i))) {
        expect(await nativeIds(path)).toContain(id);
      }
      expect(readdirSync(dir).filter((n) => n.endsWith(".part"))).toEqual([]);
    },
  );

  it.each(fixtureFormats)("writes ReplayGain to %s with the peak as a linear value", async (format) => {
    const dir = join(temp.dir, `rg-${format}`);
    mkdirSync(dir);
    const path = makeTone(dir, "song", format as FixtureFormat, { tags: standardTags });
    const answer = await write(path, {
      replaygain_track_db: -6.5,
      replaygain_album_db: -7.25,
      replaygain_peak_db: -6.0206,
      replaygain_album_peak_db: 0,
    });
    expect(answer.ok).toBe(true);
    expect(answer.updated_track).toMatchObject({
      replaygain_track_db: -6.5,
      replaygain_album_db: -7.25,
      title: "Tone",
    });
    const common = (await parseFile(path)).common;
    // The request gives peaks in dB and linearPeak turns them into sample values: 10 ** (-6.0206 /
    // 20) is 0.5 and 10 ** (0 / 20) is 1.
    expect(common.replaygain_track_peak?.ratio).toBeCloseTo(0.5, 4);
    expect(common.replaygain_album_peak?.ratio).toBeCloseTo(1, 4);
  });

  it("embeds a new cover and writes lyrics with their sidecar", async () => {
    const dir = join(temp.dir, "lyrics");
    mkdirSync(dir);
    const path = makeTone(dir, "song", "flac", { tags: standardTags, cover });
    const answer = await write(path, {
      lyrics: "[00:01.00]la la",
      write_sidecar_lrc: true,
      cover_image_path: newCover,
    });
    expect(answer).toMatchObject({ ok: true, sidecar_lrc_path: join(dir, "song.lrc") });
    // The sidecar ends with a newline like any text file; the tag keeps the text as given.
    expect(readFileSync(join(dir, "song.lrc"), "utf8")).toBe("[00:01.00]la la\n");
    expect(answer.updated_track.embedded_lyrics).toBe("[00:01.00]la la");
    const meta = await parseFile(path);
    // The new picture is expected first because applyTo puts it ahead of the others and drops the
    // old front cover. The Buffer is copied into a Uint8Array so that the bytes are compared and
    // not the two classes.
    expect(meta.common.picture?.[0]?.data).toEqual(new Uint8Array(readFileSync(newCover)));
  });

  it("does not add a second newline to lyrics that end with one", async () => {
    const dir = join(temp.dir, "lyrics-newline");
    mkdirSync(dir);
    const path = makeTone(dir, "song", "flac", { tags: standardTags });
    await write(path, { lyrics: "[00:01.00]la\n[00:02.00]lo\n", write_sidecar_lrc: true });
    expect(readFileSync(join(dir, "song.lrc"), "utf8")).toBe("[00:01.00]la\n[00:02.00]lo\n");
  });

  it.each([
    ["a missing file", { path: "/nowhere/x.flac" }, "file not found"],
    ["a request that is not JSON", null, "bad_request"],
  ])("fails for %s without writing", async (_name, request, error) => {
    const text = request ? JSON.stringify({ ...nulls, ...request }) : "nope";
    expect(JSON.parse(await writeTagsJson(text))).toMatchObject({ ok: false, error });
  });

  it("leaves the file untouched when the tag library refuses it", async () => {
    const dir = join(temp.dir, "broken");
    mkdirSync(dir);
    const path = join(dir, "fake.flac");
    writeFileSync(path, "definitely not flac");
    // The library opens the copy, not the song, so its refusal comes before anything is put in the
    // song's place. The message is the library's own, hence only ok is checked.
    const answer = await write(path, { title: "x" });
    expect(answer.ok).toBe(false);
    expect(readFileSync(path, "utf8")).toBe("definitely not flac");
    expect(existsSync(`${path}.part`)).toBe(false);
    expect(readdirSync(dir)).toEqual(["fake.flac"]);
  });
});

describe("writing through to the real file", () => {
  const asRoot = process.getuid?.() === 0;
  // Someone else on the machine: a user id no file here belongs to.
  const other = 4321;

  function song(name: string): { dir: string; path: string } {
    const dir = join(temp.dir, name);
    mkdirSync(dir);
    return { dir, path: makeTone(dir, "song", "flac", { tags: standardTags }) };
  }

  it("writes the file a symlink names and keeps the link, for the song and its sidecar", async () => {
    const { dir, path } = song("linked");
    const link = join(dir, "link.flac");
    symlinkSync(path, link);
    writeFileSync(join(dir, "real.lrc"), "old");
    symlinkSync(join(dir, "real.lrc"), join(dir, "link.lrc"));
    // The sidecar's name comes from the path as given, so link.flac leads to link.lrc and on to
    // real.lrc, and no song.lrc appears. Renaming a new file over either link would replace the
    // link itself, which the lstat checks would show.
    const answer = await write(link, { lyrics: "[00:01.00]la", write_sidecar_lrc: true });
    expect(answer).toMatchObject({ ok: true, error: null });
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    expect(lstatSync(join(dir, "link.lrc")).isSymbolicLink()).toBe(true);
    expect(answer.updated_track.embedded_lyrics).toBe("[00:01.00]la");
    // The parser takes the time stamp out of an LRC line, so its text is "la" while the song
    // record keeps the line as written.
    expect((await parseFile(path)).common.lyrics?.[0]?.text).toBe("la");
    expect(readFileSync(join(dir, "real.lrc"), "utf8")).toBe("[00:01.00]la\n");
    expect(readdirSync(dir).sort()).toEqual(["link.flac", "link.lrc", "real.lrc", "song.flac"]);
  });

  it("keeps a hard link one file and keeps the mode", async () => {
    const { dir, path } = song("hard");
    const twin = join(dir, "twin.flac");
    linkSync(path, twin);
    chmodSync(path, 0o640);
    // A new file renamed into place would have another inode and leave twin.flac with the old
    // content; the same inode and a link count of 2 show that the data went into the existing
    // file.
    const inode = statSync(path).ino;
    expect((await write(path, { title: "New" })).ok).toBe(true);
    expect([statSync(path).ino, statSync(twin).ino, statSync(path).nlink]).toEqual([inode, inode, 2]);
    expect((await parseFile(twin)).common.title).toBe("New");
    expect(statSync(path).mode & 0o777).toBe(0o640);
  });

  // Giving a file to another user normally takes root, so the set-up needs it. 0o604 is an unusual
  // mode, which a freshly made file would hardly have by chance.
  it.runIf(asRoot)("as root, gives the written file back to its owner", async () => {
    const { path } = song("theirs");
    chownSync(path, other, other);
    chmodSync(path, 0o604);
    expect((await write(path, { title: "Theirs" })).ok).toBe(true);
    const st = statSync(path);
    expect([st.uid, st.gid, st.mode & 0o777]).toEqual([other, other, 0o604]);
    expect((await parseFile(path)).common.title).toBe("Theirs");
  });

  it("refuses a file its owner made read-only, and leaves it and its folder as they were", async () => {
    const { dir, path } = song("readonly");
    // As root the mode bits normally do not stop a write, so the refusal has to come from the
    // code's own check and not from a failed open.
    if (asRoot) chownSync(path, other, other);
    chmodSync(path, 0o444);
    const before = readFileSync(path);
    // The tag write fails with the code of a WriteRefusedError; the sidecar step runs regardless,
    // and as it succeeds the error stays "read_only".
    const answer = await write(path, { lyrics: "x", write_sidecar_lrc: true, title: "No" });
    expect(answer).toMatchObject({ ok: false, error: "read_only" });
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(statSync(path).uid).toBe(asRoot ? other : process.getuid?.());
    // The sidecar is a new file of the song's folder, so it is still written.
    expect(readdirSync(dir).sort()).toEqual(["song.flac", "song.lrc"]);
  });
});
