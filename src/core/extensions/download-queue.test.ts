/*
 * Drives the download queue from enqueue to filed song, with extension scripts run by the
 * extension core, FFmpeg conversions and audio served by a local HTTP server. `world` builds a
 * separate home, service and queue for a test, and the track id chosen there decides what the
 * downloader script does. Tests then wait on queue notices through `ended` or `until` and look at
 * the job, the files on disk and the `filesReady` events. The server and its list of held answers
 * are shared by the tests, so request counts are taken relative to a start or for a path used
 * once. Later groups send jobs through the template extension, discovery and playlist migration.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { parseFile } from "music-metadata";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  startLocalRegistry,
  writeExtensionFolder,
  writeTemplateFor,
} from "../../../test/support/extension-registry.js";
import { startFakeLrclib } from "../../../test/support/fake-lrclib.js";
import { type FakeServer, startFakeServer } from "../../../test/support/fake-server.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { systemClock } from "../../base/index.js";
import { DownloadOptions } from "../../base/tool-download-options.js";
import { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import { DudarDatabase, type UserPlaylistModel } from "../database/index.js";
import { DiscoveryTrack, downloadHeld } from "../discover/index.js";
import {
  DiscoveryDownloads,
  type DownloadJob,
  type DownloadQueue,
  type FilesReady,
  jobToJson,
  MigrationDownloads,
} from "../downloads/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { LrclibClient } from "../lyrics/index.js";
import { PlaylistMigrations, PlaylistMigrator } from "../playlists/index.js";
import { extensionCoreOf, onlineLyricsOf } from "./build-extensions.js";
import { downloaderChoiceOf, downloadQueueOf } from "./download-host.js";
import { ExtensionService } from "./extension-service.js";
import { ExtItem } from "./rules/index.js";
import { templateId } from "./template.js";

const tmp = makeTempDir("dudar-downloads-");
let server: FakeServer;
let wav: Buffer;
let jpeg: Buffer;
let long: Buffer;
/** Answers to held addresses wait here until the test lets them go. */
const held: (() => void)[] = [];
/**
 * While this is true, requests below `/audio/hold` are parked in `held` instead of answered, which
 * keeps their jobs running for as long as a test needs. Set it to false before letting answers go,
 * or later requests are parked again.
 */
let holding = true;
/**
 * Numbers the homes and the migration files, so tests sharing the one temporary folder do not meet
 * each other's data.
 */
let n = 0;

/** A file made by FFmpeg from one of its generated sources, read whole. */
function generated(name: string, source: string, ...args: string[]): Buffer {
  // The extra arguments stand between the input and the output path, so FFmpeg reads them as
  // output options. FFmpeg must be on the search path; a failed run throws and stops the set-up.
  const path = join(tmp.dir, name);
  execFileSync("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", source, ...args, path]);
  return readFileSync(path);
}

beforeAll(async () => {
  wav = generated("tone.wav", "sine=frequency=440:duration=1");
  // Two minutes of stereo give the conversion enough work for a cancel to arrive while it is still
  // running.
  long = generated("long.wav", "sine=frequency=330:duration=120", "-ac", "2");
  jpeg = generated("cover.jpg", "color=red:s=16x16", "-frames:v", "1");
  server = await startFakeServer((req, res) => {
    // Kept as a function so that the answer can be given now or stored in `held` and given later.
    const send = () => res.writeHead(200, { "content-type": "audio/wav" }).end(wav);
    // The order of the branches matters: `/audio/long` and the held paths also match the general
    // `/audio/` prefix, which therefore comes after them. Once `holding` is false, a held path
    // falls through to that branch and gets the short tone.
    if (req.path === "/audio/long") res.writeHead(200, { "content-type": "audio/wav" }).end(long);
    else if (req.path.startsWith("/audio/hold") && holding) held.push(send);
    else if (req.path.startsWith("/audio/")) send();
    else if (req.path === "/cover.jpg") res.writeHead(200, { "content-type": "image/jpeg" }).end(jpeg);
    else res.writeHead(404).end();
  });
});

afterAll(async () => {
  // Answers still parked are sent before the server closes, so no request is left waiting.
  // `splice(0)` empties the list as it hands the answers over.
  for (const send of held.splice(0)) send();
  await server.close();
  tmp.cleanup();
});

