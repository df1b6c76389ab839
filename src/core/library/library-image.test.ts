/*
 * Stores songs in a real database inside a temporary folder, makes the library image from the rows
 * read back, and holds what the image gives against what the store itself reads. The stamp read
 * together with the rows ties the two: each decode is handed it, and a different one must be
 * refused. Damaged bytes, columns and files have to end in null or in a field reported as broken.
 * The last group drives the keeper through its calls of read, refresh and schedule, with the image
 * written in this process instead of on a thread. Store, folder and image path are made anew
 * before each test.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { resealedImage } from "../../../test/support/resealed-image.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { decodeListBody, encodeListBody, fromRows, joinListBodies, toRows } from "../../base/index.js";
import { collectAllGarbage, collectGarbage } from "../../platform/free-memory.js";
import { DudarDatabase, stampedLibraryColumns, stampedLibraryRows } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { AddedDatesFeed, packAddedDates } from "./added-dates-feed.js";
import {
  columnsOfFields,
  decodeLibraryImage,
  encodeLibraryImage,
  openLibraryImage,
  openPackedSongsList,
  packedSongsListBytes,
  packedSongsListPartOf,
  readLibraryImage,
} from "./library-image.js";
import { ImageColumns, kImageWidth } from "./library-image-columns.js";
import { LibraryImageKeeper, packParts } from "./library-image-keeper.js";
import { writeLibraryImageInWorker } from "./library-image-run.js";
import { librarySongFields } from "./rules/index.js";

let tmp: ReturnType<typeof makeTempDir>;
/**
 * Not a constant for the tests either: one closes it and opens another on the same file, and the
 * cleanup then closes whichever is held here last.
 */
let store: DudarDatabase;
let imagePath: string;

beforeEach(() => {
  tmp = makeTempDir("dudar-image-");
  store = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock: new FakeClock(1_700_000_000_000) });
  imagePath = join(tmp.dir, "library-image.json");
});

afterEach(async () => {
  // Closed before the folder is removed, since the database's file lies in it.
  await store.close();
  tmp.cleanup();
});

// Shared folders and albums, texts past ASCII and in two-unit characters, empty and absent values.
const songs = [
  { id: "a1", path: "/música/Ana/Uno/01 Él.flac", title: "Él 🎵", artists: ["Ana", "Bea"], album: "Uno" },
  {
    id: "a2",
    path: "/música/Ana/Uno/02 Ñu.flac",
    title: "Ñu",
    artists: ["Ana"],
    album: "Uno",
    lyrics: "la\nla",
  },
  { id: "b1", path: "/música/東京/夜.mp3", title: "夜", artists: ["東京"], album: "", genre: null },
  { id: "c1", path: "/x.ogg", title: "", artists: [], album: "Dos", year: null, track: null },
].map(
  (s, i) =>
    new ScannedTrackModel({
      id: s.id,
      path: s.path,
      title: s.title,
      artists: s.artists,
      rawArtist: s.artists.join("; "),
      album: s.album,
      albumArtist: s.artists[0] ?? "",
      trackNumber: "track" in s ? null : i + 1,
      discNumber: 1,
      year: "year" in s ? null : 1999 + i,
      genre: "genre" in s ? null : "Pop",
      durationMs: 1000 * (i + 1),
      sampleRate: 44_100,
      bitDepth: 16,
      bitrateKbps: null,
      formatLabel: "FLAC",
      isLossless: true,
      isHiRes: i === 2,
      replaygainTrackDb: i === 0 ? -6.5 : null,
      rgPeakDb: i === 1 ? -0.1 : null,
      embeddedLyrics: s.lyrics ?? null,
      coverCachePath: i < 2 ? "/covers/uno.jpg" : null,
      isrc: i === 0 ? "XX0000000001" : null,
    }),
);

/** `length` songs made from the ones above, their albums and folders taken in turn from `albums`. */
function manySongs(length: number, albums: number): ScannedTrackModel[] {
  // The source songs come round every 4 and the albums every `albums`. With 4 albums the two stay
  // in step, so an album repeats one song's texts; with 7 they drift apart, and song 8 has the
  // texts of the first source song in "Álbum 1". The overrides must follow the spread, or the ids
  // and paths would repeat.
  return Array.from(
    { length },
    (_, i) =>
      new ScannedTrackModel({
        ...(songs[i % songs.length] as ScannedTrackModel).fields(),
        id: `m${i}`,
        path: `/música/Álbum ${i % albums}/${i}.flac`,
        album: `Álbum ${i % albums}`,
        trackNumber: i,
      }),
  );
}

