/*
 * Runs the loudness service with its real workers on generated audio files, and reads the results
 * back from both the song list and the files' tags. Tones of known level make the expected gains
 * computable by hand. The harness feeds the service's updates back into the list it is given, so a
 * tag run after an analysis sees the measured values. The stop tests act from a state listener
 * while a run is under way, then check what was kept and that the files are whole.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { parseFile } from "music-metadata";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { makeSilenceWav, makeSineFlac } from "../../platform/native-core/audio-fixtures.test-helper.js";
import { ScannedTrackModel, trackIdForPath } from "../ffi/index.js";
import { LibraryLoudness } from "./library-loudness.js";

// Real runs: the long-lived workers measure and tag generated tones through the native core.
const temp = makeTempDir("dudar-loudness-");
// The generated files lie in one folder shared by the tests, so names must differ between tests
// and the folder goes only after the last one.
afterAll(() => temp.cleanup());

const sineFlac = (name: string, dbfs: number, seconds?: number) =>
  makeSineFlac(temp.dir, name, dbfs, seconds);

/** The same audio in Ogg Vorbis, whose length a scan may not have read. */
function asOgg(flac: string): string {
  const ogg = flac.replace(/\.flac$/, ".ogg");
  // Needs an ffmpeg with libvorbis on the search path; a failing run throws and so fails the test
  // that asked for the file.
  execFileSync("ffmpeg", [
    "-nostdin",
    "-v",
    "error",
    "-y",
    "-i",
    flac,
    "-c:a",
    "libvorbis",
    "-q:a",
    "8",
    ogg,
  ]);
  return ogg;
}

/**
 * Songs made with the same album argument form one album, as the artist is fixed; the default
 * length of 3000 ms is only what the list claims, not read from the file.
 */
function songAt(path: string, album = "Tones", durationMs = 3000): ScannedTrackModel {
  return new ScannedTrackModel({
    id: trackIdForPath(path),
    path,
    title: path,
    artists: ["Tone"],
    rawArtist: "Tone",
    album,
    albumArtist: "Tone",
    durationMs,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
  });
}

function harness(songs: ScannedTrackModel[]) {
  let all = [...songs];
  const toasts: string[] = [];
  const service = new LibraryLoudness({
    updateTrackR128: async () => true,
    allTracks: () => all,
    confirm: async () => true,
  });
  // Changed songs replace their old copies by id and the others stay, which is what lets a later
  // call find the new values through `allTracks`.
  service.tracksChanged.listen((list) => {
    const byId = new Map(list.map((s) => [s.id, s]));
    all = all.map((s) => byId.get(s.id) ?? s);
  });
  service.notice.listen((t) => toasts.push(t));
  return { service, toasts, all: () => all };
}