/**
 * Reads find nothing and writes report success without keeping anything, so no test touches a real
 * secret store.
 */
const noSecrets: SecretStore = { read: async () => null, write: async () => true };

/** A downloader whose answer follows the track id: a real file, a cancel, or a file it did not make. */
const script = (base: string, victim: string) => `
async function download(trackId, quality, outputPath, onProgress) {
  if (typeof onProgress !== "function") throw new Error("no progress callback");
  if (trackId === "cancelled") return { success: false, error_type: "cancelled" };
  if (trackId === "outside") return { success: true, file_path: ${JSON.stringify(victim)} };
  if (trackId === "refused") return { success: false, error_message: "The service said no" };
  onProgress(0.5);
  const r = await file.download(${JSON.stringify(base)} + "/audio/" + trackId, outputPath.replace(/\\.flac$/, ".wav"));
  return { success: r.success, file_path: r.file_path, error_message: r.error_message,
           lyrics_lrc: "[00:00.50]Slow satellite, night signals", cover_url: ${JSON.stringify(base)} + "/cover.jpg" };
}
// Its own catalogue holds only a cover of the song, and the official "Kept Signal".
const customSearch = async (query) => query.includes("Kept Signal")
  ? [{ id: "kept", name: "Kept Signal", artists: "Paper Comets", album_name: "Night Signals", item_type: "track", duration_ms: 1000 }]
  : [{ id: "cov", name: "Slow Satellite", artists: "Glass Choir", album_name: "Covers", item_type: "track", duration_ms: 1000 }];
registerExtension({ download, customSearch });`;

/**
 * Sets up one isolated installation: the service starts, the downloader and the catalogue are
 * added, the options are set, and then the queue is built and loaded. `victim` is a song already
 * in the music folder that no job may change. `ready` collects the queue's reports of filed
 * downloads in order.
 */
async function world(): Promise<{
  service: ExtensionService;
  queue: DownloadQueue;
  music: string;
  victim: string;
  ready: FilesReady[];
  table: Parameters<typeof downloadQueueOf>[1];
  /** The files the core was asked to finish. */
  finalized: string[];
}> {
  const home = join(tmp.dir, `home-${++n}`);
  const music = join(home, "Music");
  const victim = join(music, "Someone", "Mine.flac");
  mkdirSync(join(music, "Someone"), { recursive: true });
  writeFileSync(victim, "the user's own song");
  // This preference makes `music` the download folder, which is why the tests look for filed songs
  // and work folders there.
  const prefs = PreferencesStore.inMemory({ "ext.downloadDir": music });
  // yt-dlp's releases come from the fake too, which has none.
  const core = extensionCoreOf(
    { prefs, folder: home, secrets: noSecrets },
    { releaseBase: () => `${server.base}/rel/`, searchPath: () => "" },
  );
  const service = new ExtensionService({
    ...{ prefs, secrets: noSecrets, native: core, appSupport: home, documents: home },
  });
  await service.init();
  const folder = join(home, "fake-dl");
  mkdirSync(folder);
  // The manifest names hosts without a scheme. The script's audio and cover both come from this
  // host; the cover is fetched only from declared hosts, and over plain http only from a loopback
  // address.
  const host = server.base.replace("http://", "");
  const manifest = { name: "fake-dl", type: ["download_provider"], permissions: { network: [host] } };
  writeFileSync(join(folder, "manifest.json"), JSON.stringify(manifest));
  writeFileSync(join(folder, "index.js"), script(server.base, victim));
  expect(await service.addFolder(folder)).toBeNull();
  // A catalogue that downloads nothing itself.
  const catalogue = writeExtensionFolder(
    join(home, "cat"),
    { name: "cat", type: ["metadata_provider"] },
    "registerExtension({ customSearch: async () => [] });",
  );
  expect(await service.addFolder(catalogue)).toBeNull();
  // The server delivers WAV, so asking for FLAC makes an ordinary job pass through the conversion
  // step.
  await service.setDownloadOptions(new DownloadOptions().copyWith({ format: "flac" }));
  const finalized: string[] = [];
  // Sits between the queue and the core: calls to finish a file are noted with their path, and
  // each call is still passed on, so the behaviour stays that of the core.
  const table: Parameters<typeof downloadQueueOf>[1] = {
    call: (fn, arg) => {
      if (fn === "dudar_ext_finalize_media") finalized.push(arg);
      return core.call(fn, arg);
    },
    callNow: (fn, arg) => core.callNow(fn, arg),
    loadError: () => core.loadError(),
  };
  // Fan counts are unknown here, so a cover leads to a question and is not taken by itself. Online
  // lyrics, release data and the catalogue's cover keep their defaults, which supply nothing.
  const queue = downloadQueueOf(service, table, async () => null);
  const ready: FilesReady[] = [];
  // The listener is added before `load`, so a download filed by a restored job would be recorded
  // too.
  queue.filesReady.listen((r) => ready.push(r));
  queue.load();
  return { service, queue, music, victim, ready, table, finalized };
}

