import { truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { kMaxHistoryFileBytes, readCsvFile, readHistoryText, readSpotifyJsonFiles } from "./history-files.js";

let tmp: ReturnType<typeof makeTempDir>;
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
    expect(readSpotifyJsonFiles([a, b]).map((p) => p.title)).toEqual(["First", "Second"]);
  });

  it("refuses a file past the cap before reading it, and text that isn't UTF-8", () => {
    const huge = join(tmp.dir, "huge.csv");
    writeFileSync(huge, "");
    // Sparse: as large as ten million lines would be, without writing them.
    truncateSync(huge, kMaxHistoryFileBytes + 1);
    expect(() => readCsvFile(huge)).toThrow(en.historyFileTooLarge("huge.csv"));
    const latin = join(tmp.dir, "latin.csv");
    writeFileSync(latin, Buffer.from([0x61, 0xe9, 0x0a]));
    expect(() => readHistoryText(latin)).toThrow();
  });
});