describe("loudness of real files", () => {
  it("measures tones at known levels and writes their gains and linear peaks into the tags", async () => {
    const levels = [-6, -12, -20];
    const songs = levels.map((db) => songAt(sineFlac(`tone${-db}`, db)));
    const h = harness(songs);
    await h.service.analyzeLibraryReplayGain();
    expect(h.toasts).toEqual(["Loudness measured on 3 tracks"]);

    // A full-scale 1 kHz sine on both channels measures about 0 LUFS, so each tone lies at its level.
    const measured = h.all();
    measured.forEach((s, i) => {
      const db = levels[i] as number;
      expect(s.loudnessLufs).toBeCloseTo(db, 0);
      // The gain is the distance to -18 LUFS: a tone measured at -6 gets -18 + 6 = -12 dB.
      expect(s.rgTrackDb).toBeCloseTo(-18 - (s.loudnessLufs as number), 1);
      expect(s.rgPeakDb).toBeCloseTo(db, 0);
    });
    const albumGain = measured[0]?.rgAlbumDb as number;
    expect(measured.every((s) => s.rgAlbumDb === albumGain)).toBe(true);
    // The first tone is the loudest, so the album as a whole is quieter than it and needs less
    // reduction than its roughly -12 dB.
    expect(albumGain).toBeGreaterThan(measured[0]?.rgTrackDb as number);

    await h.service.writeLibraryReplayGainTags();
    expect(h.toasts.at(-1)).toBe("ReplayGain tags written: 3 of 3");
    for (const s of measured) {
      const { common } = await parseFile(s.path);
      expect(common.replaygain_track_gain?.dB).toBeCloseTo(s.rgTrackDb as number, 2);
      expect(common.replaygain_album_gain?.dB).toBeCloseTo(albumGain, 2);
      // Tags hold the peak as a linear ratio while the song holds dB: -6 dB becomes 10 ** -0.3,
      // about 0.501.
      expect(common.replaygain_track_peak?.ratio).toBeCloseTo(10 ** ((s.rgPeakDb as number) / 20), 3);
      // The album's peak is that of its loudest tone, so the quieter files carry the -6 dB one
      // too.
      expect(common.replaygain_album_peak?.ratio).toBeCloseTo(10 ** (-6 / 20), 1);
    }
  }, 60_000);

  it("weighs an album's songs by their analysed lengths, also where the stored length is unknown", async () => {
    const tones = [sineFlac("short-loud", -6, 1), sineFlac("long-quiet", -20, 4)];
    const flac = harness([
      songAt(tones[0] as string, "Flac", 1000),
      songAt(tones[1] as string, "Flac", 4000),
    ]);
    // A stored length of 0 stands for unknown here, so the 1:4 weighting can come only from the
    // analysis itself.
    const ogg = harness(tones.map((t) => songAt(asOgg(t), "Ogg", 0)));
    await flac.service.analyzeLibraryReplayGain();
    await ogg.service.analyzeLibraryReplayGain();

    // Weighted 1:4, the album lies near -12.4 LUFS; as a plain mean it would lie near -8.8.
    const flacGain = flac.all()[0]?.rgAlbumDb as number;
    // The gain follows as -18 + 12.4 = -5.6 dB; a plain mean would give about -9.2, far outside
    // the half dB allowed here.
    expect(flacGain).toBeCloseTo(-5.6, 0);
    for (const s of ogg.all()) expect(Math.abs((s.rgAlbumDb as number) - flacGain)).toBeLessThanOrEqual(0.2);
  }, 60_000);

  it("gives digital silence no gain and writes nothing into its tags", async () => {
    const silent = songAt(makeSilenceWav(temp.dir, "silent", 3), "Silence");
    const before = readFileSync(silent.path);
    const h = harness([silent]);
    await h.service.analyzeLibraryReplayGain();
    expect(h.all()[0]).toMatchObject({ rgTrackDb: null, rgAlbumDb: null, loudnessLufs: null });

    await h.service.writeLibraryReplayGainTags();
    // Silence left no gain behind, so the tag run finds nothing measured and ends before it
    // touches the file.
    expect(h.toasts.at(-1)).toBe("Analyse the library's loudness first.");
    expect(readFileSync(silent.path).equals(before)).toBe(true);
  }, 60_000);

  it("stops the tag writing after the file in hand, leaving every file whole", async () => {
    // The gains are set by hand, so the tags can be written without an analysis first.
    const songs = Array.from({ length: 8 }, (_, i) =>
      songAt(sineFlac(`stop${i}`, -10, 2), "Stops").copyWith({ rgTrackDb: -8, rgPeakDb: -10 }),
    );
    const before = new Map(songs.map((s) => [s.path, readFileSync(s.path)]));
    const h = harness(songs);
    // Listeners are called again on later changes, so this flag keeps the stop to a single call.
    let stopped = false;
    h.service.addListener(() => {
      if (!stopped && h.service.state.rgWritten >= 2) {
        stopped = true;
        h.service.stopReplayGainTagWriting();
      }
    });
    await h.service.writeLibraryReplayGainTags();

    const written = h.service.state.rgWritten;
    expect(written).toBeGreaterThanOrEqual(2);
    expect(written).toBeLessThan(8);
    expect(h.toasts).toEqual([`ReplayGain tags written: ${written} of 8`]);
    // A leftover name with `.part` would mean that a file was still being written when the run
    // ended.
    expect(readdirSync(temp.dir).filter((n) => n.includes(".part"))).toEqual([]);
    let tagged = 0;
    for (const s of songs) {
      const meta = await parseFile(s.path);
      expect(meta.format.duration).toBeCloseTo(2, 3);
      if (meta.common.replaygain_track_gain) {
        tagged++;
        expect(meta.common.replaygain_track_gain.dB).toBeCloseTo(-8, 2);
      } else {
        // A file the run did not reach must be the same byte for byte, not merely lack the tag.
        expect(readFileSync(s.path).equals(before.get(s.path) as Buffer)).toBe(true);
      }
    }
    expect(tagged).toBe(written);
  }, 60_000);

  it("stops a library analysis at once, keeping what was measured", async () => {
    const songs = Array.from({ length: 6 }, (_, i) => songAt(sineFlac(`long${i}`, -14, 20), "Long"));
    const h = harness(songs);
    h.service.addListener(() => {
      if (h.service.state.rgDone >= 1 && !h.service.state.rgStop) h.service.stopReplayGainAnalysis();
    });
    await h.service.analyzeLibraryReplayGain();
    const measuredCount = h.all().filter((s) => s.loudnessLufs !== null).length;
    // The stop comes with the first result, so the song taken up after it must not count as
    // measured.
    expect(measuredCount).toBe(1);
    expect(h.toasts).toEqual(["Analysis stopped: 1 track measured; the rest is left for next time"]);
    expect(h.service.state.rgAnalyzing).toBe(false);
  }, 60_000);
});