/** `bytes` with the byte at `at` made `to`, the file's length kept. */
function spoilAt(bytes: Buffer, at: number, to: string): Buffer {
  // A copy, so that the sound bytes can still be used by the caller.
  const spoilt = Buffer.from(bytes);
  // Writing the byte that already stands there would spoil nothing, and the test would then be
  // refusing a sound image.
  expect(spoilt[at]).not.toBe(to.charCodeAt(0));
  spoilt[at] = to.charCodeAt(0);
  return spoilt;
}

/**
 * The rows come with the stamp they were read at; tests take both from this one result, so an
 * image is never encoded under another read's mark.
 */
async function stored(): Promise<ReturnType<typeof stampedLibraryRows>> {
  await store.upsertScannedTracks(songs);
  return stampedLibraryRows(await store.database);
}

describe("the library image", () => {
  it("gives back what the database read gives, and the songs list the link would send", async () => {
    const read = await stored();
    const bytes = Buffer.concat(encodeLibraryImage(read.stamp as string, read.rows));
    writeFileSync(imagePath, bytes);
    const opened = await readLibraryImage(imagePath, read.stamp as string);
    // Opening gives the songs list at once and the records only when `songs` is called. Put
    // together they have the shape `decodeLibraryImage` answers, so one loop can check both ways
    // of reading.
    const fromFile = opened && { ...(await opened.songs()), linkRows: opened.linkRows };
    const fromDb = await store.readLibraryInSlices();
    for (const image of [await decodeLibraryImage(bytes, read.stamp as string), fromFile]) {
      expect(image?.tracks).toEqual(fromDb?.tracks);
      expect(new Map(image?.addedDates)).toEqual(new Map(fromDb?.addedDates));
      const link = decodeListBody(image?.linkRows ?? new Uint8Array());
      const sent = toRows(fromDb?.tracks ?? [], librarySongFields);
      // The packed list carries what JSON can carry, so the rows it is held against take the same
      // round trip first: a member that is undefined, for one, is gone after it.
      expect(link).toEqual(fromRows(JSON.parse(JSON.stringify(sent))));
      // Two empty or equally garbled lists would pass the comparison above; a title with a
      // character outside the basic plane shows that real texts came through.
      expect(link.map((s) => (s as { title?: string }).title)).toContain("Él 🎵");
    }
  });

  it.each([
    ["a few songs", () => songs],
    ["songs enough for shared texts", () => manySongs(3000, 40)],
  ])(
    "packs the songs list in parts from their columns, joined to the bytes the link packs of the records read: %s",
    async (_name, made) => {
      await store.upsertScannedTracks(made());
      const db = await store.database;
      const fromDb = (await store.readLibraryInSlices())?.tracks ?? [];
      // The reference for every split below: one packing of all the fields, made from the records
      // and not from the columns.
      const whole = encodeListBody(fromDb, librarySongFields);
      // The parts the keeper packs, every field alone, and two halves.
      const half = Math.floor(librarySongFields.length / 2);
      // Each split runs from the first field to the last without a gap or an overlap, which the
      // joined bytes need in order to equal the whole.
      for (const split of [
        packParts(),
        librarySongFields.map((_, k) => [k, k + 1]),
        [
          [0, half],
          [half, librarySongFields.length],
        ],
      ]) {
        const parts = split.map(([from, to]) => {
          const fields = librarySongFields.slice(from, to);
          return packedSongsListPartOf(stampedLibraryColumns(db, columnsOfFields(fields)), fields);
        });
        const stamps = new Set(parts.map((p) => p?.stamp));
        expect(stamps.size).toBe(1);
        // Had every part come back null, the set would still hold one value, undefined. This is
        // the line that tells that case from parts sharing a real mark.
        expect([...stamps][0]).toBeTruthy();
        // A megabyte a turn and a few bytes a turn join alike.
        for (const step of [undefined, 24]) {
          const turns = { n: 0 };
          const body = await joinListBodies(
            parts.map((p) => p?.body ?? new Uint8Array()),
            async () => void turns.n++,
            step,
          );
          expect(Buffer.from(body).equals(Buffer.from(whole))).toBe(true);
          // Only the tiny step must give a turn: at the default one a short list may be joined
          // before a turn is due.
          if (step) expect(turns.n).toBeGreaterThan(0);
        }
        // The ids are one text with a line end after each, "m0\nm1\n" and so on, in the order of
        // the records. They belong to the first part because the id is the first of the fields,
        // alone or in a longer run.
        expect(parts[0]?.ids).toBe(fromDb.map((t) => `${t.id}\n`).join(""));
        expect(parts.slice(1).every((p) => p?.ids === "")).toBe(true);
      }
    },
  );

  it("packs no part of the list where held songs want tidying first, nor of fields no column holds", async () => {
    await store.upsertScannedTracks(songs);
    const db = await store.database;
    const read = stampedLibraryColumns(db, columnsOfFields(["id"]));
    // The columns are whole here; the missing mark alone makes the part unusable, as nothing would
    // say which songs it is of.
    expect(packedSongsListPartOf({ ...read, stamp: null }, ["id"])).toBeNull();
    // A song played from elsewhere: told, and in no column.
    db.prepare("UPDATE tracks SET id = 'discover:b1' WHERE id = 'b1'").run();
    const held = stampedLibraryColumns(db, columnsOfFields(["id", "title"]));
    expect(held.heldSeen).toBe(true);
    // One length for each of the two fields: 3 of the 4 songs, the held one left out of both so
    // that the columns still line up row by row.
    expect(held.columns.map((c) => c.length)).toEqual([songs.length - 1, songs.length - 1]);
    expect(held.columns[0]).not.toContain("discover:b1");
    expect(new Set(held.columns[0])).toEqual(new Set(["a1", "a2", "c1"]));
    expect(packedSongsListPartOf(held, ["id", "title"])).toBeNull();
    // A field without a column is a wrong request, not a state of the library, so it throws where
    // the cases above answer null.
    expect(() => columnsOfFields(["isLocalFile"])).toThrow();
  });

  it("opens the bytes of a packed list, and no bytes cut or bent", async () => {
    await store.upsertScannedTracks(songs);
    const fields = librarySongFields.slice(0, 3);
    const packed = packedSongsListPartOf(
      stampedLibraryColumns(await store.database, columnsOfFields(fields)),
      fields,
    );
    const bytes = packed && packedSongsListBytes(packed);
    expect(bytes && openPackedSongsList(bytes)).toEqual(packed);
    // Cut anywhere, or with a first line that says otherwise, it is no list.
    const text = (t: string) => new TextEncoder().encode(t);
    // The second cut takes off nine bytes more than the body's length, so even what stands before
    // the body is not whole. The made-up lines parse as JSON but hold a negative number for the
    // ids, or a stamp that is not a text.
    for (const bent of [
      bytes?.subarray(0, 20),
      bytes?.subarray(0, (bytes?.length ?? 0) - (packed?.body.length ?? 0) - 9),
      text('{"stamp":"ab","ids":-3}\n'),
      text('{"stamp":7,"ids":0}\n'),
      text("no line"),
    ])
      expect(openPackedSongsList(bent ?? new Uint8Array())).toBeNull();
  });

  it("hands the first feed of its added dates the list packed as the feed would pack it", async () => {
    const read = await stored();
    const bytes = Buffer.concat(encodeLibraryImage(read.stamp as string, read.rows));
    // One feed followed before the library loaded, one after: both get the stored list.
    for (const followedFirst of [true, false]) {
      // Decoded anew on each round, because the map hands over its packed list a single time.
      const dates = (await decodeLibraryImage(bytes, read.stamp as string))?.addedDates ?? new Map();
      // With the empty map of the fallback, the comparisons below would hold between empty lists.
      expect(dates.size).toBe(songs.length);
      const feed = new AddedDatesFeed();
      if (followedFirst) feed.dates.subscribe(() => undefined);
      feed.follow(dates);
      expect(new Uint8Array(feed.dates.packed() as Uint8Array)).toEqual(packAddedDates(dates));
      expect(decodeListBody(feed.dates.packed() as Uint8Array)).toEqual(
        JSON.parse(JSON.stringify(feed.dates.values())),
      );
      // It was the image's to give once; the next feed of the same map packs its own.
      const next = new AddedDatesFeed();
      next.follow(dates);
      expect(next.dates.packed()).toBeNull();
    }
  });

  it("places every song among more distinct values than a byte can number", async () => {
    // 1,200 songs of 300 albums: the albums' places need two bytes, the discs' one.
    const many = Array.from(
      { length: 1200 },
      (_, i) =>
        new ScannedTrackModel({
          ...(songs[0] as ScannedTrackModel).fields(),
          id: `w${i}`,
          path: `/m/${i % 300}/${i}.flac`,
          album: `Álbum ${i % 300}`,
          discNumber: (i % 3) + 1,
          trackNumber: i,
        }),
    );
    await store.upsertScannedTracks(many);
    const read = stampedLibraryRows(await store.database);
    const bytes = Buffer.concat(encodeLibraryImage(read.stamp as string, read.rows));
    const decoded = (await decodeLibraryImage(bytes, read.stamp as string))?.tracks;
    expect(decoded).toEqual((await store.readLibraryInSlices())?.tracks);
    // Counted apart from the comparison with the store, which would also pass if both sides had
    // merged albums; 300 is past the 256 values one byte tells apart.
    expect(new Set(decoded?.map((t) => t.album)).size).toBe(300);
  });

  it("reads a file whose columns are read in more than one piece, and refuses one damaged in a later piece", async () => {
    // Lyrics of a few kilobytes each: the columns run past the first megabyte read.
    const long = Array.from(
      { length: 300 },
      (_, i) =>
        new ScannedTrackModel({
          ...(songs[0] as ScannedTrackModel).fields(),
          id: `l${i}`,
          path: `/m/${i}.flac`,
          embeddedLyrics: `${"la ".repeat(1400)}end ${i}`,
        }),
    );
    await store.upsertScannedTracks(long);
    const read = stampedLibraryRows(await store.database);
    const bytes = Buffer.concat(encodeLibraryImage(read.stamp as string, read.rows));
    // The lyrics alone are 300 times some 4,200 characters, about 1.26 million, against 1,048,576
    // for the first megabyte. Where this song falls depends on the store's order, so its offset is
    // checked before the test relies on it.
    const late = bytes.indexOf("end 299");
    expect(late).toBeGreaterThan(1024 * 1024);
    writeFileSync(imagePath, bytes);
    const opened = await readLibraryImage(imagePath, read.stamp as string);
    expect((await opened?.songs())?.tracks).toEqual((await store.readLibraryInSlices())?.tracks);
    // The change keeps the file's length and leaves a column that still parses, with "End 299" for
    // "end 299". It has to be refused as the file is opened, before any record is asked for.
    writeFileSync(imagePath, spoilAt(bytes, late, "E"));
    expect(await readLibraryImage(imagePath, read.stamp as string)).toBeNull();
  });

  it("gives back a larger library whose albums repeat their texts in runs", async () => {
    const many = manySongs(40, 4);
    await store.upsertScannedTracks(many);
    const read = stampedLibraryRows(await store.database);
    const bytes = Buffer.concat(encodeLibraryImage(read.stamp as string, read.rows));
    // Without a column stored as runs, the rest of the test would check nothing. Read as latin1,
    // each byte is one character, so the text can be cut, changed and turned back into the same
    // bytes.
    expect(bytes.toString("latin1")).toContain('"r":[');
    // Each folder is one text for all its songs; the songs list on the last line names every path.
    const columns = bytes.toString("latin1").split("\n").slice(1, -1).join("\n");
    // The search leaves out the "Á", which is two characters in this latin1 view of UTF-8.
    // Splitting at the text gives one piece more than the times it occurs, hence the one taken
    // off.
    expect(columns.split('lbum 1/"').length - 1).toBe(1);
    expect((await decodeLibraryImage(bytes, read.stamp as string))?.tracks).toEqual(
      (await store.readLibraryInSlices())?.tracks,
    );
    // Runs that do not add up to the songs, or are not whole though they do, are damage.
    const lines = bytes.toString("latin1").split("\n");
    const at = lines.findIndex((l) => l.startsWith('{"d":') && l.includes('"r":['));
    // Parsed only to get at the numbers of `r`; the line itself is changed as text further down,
    // so that all else in it stays byte for byte.
    const runs = JSON.parse(lines[at] as string) as { r: number[] };
    // Two runs long enough that a half taken from one and given to the other leaves both above one.
    const long = runs.r.flatMap((n, k) => (k % 2 === 1 && n >= 2 ? [k] : [])).slice(0, 2);
    expect(long).toHaveLength(2);
    // The first pair makes the runs cover one song too many. The second keeps their sum: lengths
    // of 10 and 10 would become 9.5 and 10.5, still 20, so a check of the total alone would let
    // them through.
    for (const [first, second] of [
      [1, 0],
      [-0.5, 0.5],
    ]) {
      const r = [...runs.r];
      r[long[0] as number] = (r[long[0] as number] as number) + (first as number);
      r[long[1] as number] = (r[long[1] as number] as number) + (second as number);
      const line = (lines[at] as string).replace(/"r":\[[^\]]*\]/, `"r":${JSON.stringify(r)}`);
      const spoilt = lines.map((l, k) => (k === at ? line : l)).join("\n");
      const image = resealedImage(Buffer.from(spoilt, "latin1"));
      expect(await decodeLibraryImage(image, read.stamp as string)).toBeNull();
    }
  });

  it("reads its columns in timed slices to the same records, the loop given back between", async () => {
    // Folders that do not come in runs: the paths' folder column is stored by place.
    const many = manySongs(300, 7);
    await store.upsertScannedTracks(many);
    const read = stampedLibraryRows(await store.database);
    const lines = Buffer.concat(encodeLibraryImage(read.stamp as string, read.rows))
      .toString("latin1")
      .split("\n");
    // The first line is the image's own, and the next `kImageWidth` lines are one column each.
    // They stay in latin1, one character a byte, the form in which `ImageColumns` is given its
    // texts here.
    const columns = lines.slice(1, 1 + kImageWidth);
    expect(columns.some((l) => l.includes('"i":['))).toBe(true);
    // A clock that moves a millisecond each time it is read: every few rows end a slice.
    const readWith = async (texts: readonly string[], clock: () => number) => {
      let turns = 0;
      const nextTurn = async () => {
        turns++;
      };
      // The records are made only after `readRest` is done, so no field should need `textNow`; the
      // empty text it answers would not parse as a column if one did.
      const columns = new ImageColumns(many.length, { text: (k) => texts[k] as string, textNow: () => "" });
      if (!(await columns.readRest({ nextTurn, now: clock }))) return { turns, tracks: null };
      return { turns, tracks: Array.from({ length: many.length }, (_, r) => columns.track(r)) };
    };
    let t = 0;
    const ticking = () => t++;
    const sliced = await readWith(columns, ticking);
    // On a clock that stands still no slice ever runs out of time, so this reading must go through
    // without giving a turn. It is the plain result the sliced one is compared with.
    const whole = await readWith(columns, () => 0);
    expect(whole.turns).toBe(0);
    // The reader's steps are a few dozen rows: the per-row columns of 300 songs take several each.
    expect(sliced.turns).toBeGreaterThan(8);
    expect(sliced.tracks).toEqual(whole.tracks);
    expect(sliced.tracks).toEqual((await store.readLibraryInSlices())?.tracks);
    // A place past the column's values, found in a later slice, is damage as in the first.
    const at = columns.findIndex((l) => l.includes('"i":['));
    // The first row is met in the first slice and the last row in a later one, so both the start
    // and the resumed part of the check are tried. The column is parsed again for each, so the two
    // spoilings do not add up.
    for (const row of [0, many.length - 1]) {
      const column = JSON.parse(Buffer.from(columns[at] as string, "latin1").toString()) as {
        f?: { d: unknown[]; i: number[] };
        d?: unknown[];
        i?: number[];
      };
      // The values and places stand either on the column itself or under its `f`, depending on how
      // it was stored.
      const placed = (column.f && "i" in column.f ? column.f : column) as { d: unknown[]; i: number[] };
      // Places count from 0, so the number of values is the first place past the end: with 7
      // values the last good one is 6, and 7 is written.
      placed.i[row] = placed.d.length;
      const spoilt = columns.map((l, k) =>
        k === at ? Buffer.from(JSON.stringify(column)).toString("latin1") : l,
      );
      expect((await readWith(spoilt, ticking)).tracks).toBeNull();
    }
  });

  describe("records made before their columns are read", () => {
    // Columns of several slices each, a row's fields spread over the lot.
    const many = manySongs(300, 7);
    const idAt = 0;
    // Builds columns of which only the ids have been read, with each request for a text logged and
    // each turn held back. A test can thus stop the reading between two slices and look at the
    // records there; `spoil` may change a column's text before it is handed out.
    async function columnsOf(spoil: (k: number, text: string) => string = (_k, t) => t) {
      await store.upsertScannedTracks(many);
      const read = stampedLibraryRows(await store.database);
      const lines = Buffer.concat(encodeLibraryImage(read.stamp as string, read.rows))
        .toString("latin1")
        .split("\n");
      const texts = lines.slice(1, 1 + kImageWidth).map((t, k) => spoil(k, t));
      // `later` logs the columns fetched by the paced reading, `now` those fetched at once because
      // a record was looked at.
      const reads = { later: [] as number[], now: [] as number[] };
      const columns = new ImageColumns(many.length, {
        text: async (k) => {
          reads.later.push(k);
          return texts[k] as string;
        },
        textNow: (k) => {
          reads.now.push(k);
          return texts[k] as string;
        },
      });
      // Turns held until let go: a look at the records can fall between any two slices.
      const waiting: (() => void)[] = [];
      let t = 0;
      const pace = { nextTurn: () => new Promise<void>((go) => waiting.push(go)), now: () => t++ };
      // Lets held turns go one at a time, asking `done` before each. The wait on `setImmediate`
      // comes first so that promises already settled run on and the next turn is in the queue;
      // with none there, the round just passes.
      const turnsUntil = async (done: () => boolean) => {
        while (!done()) {
          await new Promise((r) => setImmediate(r));
          waiting.shift()?.();
        }
      };
      let idRead = false;
      // Awaiting it here would never end: the reading waits for turns that only `turnsUntil` lets
      // go.
      void columns.read(idAt, pace).then(() => (idRead = true));
      await turnsUntil(() => idRead);
      const tracks = Array.from({ length: many.length }, (_, r) => columns.track(r));
      return { columns, tracks, reads, pace, turnsUntil };
    }
    const fromDb = async () => (await store.readLibraryInSlices())?.tracks.map((t) => t.toJson());

    it.each([
      ["before any other column is read", 0],
      ["while a column's slices are under way", 3],
      ["once every column is read", Number.POSITIVE_INFINITY],
    ])("read the same songs when first looked at %s", async (_when, turns) => {
      const { columns, tracks, reads, pace, turnsUntil } = await columnsOf();
      expect(tracks.map((t) => t.id)).toEqual((await fromDb())?.map((t) => t.id));
      let rest: boolean | null = null;
      let given = 0;
      void columns.readRest(pace).then((ok) => (rest = ok));
      // For 0 the count is 1 at the first check, so the look comes before any turn is let go. For
      // 3 the checks give 1, 2, 3 and then 4, so three rounds pass first. For infinity only the
      // end of the reading stops it.
      await turnsUntil(() => rest !== null || ++given > turns);
      // The one before the next one, whose text is read ahead.
      const underWay = reads.later.at(-2) as number;
      // `toJson` asks for all the fields without a wait in between, so the whole look falls at one
      // point between two slices.
      const looked = tracks.map((t) => t.toJson());
      await turnsUntil(() => rest !== null);
      expect(rest).toBe(true);
      expect(looked).toEqual(await fromDb());
      // Asked again once the paced reading is over: it must not change what a record has already
      // told.
      expect(tracks.map((t) => t.toJson())).toEqual(looked);
      const every = Array.from({ length: kImageWidth }, (_, k) => k);
      // Whichever way each column came, none may be left out. The set drops those asked for both
      // ways.
      expect([...new Set([...reads.later, ...reads.now])].sort((a, b) => a - b)).toEqual(every);
      // Looked at first, every other field is read at once, the one whose text was coming too.
      if (turns === 0)
        expect(reads.now.sort((a, b) => a - b)).toEqual(
          every.filter((k) => k !== idAt && k < kImageWidth - 1),
        );
      // The one under way is finished, not read again.
      if (Number.isFinite(turns) && turns > 0) expect(reads.now).not.toContain(underWay);
      if (!Number.isFinite(turns)) expect(reads.now).toEqual([]);
    });

    it("give a field that does not read its value for none, the other fields read, and say so", async () => {
      const [titleAt, artistsAt] = [2, 3];
      // Only the first key is renamed, '{"d":' to '{"xd":' for instance, so the text is still JSON
      // but its values are not where the reader looks for them.
      const { columns, tracks, pace, turnsUntil } = await columnsOf((k, text) =>
        k === titleAt || k === artistsAt ? text.replace('{"', '{"x') : text,
      );
      // As a stored row without them reads.
      expect([tracks[0]?.title, tracks[0]?.artists]).toEqual(["", ["Unknown Artist"]]);
      let rest: boolean | null = null;
      void columns.readRest(pace).then((ok) => (rest = ok));
      await turnsUntil(() => rest !== null);
      expect(rest).toBe(false);
      expect(columns.broken).toBe(true);
      const expected = await fromDb();
      const unread = { title: "", artists: ["Unknown Artist"] };
      // Only the two spoilt fields differ from the store's records, which shows that the fault did
      // not spread to the other columns of a row.
      expect(tracks.map((t) => t.toJson())).toEqual(expected?.map((t) => ({ ...t, ...unread })));
    });
  });

  // Each row gives a way to spoil the bytes and, where it is not null, a stamp to ask with in
  // place of the image's own. The year goes from 1999 to 1899, still a number; in the songs list
  // "Ñ" takes two bytes, so the byte 2 further on is the "u".
  it.each([
    ["another mark", (b: Buffer) => b, "0123"],
    ["a cut file", (b: Buffer) => b.subarray(0, Math.floor(b.length / 2)), null],
    ["a file cut in its songs list", (b: Buffer) => b.subarray(0, b.length - 2), null],
    [
      "a damaged column",
      (b: Buffer) => Buffer.from(b.toString("latin1").replace('{"d":', '{"x":'), "latin1"),
      null,
    ],
    // Damage that still reads: a year's digit, a title's letter in the songs list.
    ["a column damaged where it still reads", (b: Buffer) => spoilAt(b, b.indexOf("1999") + 1, "8"), null],
    ["a damaged songs list", (b: Buffer) => spoilAt(b, b.lastIndexOf("Ñu") + 2, "v"), null],
    ["a damaged added date", (b: Buffer) => spoilAt(b, b.length - 1, "\x7f"), null],
    [
      "the layout of an older build",
      (b: Buffer) =>
        Buffer.from(b.toString("latin1").replace(/library-image \d+/, "library-image 5"), "latin1"),
      null,
    ],
    ["no image at all", () => Buffer.from("garbage"), null],
  ])("is not used with %s", async (_what, spoil, otherStamp) => {
    const read = await stored();
    const bytes = spoil(Buffer.concat(encodeLibraryImage(read.stamp as string, read.rows)));
    const stamp = otherStamp ?? (read.stamp as string);
    // Refused before its songs list is shown, not once its records are read.
    expect(openLibraryImage(bytes, stamp)).toBeNull();
    // Read from the file, in the parts its first line gives.
    writeFileSync(imagePath, bytes);
    expect(await readLibraryImage(imagePath, stamp)).toBeNull();
  });

  it("is taken only at a mark that every write to the songs moves", async () => {
    const first = await stored();
    const db = await store.database;
    const stamp = () => stampedLibraryRows(db).stamp;
    // A favourite is no part of the image's songs, so it must leave the mark alone: otherwise each
    // one would cost a new image.
    await store.toggleFavorite("a1");
    expect(stamp()).toBe(first.stamp);
    // The upsert stores a song just as it already is, and even that must move the mark.
    const steps: [string, () => Promise<unknown>][] = [
      ["an upsert", () => store.upsertScannedTracks([songs[0] as ScannedTrackModel])],
      [
        "an edit",
        () =>
          store.updateSingleTrack(
            new ScannedTrackModel({ ...(songs[1] as ScannedTrackModel).fields(), title: "Otro" }),
          ),
      ],
      ["a delete", () => store.deleteTracks(["c1"])],
    ];
    // Carried from step to step, so each write is held against the mark just before it, not only
    // against the first.
    let before = first.stamp;
    for (const [what, write] of steps) {
      await write();
      expect(stamp(), what).not.toBe(before);
      before = stamp();
    }
    await store.close();
    // The mark has to outlast the connection, since a start compares it with the one in a file
    // written by an earlier run.
    store = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
    expect(stampedLibraryRows(await store.database).stamp).toBe(before);
  });

  it("is left unwritten while songs played from elsewhere wait to be tidied away", async () => {
    const read = await stored();
    const { writeLibraryImage } = await import("./library-image.js");
    // The rows and their stamp are sound; the flag alone must stop the writing, and no file may be
    // left behind.
    expect(await writeLibraryImage(imagePath, { ...read, heldSeen: true })).toBe(false);
    expect(existsSync(imagePath)).toBe(false);
  });
});