/**
 * The id doubles as the script's switch and as the audio path: "outside" picks a special answer,
 * "t1" fetches `/audio/t1`. The item belongs to the downloader itself, so it is fetched by its id
 * although that catalogue lists this song only as a cover. `extra` is spread last and can override
 * a field.
 */
const track = (id: string, extra: Record<string, unknown> = {}) =>
  new ExtItem(
    {
      id,
      name: "Slow Satellite",
      artists: "Paper Comets",
      album_name: "Night Signals",
      track_number: 3,
      item_type: "track",
      ...extra,
    },
    "fake-dl",
  );

/**
 * Resolves with the job as soon as it is neither queued nor running, whatever the outcome, so
 * callers must check the status. An id the queue does not know leaves the promise pending until
 * the test times out.
 */
function ended(queue: DownloadQueue, id: string): Promise<DownloadJob> {
  return new Promise((done) => {
    const check = () => {
      const j = queue.job(id);
      if (j && j.status !== "queued" && j.status !== "running") {
        off();
        done(j);
      }
    };
    const off = queue.addListener(check);
    // The job may have ended before the listener was added, in which case no further notice need
    // come. This check has to follow the assignment of `off`, because `check` calls it.
    check();
  });
}

/**
 * The condition is tested once at the start and then at each queue notice. A condition on
 * something outside the queue, such as the server's request count, is therefore seen only with the
 * next notice.
 */
const until = (queue: DownloadQueue, ok: () => boolean) =>
  new Promise<void>((done) => {
    const off = queue.addListener(() => {
      if (ok()) {
        off();
        done();
      }
    });
    if (ok()) {
      off();
      done();
    }
  });

