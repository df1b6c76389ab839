/*
 * Checks the track information card from the finished rows down to the single labels. Most row
 * tests start from the same song and facts, override a few fields and read the result of infoRows
 * by its English label. The album match and the length, sample rate and size labels are then
 * called directly, mostly at values where rounding or a change of unit matters.
 */
import { describe, expect, it } from "vitest";
import type { TrackFileFacts } from "../../core/library/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import {
  albumSongsOf,
  fileSizeLabel,
  type InfoSong,
  infoRows,
  lengthLabel,
  sampleRateLabel,
} from "./track-info-model.js";

/**
 * The barest song: null numbers, no genre and no length, so a test sets just the fields it is
 * about. Tests spread it into a new object and leave this one unchanged.
 */
const song: InfoSong = {
  id: "a",
  title: "Low Tide",
  artists: ["Mara", "Ilse"],
  rawArtist: "Mara & Ilse",
  album: "Blue Hours",
  albumArtist: "Mara",
  trackNumber: null,
  discNumber: null,
  year: null,
  genre: "",
  durationMs: 0,
};

const facts: TrackFileFacts = {
  formatLabel: "FLAC • 24-bit / 96.0 kHz",
  sampleRate: 96_000,
  bitDepth: 24,
  bitrateKbps: null,
  sizeBytes: 3_250_000,
  tagGainDb: -6.5,
  measuredGainDb: -7.254,
  measuredLufs: -10.76,
};

/**
 * The overrides come last and replace whole fields, so a test that changes the song has to spread
 * the base song itself. Keying by label drops the order of the rows, which no test here checks.
 */
function table(p: Partial<Parameters<typeof infoRows>[0]>) {
  const rows = infoRows(
    { song, albumSongs: [], quality: "FLAC", coverResolution: null, facts: null, ...p },
    en,
  );
  return Object.fromEntries(rows.map((r) => [r.label, r.value]));
}

describe("the track information rows", () => {
  // With no album songs the total falls back to the track number, itself 1 when null. toEqual also
  // fails on an extra row, which proves that the null year, empty genre and null facts add none.
  it("a song outside the library with no numbers and no length: 1s, its own totals and 0m 0s", () => {
    expect(table({})).toEqual({
      "Track name": "Low Tide",
      Artist: "Mara, Ilse",
      Album: "Blue Hours",
      "Track number": "1",
      "Total tracks": "1",
      "Disc number": "1",
      "Total discs": "1",
      Length: "0m 0s",
      "Sound quality": "FLAC",
    });
  });

  // The total is the 3 album entries, not the track number 4. The largest disc starts from the
  // song's own 1 and goes 1, 3, 3 over the entries.
  it("counts the album's songs and takes the largest disc, a missing one counting as 1", () => {
    const t = table({
      song: { ...song, trackNumber: 4, discNumber: 1 },
      albumSongs: [{ discNumber: null }, { discNumber: 3 }, { discNumber: 2 }],
    });
    expect([t["Total tracks"], t["Total discs"]]).toEqual(["3", "3"]);
  });

  // 187,900 ms is cut to 187 s, or 3 × 60 + 7. 3,250,000 bytes divided twice by 1024 is about
  // 3.099, shown as 3.1 MB.
  it("adds the file's facts, the cover, year, genre and both gains when known", () => {
    const t = table({
      song: { ...song, year: 2019, genre: "Ambient", durationMs: 187_900 },
      facts,
      coverResolution: "1200 × 1200",
    });
    expect(t).toMatchObject({
      Length: "3m 7s",
      Format: "FLAC",
      "Sample rate": "96 kHz",
      "Bit depth": "24-bit",
      "File size": "3.1 MB",
      "Artwork resolution": "1200 × 1200",
      Year: "2019",
      Genre: "Ambient",
      ReplayGain: "-6.50 dB",
      "Measured R128": "-7.25 dB · -10.8 LUFS",
    });
  });

  it("leaves out what a lossy file does not have and shows a measurement without loudness", () => {
    const t = table({
      facts: {
        ...facts,
        formatLabel: "MP3 • 320 kbps",
        bitDepth: null,
        sampleRate: 44_100,
        tagGainDb: null,
        measuredLufs: null,
      },
    });
    expect(t).toMatchObject({ Format: "MP3", "Sample rate": "44.1 kHz", "Measured R128": "-7.25 dB" });
    // toMatchObject ignores extra rows, so the absent ones need checks of their own.
    expect(t).not.toHaveProperty("Bit depth");
    expect(t).not.toHaveProperty("ReplayGain");
  });

  it("falls back to the raw artist text", () => {
    expect(table({ song: { ...song, artists: [] } }).Artist).toBe("Mara & Ilse");
  });

  it("finds the album's songs ignoring case", () => {
    const all = [
      { album: "BLUE HOURS", albumArtist: "mara" },
      { album: "Blue Hours", albumArtist: "Other" },
      { album: "Blue Hours", albumArtist: "Mara" },
    ];
    expect(albumSongsOf(all, song)).toEqual([all[0], all[2]]);
  });

  // Part seconds are cut, not rounded: 59,999 ms stays at 59s instead of becoming 1m 0s.
  it.each([
    [0, "0m 0s"],
    [59_999, "0m 59s"],
    [600_000, "10m 0s"],
  ])("length of %i ms is %s", (ms, label) => {
    expect(lengthLabel(ms)).toBe(label);
  });

  it.each([
    [44_100, "44.1 kHz"],
    [48_000, "48 kHz"],
    [192_000, "192 kHz"],
  ])("%i Hz reads %s", (hz, label) => {
    expect(sampleRateLabel(hz)).toBe(label);
  });

  it.each([
    [900, "900 B"],
    [2048, "2.0 KB"],
    [5_000_000, "4.8 MB"],
    [3 * 1024 ** 3, "3.0 GB"],
  ])("%i bytes read %s", (bytes, label) => {
    expect(fileSizeLabel(bytes)).toBe(label);
  });
});