describe("LibraryImageKeeper", () => {
  // `writes` gets an entry for each image the keeper sets out to take, so its length tells whether
  // a refresh wrote or found nothing to do.
  function keeper(writes: string[]): LibraryImageKeeper {
    return new LibraryImageKeeper({
      imagePath,
      dbPath: store.path,
      stamp: () => store.libraryStamp(),
      write: async (input) => {
        writes.push(input.imagePath);
        return writeLibraryImageInWorker(input);
      },
      quietMs: 5,
    });
  }

  it("takes the image when it is missing or outdated, and only then", async () => {
    await store.upsertScannedTracks(songs);
    const writes: string[] = [];
    const k = keeper(writes);
    expect(await k.read()).toBeNull();
    await k.refresh();
    expect((await (await k.read())?.songs())?.tracks.map((t) => t.id)).toEqual(
      (await store.loadAllTracks()).map((t) => t.id),
    );
    // The file now holds the database's mark and no read has called it unusable, so this refresh
    // returns before it writes.
    await k.refresh();
    expect(writes).toHaveLength(1);

    await store.deleteTracks(["a2"]);
    expect(await k.read()).toBeNull();
    await k.refresh();
    expect(writes).toHaveLength(2);
    expect((await (await k.read())?.songs())?.tracks.map((t) => t.id)).not.toContain("a2");
    k.dispose();
  });

  it("waits for the songs to keep one mark for a whole quiet spell before taking the image", async () => {
    // Only the timeouts are faked; promises and file reads go on at their own pace.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let mark = "a";
      const writes: string[] = [];
      const k = new LibraryImageKeeper({
        imagePath,
        dbPath: store.path,
        stamp: async () => mark,
        // Answers false, as when nothing was written, so no image file comes of this test.
        write: async () => {
          writes.push(mark);
          return false;
        },
        quietMs: 100,
      });
      // The mark "a" is taken as the wait begins. The first spell ends on "b" and starts another,
      // which ends on "c" and starts a third; that one begins and ends on "c", and only then is
      // the image taken.
      k.schedule();
      // A scan still writing: each spell ends on another mark.
      for (const next of ["b", "c"]) {
        mark = next;
        await vi.advanceTimersByTimeAsync(100);
        expect(writes).toEqual([]);
      }
      await vi.advanceTimersByTimeAsync(100);
      // The image's own mark is read from its file, not on the fake clock.
      vi.useRealTimers();
      await expect.poll(() => writes).toEqual(["c"]);
      k.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it("tidies away what a stopped run left half written", async () => {
    // The number stands where a process id would. It must not be this process's own, whose file
    // the tidying leaves alone.
    const left = `${imagePath}.999999.tmp`;
    writeFileSync(left, "half");
    await keeper([]).read();
    // `read` starts the tidying without waiting for it, so the file may still be there when `read`
    // answers.
    await expect.poll(() => existsSync(left)).toBe(false);
  });

  it("lets go of the columns' bytes once the records are made, keeping only the lists", async () => {
    await store.upsertScannedTracks(songs);
    const k = keeper([]);
    await k.refresh();
    const read: WeakRef<Buffer>[] = [];
    const alloc = Buffer.allocUnsafe;
    const spy = vi.spyOn(Buffer, "allocUnsafe").mockImplementation((size) => {
      const bytes = alloc(size);
      // Held weakly, so that this list does not itself keep the buffers from being collected.
      read.push(new WeakRef(bytes));
      return bytes;
    });
    const opened = await readLibraryImage(imagePath, (await store.libraryStamp()) as string);
    spy.mockRestore();
    expect((await opened?.songs())?.tracks).toHaveLength(songs.length);
    // a weak reference holds its target until the turn that made it is over
    await new Promise((r) => setImmediate(r));
    if (!collectAllGarbage()) collectGarbage();
    const kept = read.map((r) => r.deref()).filter((b) => b !== undefined);
    // the songs list and the added dates' list
    expect(kept).toHaveLength(2);
    // Compared by identity: the songs list is one of the very buffers read, not a copy. Using
    // `opened` down here also keeps it, and the lists it holds, reachable through the collection
    // above.
    expect(kept).toContain(opened?.linkRows);
    k.dispose();
  });

  it("reads its songs list again from the file while the file holds the image at that mark", async () => {
    await store.upsertScannedTracks(songs);
    const k = keeper([]);
    await k.refresh();
    const opened = await k.read();
    expect(Buffer.from(opened?.rereadLinkRows?.() ?? [])).toEqual(Buffer.from(opened?.linkRows ?? []));
    await store.deleteTracks(["a2"]);
    await k.refresh();
    // The file is sound but holds a later mark. Its list is of other songs than those this image
    // was opened with, so the older image must not take it.
    expect(opened?.rereadLinkRows?.()).toBeNull();
    const again = await k.read();
    expect(again?.rereadLinkRows?.()).not.toBeNull();
    // Cut after `again` was opened and had read its list well, so each call has to check the file
    // anew.
    writeFileSync(imagePath, readFileSync(imagePath).subarray(0, -2));
    expect(again?.rereadLinkRows?.()).toBeNull();
    k.dispose();
  });

  it.each([
    ["the same image written anew", (b: Buffer) => b],
    ["a file cut in its columns", (b: Buffer) => b.subarray(0, 2000)],
  ])("makes no records once the file read is replaced by %s", async (_what, replace) => {
    await store.upsertScannedTracks(manySongs(200, 7));
    const k = keeper([]);
    await k.refresh();
    const opened = await k.read();
    const bytes = readFileSync(imagePath);
    // Written beside the image and renamed over it, so another file takes the name. In the first
    // case it holds the same bytes and is still refused: what counts is which file was opened, not
    // what it says.
    writeFileSync(`${imagePath}.new`, replace(bytes));
    renameSync(`${imagePath}.new`, imagePath);
    // The columns are read only now: from another file they could belong to other songs.
    expect(await opened?.songs()).toBeNull();
    k.dispose();
  });

  it("reads nothing from a damaged file and writes it anew", async () => {
    await store.upsertScannedTracks(songs);
    const k = keeper([]);
    await k.refresh();
    const stamp = (await store.libraryStamp()) as string;
    writeFileSync(imagePath, readFileSync(imagePath).subarray(0, 300));
    expect(await readLibraryImage(imagePath, stamp)).toBeNull();
    // The keeper has read nothing yet, so its own note of an unusable image is not set. It writes
    // because the cut file does not give the database's mark.
    await k.refresh();
    expect((await (await k.read())?.songs())?.tracks).toHaveLength(songs.length);
    // Columns that do not read behind a sound first line and songs list count as damage too.
    const whole = readFileSync(imagePath, "latin1");
    writeFileSync(imagePath, whole.replace('{"d":', '{"x":'), "latin1");
    // This read is what makes the next refresh write: finding no usable image, the keeper notes
    // it, and then the mark in the file's first line no longer counts as proof of a good one.
    expect(await k.read()).toBeNull();
    await k.refresh();
    expect((await (await k.read())?.songs())?.tracks).toHaveLength(songs.length);
    k.dispose();
  });
});
