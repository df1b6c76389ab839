/*
 * Writes small history exports into a temporary folder and reads them back through the file
 * readers. Loose CSV and JSON files come first, then export zips built in memory and, for the
 * refusals, cut or altered before being written. Successful reads are checked for which plays
 * arrive and in what order. Failures are checked for the ready text naming the file, so a parser's
 * or system's own message would fail the test.
 */
import { truncateSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import {
  kMaxHistoryFileBytes,
  readCsvFile,
  readHistoryText,
  readSpotifyJsonFiles,
  readSpotifyZip,
} from "./history-files.js";
import { HistoryFetchException } from "./imported-play.js";

let tmp: ReturnType<typeof makeTempDir>;
// Each test gets its own folder, so fixed names such as plays.csv can't collide between tests.
beforeEach(() => {
  tmp = makeTempDir("dudar-history-files-");
});
afterEach(() => tmp.cleanup());

describe("history files on disk", () => {
  it("reads CSV and loose streaming-history files in the order given", () => {
    const csv = join(tmp.dir, "plays.csv");
    writeFileSync(csv, "date,artist,title\n1700000000,Ana,One\n");
    const a = join(tmp.dir, "StreamingHistory0.json");
    const b = join(tmp.dir, "StreamingHistory1.json");
    writeFileSync(
      a,
      JSON.stringify([{ endTime: "2023-05-01 10:00", artistName: "A", trackName: "First", msPlayed: 1000 }]),
    );
    writeFileSync(
      b,
      JSON.stringify([{ endTime: "2023-05-01 09:00", artistName: "B", trackName: "Second", msPlayed: 1000 }]),
    );
    expect(readCsvFile(csv).map((p) => p.title)).toEqual(["One"]);
    // First was played an hour after Second, so this order shows that plays follow the paths given
    // and are not sorted by time.
    expect(readSpotifyJsonFiles([a, b]).map((p) => p.title)).toEqual(["First", "Second"]);
  });

  it("refuses a file past the cap before reading it, and text that isn't UTF-8", () => {
    const huge = join(tmp.dir, "huge.csv");
    writeFileSync(huge, "");
    // Sparse: as large as ten million lines would be, without writing them.
    truncateSync(huge, kMaxHistoryFileBytes + 1);
    // One byte past the cap is enough, since a file of exactly the cap is still allowed.
    expect(() => readCsvFile(huge)).toThrow(en.historyFileTooLarge("huge.csv"));
    const latin = join(tmp.dir, "latin.csv");
    // In UTF-8 the byte 0xE9 opens a three-byte sequence, and the line break after it can't
    // continue one, so the strict decoder throws instead of putting in a replacement character.
    writeFileSync(latin, Buffer.from([0x61, 0xe9, 0x0a]));
    expect(() => readHistoryText(latin)).toThrow(en.historyFileNotText("latin.csv"));
  });

  // Each refusal in words with the file's name, never a parser's or the system's message.
  it.each<[string, (dir: string) => string, (path: string) => unknown, (name: string) => string]>([
    ["a CSV removed since it was chosen", (d) => join(d, "gone.csv"), readCsvFile, en.historyFileGone],
    ["a folder", (d) => d, (p) => readSpotifyJsonFiles([p]), en.historyFileGone],
    ["an export zip that is gone", (d) => join(d, "data.zip"), readSpotifyZip, en.historyFileGone],
    [
      "a history file cut short",
      (d) => {
        // The array is never closed, so JSON.parse throws a SyntaxError, the one parser error that
        // is turned into the text for a file that isn't JSON.
        const path = join(d, "Streaming_History_Audio_2024.json");
        writeFileSync(path, '[{"ts": "2024-01-01T10:00:00Z",');
        return path;
      },
      (p) => readSpotifyJsonFiles([p]),
      en.historyFileNotJson,
    ],
  ])("%s", (_label, make, read, text) => {
    const path = make(tmp.dir);
    // The read runs twice because each expectation checks one thing: first the exception's class,
    // then its text. For the folder case the name is that of the temporary folder.
    expect(() => read(path)).toThrow(HistoryFetchException);
    expect(() => read(path)).toThrow(text(basename(path)));
  });
});

/** A year of extended-history plays, one a day at noon. */
function yearOf(year: number): Uint8Array {
  // Days past January roll over into later months, so d = 31 becomes 1 February. In the leap year
  // 2024 the 365 plays end on 30 December, still within the year.
  const plays = Array.from({ length: 365 }, (_, d) => ({
    ts: new Date(Date.UTC(year, 0, 1 + d, 12)).toISOString().replace(".000", ""),
    ms_played: 60_000,
    master_metadata_track_name: `Day ${d}`,
    master_metadata_album_artist_name: "Ana",
    master_metadata_album_album_name: "Daily",
  }));
  return new TextEncoder().encode(JSON.stringify(plays));
}

describe("streaming-history export zips", () => {
  it("reads the audio history files of a two-year export and nothing else", () => {
    const path = join(tmp.dir, "my_spotify_data.zip");
    writeFileSync(
      path,
      zipSync({
        "Spotify Extended Streaming History/Streaming_History_Audio_2024.json": yearOf(2024),
        "Spotify Extended Streaming History/Streaming_History_Audio_2023.json": yearOf(2023),
        "Spotify Extended Streaming History/Streaming_History_Video_2023.json": yearOf(2023),
        "Spotify Extended Streaming History/ReadMeFirst.pdf": new Uint8Array(10),
      }),
    );
    const plays = readSpotifyZip(path);
    // Two audio files of 365 plays each; the video file holds as many, so reading it too would
    // give 1,095.
    expect(plays).toHaveLength(2 * 365);
    // The zip lists 2024 first, but entries are read in name order, so the oldest year leads.
    expect(new Date(plays[0]?.atMs ?? 0).getUTCFullYear()).toBe(2023);
    expect(new Date(plays.at(-1)?.atMs ?? 0).getUTCFullYear()).toBe(2024);
  });

  it("refuses damaged, empty and hostile exports with a message", () => {
    const write = (name: string, bytes: Uint8Array) => {
      writeFileSync(join(tmp.dir, name), bytes);
      return join(tmp.dir, name);
    };
    // Cutting 40 bytes removes the zip's 22-byte end record, without which its directory can't be
    // found.
    const good = zipSync({ "StreamingHistory0.json": yearOf(2023) });
    expect(() => readSpotifyZip(write("cut.zip", good.subarray(0, good.length - 40)))).toThrow(
      en.historyZipDamaged("cut.zip"),
    );
    // This zip is sound, but no entry name matches a history file, which is told apart from
    // damage.
    expect(() => readSpotifyZip(write("other.zip", zipSync({ "notes.txt": new Uint8Array(3) })))).toThrow(
      en.historyZipEmpty("other.zip"),
    );
    // Broken JSON inside a zip is told as a damaged zip, whereas a loose file gets the text for
    // not being JSON.
    expect(() =>
      readSpotifyZip(
        write("broken.zip", zipSync({ "StreamingHistory0.json": new TextEncoder().encode("[{") })),
      ),
    ).toThrow(en.historyZipDamaged("broken.zip"));
    // Claims more than one history file may hold: refused before it is inflated.
    const bomb = zipSync({ "StreamingHistory0.json": new Uint8Array(1024) });
    // The view shares the zip's memory, so writing through it changes the bytes that are saved
    // below.
    const view = new DataView(bomb.buffer);
    // The end record starts 22 bytes before the end, and its field at 16 gives the directory's
    // offset. In the first directory header, the field at 24 is the unzipped size, set here to one
    // byte past the cap. All numbers are little-endian, hence the true.
    view.setUint32(view.getUint32(bomb.length - 22 + 16, true) + 24, kMaxHistoryFileBytes + 1, true);
    expect(() => readSpotifyZip(write("bomb.zip", bomb))).toThrow(en.historyFileTooLarge("bomb.zip"));
  });
});