describe("a download from the queue to the library", () => {
  test("is converted, filed under artist, album and number, told to the indexer, and a second copy keeps the first", async () => {
    const { queue, music, ready, finalized } = await world();
    const first = queue.enqueue(track("t1"));
    if (!first) throw new Error("nothing queued");
    // The same item while it waits is the same job.
    expect(queue.enqueue(track("t1"))?.id).toBe(first.id);
    const done = await ended(queue, first.id);
    // Track number 3 is padded to two digits, which gives "03 - Slow Satellite.flac" below the
    // artist and album folders.
    const place = join(music, "Paper Comets", "Night Signals", "03 - Slow Satellite.flac");
    expect(done).toMatchObject({ status: "done", outputPath: place, error: null, stage: "" });
    // A FLAC stream begins with the four bytes "fLaC", so this proves a conversion and not just a
    // new file extension.
    expect(readFileSync(place).subarray(0, 4).toString("latin1")).toBe("fLaC");
    const { common } = await parseFile(place);
    // The tags are read back from the finished file. The single picture is the JPEG behind the
    // script's `cover_url`.
    expect([common.title, common.artist, common.album, common.track.no, common.picture?.length]).toEqual([
      "Slow Satellite",
      "Paper Comets",
      "Night Signals",
      3,
      1,
    ]);
    // The lyrics the script returned are written beside the song under the same name, with the
    // extension `.lrc`.
    expect(readFileSync(place.replace(".flac", ".lrc"), "utf8")).toBe(
      "[00:00.50]Slow satellite, night signals",
    );
    expect(ready).toEqual([{ paths: [place], silent: false }]);
    // The core finished the file as the extension delivered it, before it was converted.
    expect(finalized).toEqual([join(music, `.${first.id}.part`, "03 - Slow Satellite.wav")]);
    // The first job has ended, so the same item now makes a new job. Its place is taken, and the
    // song and its lyrics both get " (2)" in their names.
    const again = queue.enqueue(track("t1"));
    if (!again) throw new Error("nothing queued");
    expect(again.id).not.toBe(first.id);
    expect((await ended(queue, again.id)).outputPath).toBe(place.replace(".flac", " (2).flac"));
    expect(existsSync(place)).toBe(true);
    expect(existsSync(place.replace(".flac", " (2).lrc"))).toBe(true);
    // No work folder is left below the download folder.
    expect(readdirSync(music).filter((f) => f.endsWith(".part"))).toEqual([]);
  });

  test.each([
    [
      "an answer naming a file the job did not make",
      "outside",
      "failed",
      /outside the job’s download folder/,
    ],
    ["an extension that reports a cancel", "cancelled", "cancelled", null],
    ["an extension that refuses", "refused", "failed", /The service said no/],
  ])("%s ends the job and touches nothing", async (_name, id, status, error) => {
    const { queue, victim, ready } = await world();
    // The id selects the script's answer: "outside" claims the victim file as its result,
    // "cancelled" reports a cancel, and "refused" returns an error message that must reach the
    // job.
    const job = queue.enqueue(track(id));
    if (!job) throw new Error("nothing queued");
    const end = await ended(queue, job.id);
    expect(end.status).toBe(status);
    if (error) expect(end.error).toMatch(error);
    else expect(end.error).toBeNull();
    expect(readFileSync(victim, "utf8")).toBe("the user's own song");
    expect(ready).toEqual([]);
    // The repair part applies to failed jobs, so the cancelled case ends here.
    if (status !== "failed") return;
    // The repair queues every failed job again, whatever the engine answered.
    expect(await queue.repairDownloads()).toMatch(/SHA2-256SUMS \(HTTP 404\)/);
    // The failed job is replaced by one with a new id, so the new one is found by its item. The
    // script answers as before and it fails again, which must still leave `repairing` false.
    expect(queue.job(job.id)).toBeUndefined();
    const again = queue.state.jobs.find((j) => j.item.id === id);
    if (!again) throw new Error("not queued again");
    expect((await ended(queue, again.id)).status).toBe("failed");
    expect(queue.state.repairing).toBe(false);
  });

  // A file where a folder should be: the download folder itself, or the artist's folder in it.
  test.each([
    ["the download folder", (music: string) => join(music, "taken", "Music"), (dir: string) => dirname(dir)],
    ["the song's folder in it", (music: string) => music, (dir: string) => join(dir, "Paper Comets")],
  ])("%s that cannot be made fails the job in words and tells nothing filed", async (_, dirOf, fileAt) => {
    // In the first case the file is `taken`, the parent of the chosen folder `taken/Music`; in the
    // second it is `Paper Comets`, where the artist's folder belongs. Either way creating the
    // folder fails.
    const { service, queue, music, ready } = await world();
    const dir = dirOf(music);
    writeFileSync(fileAt(dir), "not a folder");
    await service.setDownloadDir(dir);
    const job = queue.enqueue(track("t1"));
    if (!job) throw new Error("nothing queued");
    const end = await ended(queue, job.id);
    expect([end.status, end.outputPath]).toEqual(["failed", null]);
    expect(end.error).toMatch(
      /^Can’t save here: choose another download folder in Settings › Downloads \(.+\)\.$/,
    );
    // The system's error codes must not show in the text meant for the user.
    expect(end.error).not.toMatch(/ENOTDIR|EEXIST/);
    expect(ready).toEqual([]);
  });

  test("runs two at a time; a queued job cancelled never starts, a running one stops, and retry queues it anew", async () => {
    const { queue } = await world();
    holding = true;
    // The server counts requests across tests, so the wait below measures from this number.
    const seen = server.requests.length;
    const [a, b, c] = ["hold-a", "hold-b", "hold-c"].map((id) => queue.enqueue(track(id)));
    if (!a || !b || !c) throw new Error("nothing queued");
    // Two requests have reached the server and are parked, so both slots are busy and the third
    // job has to wait.
    await until(queue, () => server.requests.length - seen === 2);
    expect([a, b, c].map((j) => queue.job(j.id)?.status)).toEqual(["running", "running", "queued"]);
    // A running job cannot be retried: the call returns null and the job goes on.
    expect(queue.retry(b.id)).toBeNull();
    // A queued job is cancelled at once, so its status can be read without waiting. It is
    // cancelled before `a`, because the slot `a` frees would otherwise start it.
    queue.cancel(c.id);
    expect(queue.job(c.id)?.status).toBe("cancelled");
    queue.cancel(a.id);
    expect((await ended(queue, a.id)).status).toBe("cancelled");
    // Holding ends before the parked answers are sent, so the retried `hold-c` below is answered
    // directly and not parked.
    holding = false;
    for (const send of held.splice(0)) send();
    expect((await ended(queue, b.id)).status).toBe("done");
    const again = queue.retry(c.id);
    if (!again) throw new Error("not queued again");
    expect(queue.job(c.id)).toBeUndefined();
    expect((await ended(queue, again.id)).status).toBe("done");
    // One request in total, made by the retry, shows that the cancelled job never reached the
    // server. This counts over the whole run, so no other test may use `hold-c`.
    expect(server.requests.filter((r) => r.path === "/audio/hold-c")).toHaveLength(1);
  });

  test("a cover is only taken once the user says so, and a hold folder keeps what it holds", async () => {
    const { queue, music, ready } = await world();
    // The hold folder lies beside the music folder, not in it. Held files are named after the
    // item's id, so the existing `cat-1.flac` stands exactly where the download would go.
    const hold = join(music, "..", "held");
    mkdirSync(hold);
    writeFileSync(join(hold, "cat-1.flac"), "kept");
    const wanted = new ExtItem(
      {
        id: "cat-1",
        name: "Slow Satellite",
        artists: "Paper Comets",
        album_name: "Night Signals",
        track_number: 3,
      },
      "cat",
    );
    const job = queue.enqueue(wanted, { holdDir: hold });
    if (!job) throw new Error("nothing queued");
    // The item comes from "cat", which offers no downloads, so the queue picks the other extension
    // and must search its catalogue for the song.
    expect(job.extensionId).toBe("fake-dl");
    // Without and with a hold folder the same item is two jobs.
    expect(queue.enqueue(wanted)?.id).not.toBe(job.id);
    const asked = await ended(queue, job.id);
    expect(asked).toMatchObject({ status: "failed", choice: { trackId: "cov", isCover: true } });
    expect(asked.error).toMatch(/only there as a cover by Glass Choir/);
    // The job without a hold folder runs beside this one and meets the same cover, so the count is
    // only bounded from below.
    expect(queue.failedCount).toBeGreaterThanOrEqual(1);
    expect(queue.visibleJobs.map((j) => j.id)).not.toContain(job.id);
    // Accepting the choice queues a new job that carries the cover's id as `forcedId` and keeps
    // the hold folder, so the question is not asked a second time.
    const taken = queue.takeChoice(job.id);
    if (!taken) throw new Error("not queued again");
    expect(taken).toMatchObject({ forcedId: "cov", holdDir: hold });
    const done = await ended(queue, taken.id);
    expect(done).toMatchObject({ status: "done", outputPath: join(hold, "cat-1 (2).flac") });
    expect(readFileSync(join(hold, "cat-1.flac"), "utf8")).toBe("kept");
    expect(ready.flatMap((r) => r.paths)).not.toContain(done.outputPath);
    // Paths are compared with their case: "CAT-1 (2).flac" leaves the job in place, and only the
    // exact path removes it.
    queue.forgetDeletedFiles([join(hold, "CAT-1 (2).flac")]);
    expect(queue.job(taken.id)).toBeDefined();
    queue.forgetDeletedFiles([join(hold, "cat-1 (2).flac")]);
    expect(queue.job(taken.id)).toBeUndefined();
  });

  test("a job cancelled while it converts ends cancelled and leaves nothing behind", async () => {
    const { service, queue, music } = await world();
    await service.setDownloadOptions(new DownloadOptions().copyWith({ format: "mp3" }));
    const job = queue.enqueue(track("long"));
    if (!job) throw new Error("nothing queued");
    // The cancel is sent from a queue notice, the first moment at which the job is known to be
    // converting.
    const off = queue.addListener(() => {
      if (queue.job(job.id)?.stage === "convert") queue.cancel(job.id);
    });
    const end = await ended(queue, job.id);
    off();
    expect(end).toMatchObject({ status: "cancelled", error: "The download was cancelled", toolJobId: null });
    // Only the victim's folder remains: neither the work folder nor an artist folder was left in
    // the music folder.
    expect(readdirSync(music).filter((f) => f !== "Someone")).toEqual([]);
  });

  test("a job that was running when the app stopped runs again after a restart", async () => {
    const { service, queue, music, table } = await world();
    // The record of a job interrupted at 40 percent. Its own options are the defaults, not the
    // FLAC setting of `world`.
    const stopped: DownloadJob = {
      ...{ id: "dl7_1", item: track("t9"), extensionId: "fake-dl", forcedId: null, choice: null },
      ...{
        holdDir: null,
        options: new DownloadOptions(),
        status: "running",
        progress: 0.4,
        stage: "download",
      },
      ...{ error: null, outputPath: null, note: null, toolJobId: null },
    };
    // Leaves behind a work folder named after the job's id, with half a file in it, as an
    // interrupted download would.
    mkdirSync(join(music, ".dl7_1.part"));
    writeFileSync(join(music, ".dl7_1.part", "half.wav"), "half");
    const store = join(service.extensionsFolder, "downloads.json");
    // A queue that takes a job before it has read the kept ones loses neither.
    writeFileSync(store, JSON.stringify([jobToJson({ ...stopped, id: "dl5_1", status: "done" })]));
    const early = downloadQueueOf(service, table, async () => null);
    const first = early.enqueue(track("t11"));
    early.load();
    // The job queued before loading stays first, and the stored one is added after it.
    expect(early.state.jobs.map((j) => j.id)).toEqual([first?.id, "dl5_1"]);
    if (first) await ended(early, first.id);
    // Both queues keep their jobs in the same file, so this one is disposed before the file is
    // rewritten for the other.
    early.dispose();
    writeFileSync(store, JSON.stringify([jobToJson(stopped)]));
    // `world` has already loaded this queue once; loading again picks up the job now in the file
    // and starts it.
    queue.load();
    const end = await ended(queue, "dl7_1");
    // The restored job keeps its own options, so the delivered WAV is filed without conversion.
    expect(end).toMatchObject({
      status: "done",
      outputPath: expect.stringContaining("03 - Slow Satellite.wav"),
    });
    expect(existsSync(join(music, ".dl7_1.part"))).toBe(false);
    const next = queue.enqueue(track("t10"));
    // New ids continue after the highest restored number: after "dl7_1" the next one starts with
    // "dl8_", so it cannot clash with a kept job.
    expect(next?.id).toMatch(/^dl8_/);
  });
});

describe("the template extension end to end", () => {
  test("finds an archive album, downloads a track's real audio, and files it converted, tagged and with LRCLIB's lyrics", async () => {
    const registry = await startLocalRegistry();
    // The entry's duration of 2 seconds agrees with the length of the generated MP3, as title and
    // artist agree with the archive's track.
    const lrclib = await startFakeLrclib([
      {
        trackName: "Slow Satellite",
        artistName: "Paper Comets",
        duration: 2,
        syncedLyrics: "[00:00.40]Slow",
      },
    ]);
    try {
      const mp3 = generated("slow.mp3", "sine=frequency=550:duration=2", "-c:a", "libmp3lame");
      registry.setArchive([
        {
          ...{ identifier: "night-signals", title: "Night Signals", creator: "Paper Comets" },
          files: [{ name: "Slow Satellite.mp3", title: "Slow Satellite", length: "0:02", bytes: mp3 }],
        },
      ]);
      const home = join(tmp.dir, `template-${++n}`);
      const music = join(home, "Music");
      const prefs = PreferencesStore.inMemory({ "ext.downloadDir": music });
      const core = extensionCoreOf({ prefs, folder: home, secrets: noSecrets });
      const service = new ExtensionService({
        ...{ prefs, secrets: noSecrets, native: core, appSupport: home, documents: home },
      });
      await service.init();
      const folder = join(home, "template");
      writeTemplateFor(registry, folder);
      expect(await service.addFolder(folder)).toBeNull();
      // Points the template at the local registry, so its search and downloads are answered from
      // the archive set above.
      await service.saveSettings(templateId, { base_url: registry.base }, "");
      await service.setDownloadOptions(new DownloadOptions().copyWith({ format: "flac" }));
      const lyrics = onlineLyricsOf(new LrclibClient({ baseUrl: () => lrclib.base }));
      const queue = downloadQueueOf(service, core, async () => null, lyrics);
      queue.load();
      // The job follows a user's path: search finds the album, opening it gives the tracks, and
      // the first track is queued as the extension described it.
      const [album] = await service.search(templateId, "night", 10);
      if (!album) throw new Error("the archive found nothing");
      const song = (await service.open(album)).tracks[0];
      if (!song) throw new Error("the album has no track");
      const job = queue.enqueue(song);
      if (!job) throw new Error("nothing queued");
      const done = await ended(queue, job.id);
      const place = join(music, "Paper Comets", "Night Signals", "01 - Slow Satellite.flac");
      expect(done).toMatchObject({ status: "done", outputPath: place, error: null });
      const { common, format } = await parseFile(place);
      expect([format.container, common.title, common.artist, common.album, common.track.no]).toEqual([
        "FLAC",
        "Slow Satellite",
        "Paper Comets",
        "Night Signals",
        1,
      ]);
      // Zero digits allow a difference of less than half a second, which leaves room for the
      // padding MP3 encoding adds.
      expect(format.duration).toBeCloseTo(2, 0);
      expect(readFileSync(place.replace(".flac", ".lrc"), "utf8")).toBe("[00:00.40]Slow");
      expect(readdirSync(music)).toEqual(["Paper Comets"]);
      queue.dispose();
    } finally {
      await registry.server.close();
      await lrclib.close();
    }
  });
});

describe("discovery mode through the queue", () => {
  // The song as discovery passes it on. It has no album, so one query is made, and the
  // downloader's catalogue answers it with the cover by Glass Choir.
  const covered = {
    extensionId: "dudar-deezer",
    fields: {
      id: "77",
      name: "Slow Satellite",
      artists: "Paper Comets",
      item_type: "track",
      duration_ms: 1000,
    },
  };

  test("asks the downloader's catalogue for the official version: a song it holds only as a cover is refused", async () => {
    const { service, queue } = await world();
    const downloads = new DiscoveryDownloads();
    downloads.attach(
      queue,
      downloaderChoiceOf(service, async () => null),
    );
    // Only the name decides here: the script answers a query containing "Kept Signal" with the
    // official recording, and others with the cover.
    const kept = { ...covered, fields: { ...covered.fields, id: "78", name: "Kept Signal" } };
    expect(await downloads.canDownloadOfficial(kept)).toBe(true);
    expect(await downloads.canDownloadOfficial(covered)).toBe(false);
    // A cover by an artist with many fans is taken with a note, so it counts as downloadable.
    const famous = new DiscoveryDownloads();
    // 1,000,000 fans are above the resolver's limit of 50,000, so the cover that was refused above
    // now resolves.
    famous.attach(
      queue,
      downloaderChoiceOf(service, async () => 1_000_000),
    );
    expect(await famous.canDownloadOfficial(covered)).toBe(true);
    // The downloader's own catalogue needs no search.
    expect(
      await downloads.canDownloadOfficial({ extensionId: "fake-dl", fields: { id: "x", name: "Gone" } }),
    ).toBe(true);
  });

  test("downloads a discovery of a built-in catalogue into its hold folder, and can download only while a download provider is on", async () => {
    const { service, queue, music, ready } = await world();
    // Built-in services load in the background, so the test waits for this one. The direct check
    // covers a service that is already loaded, and comes after `off` is assigned because `check`
    // uses it.
    await new Promise<void>((done) => {
      const check = () => service.byId("dudar-deezer")?.loaded === true && (off(), done());
      const off = service.addListener(() => void check());
      void check();
    });
    const downloads = new DiscoveryDownloads();
    expect(downloads.canDownload).toBe(false);
    const told: boolean[] = [];
    downloads.addListener(() => told.push(downloads.canDownload));
    const detach = downloads.attach(
      queue,
      downloaderChoiceOf(service, async () => null),
    );
    expect(downloads.canDownload).toBe(true);
    const hold = join(music, "..", "discoveries");
    // The prefix of the id selects the built-in catalogue: "dz:4242" becomes item "4242" of
    // "dudar-deezer" and is held as `4242.flac`. The title is one the downloader has officially,
    // so no question stops the job.
    const found = new DiscoveryTrack({
      ...{ id: "dz:4242", title: "Kept Signal", artist: "Paper Comets", album: "Night Signals" },
      ...{ durationMs: 1000, trackNumber: 2 },
    });
    const path = await downloadHeld(downloads, systemClock, found, hold);
    expect(path).toBe(join(hold, "4242.flac"));
    expect(readFileSync(join(hold, "4242.flac")).subarray(0, 4).toString("latin1")).toBe("fLaC");
    expect(downloads.jobs[0]).toMatchObject({
      status: "done",
      item: { extensionId: "dudar-deezer", fields: { id: "4242" } },
    });
    // Held files are not the library's.
    expect(ready).toEqual([]);
    // Switching off the one download provider must reach listeners as well as the property, so the
    // last value told is checked with it. With no provider, `enqueue` returns null.
    await service.setEnabled("fake-dl", false);
    expect([downloads.canDownload, told.at(-1)]).toEqual([false, false]);
    expect(downloads.enqueue({ extensionId: "dudar-deezer", fields: { id: "9", name: "x" } })).toBeNull();
    await service.setEnabled("fake-dl", true);
    expect(told.at(-1)).toBe(true);
    detach();
    // Once detached there is no queue to ask: the official check answers true, since nothing has
    // ruled the song out, while `canDownload` is false and the job list is empty.
    expect(await downloads.canDownloadOfficial(covered)).toBe(true);
    expect([downloads.canDownload, downloads.jobs]).toEqual([false, []]);
  });
});

describe("a playlist migration through the queue", () => {
  test("queues the missing song, and the filed download takes its source place in the playlist", async () => {
    const { service, queue } = await world();
    const downloads = new MigrationDownloads();
    const detach = downloads.attach(service, queue);
    const db = new DudarDatabase({ path: join(tmp.dir, `migrate-${++n}.db`) });
    // Builds a library song as a scan would report it. The title and artist are what the missing
    // song and its download have in common.
    const song = (id: string, path: string, title: string) =>
      ScannedTrackModel.fromJson({ id, path, title, artists: ["Paper Comets"], raw_artist: "Paper Comets" });
    let songs = [song("here", "/m/here.flac", "Here Already")];
    let playlists: readonly UserPlaylistModel[] = [];
    let filled: () => void = () => undefined;
    // The promise's function runs at once, so `filled` is the real resolver before the migrator
    // can store a playlist.
    const whenFilled = new Promise<void>((done) => {
      filled = done;
    });
    const migrator = new PlaylistMigrator({
      db: () => db,
      store: new PlaylistMigrations(() => join(tmp.dir, `migrations-${n}.json`)),
      library: {
        songs: () => songs,
        userPlaylists: () => playlists,
        setUserPlaylists: (p) => {
          // Stores the playlists the migrator hands over and signals once the first one holds two
          // songs, the point at which the download has joined it.
          playlists = p;
          if (p[0]?.initialTrackIds.length === 2) filled();
        },
        isShown: () => true,
      },
      toast: () => undefined,
      extensions: downloads,
    });
    // The library's intake: each filed download becomes a song under a new id, then a sync.
    queue.filesReady.listen(({ paths }) => {
      // A new array replaces the old one, so the migrator sees the added song the next time it
      // asks for `songs()`. The sync must come after this, or it would miss the song.
      songs = [...songs, ...paths.map((p) => song("downloaded", p, "Slow Satellite"))];
      void migrator.syncMigrations();
    });
    downloads.changed.listen(() => {
      if (migrator.onDownloadsChanged()) void migrator.syncMigrations();
    });
    const here = { name: "Here Already", artists: "Paper Comets", item_type: "track" };
    // The missing song comes first in the source list and the one already in the library second,
    // so the final order shows whether source places are kept.
    const report = await migrator.migratePlaylist({
      item: { json: { name: "Road trip", url: "https://example.test/list/7" }, extensionId: "fake-dl" },
      tracks: [track("t20").raw, here].map((json) => ({ json, extensionId: "fake-dl" })),
    });
    expect(report).toMatchObject({ here: 1, downloading: 1, impossible: 0 });
    expect(queue.state.jobs.filter((j) => j.item.id === "t20")).toHaveLength(1);
    // The playlist exists at once with the song already present; the missing one is added when its
    // download has been filed.
    expect(playlists[0]?.initialTrackIds).toEqual(["here"]);
    await whenFilled;
    // The downloaded song stands before "here", as in the source list, although it arrived later.
    expect(playlists[0]?.initialTrackIds).toEqual(["downloaded", "here"]);
    detach();
    await db.close();
  });
});
