/*
 * Exercises the downloads binding over a real queue and extension service in a temporary home. A
 * table first checks which arguments the contract's schemas let through. One long test then
 * follows a single state: options are changed through the ops, a job is queued directly and fails,
 * tracks are queued through the binding, and extensions are added or disabled. Each step builds on
 * what earlier ones left behind, so their order matters.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { writeExtensionFolder } from "../../../test/support/extension-registry.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { downloadQueueOf, ExtItem } from "../extensions/index.js";
import { downloadsBinding } from "./downloads-binding.js";
import { downloadsContract } from "./downloads-contract.js";
import { extensionsIn } from "./extensions-in.test-helper.js";

let tmp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  tmp = makeTempDir("dl-binding-");
});
afterEach(() => tmp.cleanup());

// The refusals come from different rules: "exe" is not in the format enum, the download folder
// needs at least one character, an id must be a string, and an item's json must be an object. An
// empty ffmpeg path passes because that schema sets only a maximum length.
test.each([
  ["changeOptions", [{ format: "mp3", bitrateKbps: 256 }], true],
  ["changeOptions", [{ format: "exe" }], false],
  ["setDownloadDir", [""], false],
  ["setFfmpegPath", [""], true],
  ["cancel", [7], false],
  ["enqueueTracks", [[{ json: { id: "t" }, extensionId: "x" }]], true],
  ["enqueueTracks", [[{ json: "t", extensionId: "x" }]], false],
] as const)("the link checks %s's arguments: %j passes %s", (name, args, ok) => {
  expect(downloadsContract.ops[name].args.safeParse(args).success).toBe(ok);
});

test("the queue panel sees each job with its downloader's name, and the settings change the options", async () => {
  const home = tmp.dir;
  // Two nested levels under the home, so creating the folder needs a recursive mkdir.
  const music = join(home, "Music", "not yet");
  const prefs = PreferencesStore.inMemory({ "ext.downloadDir": music });
  const { core, service } = await extensionsIn(home, prefs);
  const folder = join(home, "refuser");
  mkdirSync(folder);
  const manifest = {
    name: "refuser",
    displayName: "Refuser",
    type: ["download_provider", "metadata_provider"],
  };
  writeFileSync(join(folder, "manifest.json"), JSON.stringify(manifest));
  // The download answers with a failure instead of throwing, and its error_message is the text
  // expected later as the job's error.
  writeFileSync(
    join(folder, "index.js"),
    'registerExtension({ download: async () => ({ success: false, error_message: "The service said no" }) });',
  );
  expect(await service.addFolder(folder)).toBeNull();
  const queue = downloadQueueOf(service, core, async () => null);
  queue.load();
  const opened: string[] = [];
  const binding = downloadsBinding(queue, service, {
    open: async (p) => {
      opened.push(p);
      return true;
    },
  });
  // Reads the state afresh on every call, so each expectation sees the effect of the op before it.
  const seen = () => {
    if (!binding.state) throw new Error("the binding has no state");
    return binding.state.get();
  };

  expect(seen().metadataSources).toEqual([{ id: "refuser", name: "Refuser", builtin: false }]);
  await binding.ops.changeOptions({ format: "opus", bitrateKbps: 160 });
  // Names only the metadata source: the format and bitrate set just before must survive, which
  // shows that changes are merged into the current options.
  await binding.ops.changeOptions({ metadataSource: "musicbrainz" });
  expect(seen().options).toMatchObject({ format: "opus", bitrate_kbps: 160, metadata_source: "musicbrainz" });
  expect(JSON.parse(prefs.getString("ext.downloadOptions") ?? "{}")).toMatchObject({ format: "opus" });
  await binding.ops.setFfmpegPath("  /opt/ffmpeg ");
  expect(seen().ffmpegPath).toBe("/opt/ffmpeg");
  expect(await binding.ops.openDownloadDir()).toBe(true);
  expect(existsSync(music)).toBe(true);

  const item = new ExtItem(
    { id: "t1", name: "Slow Satellite", artists: "Paper Comets", item_type: "track" },
    "refuser",
  );
  const job = queue.enqueue(item);
  if (!job) throw new Error("nothing queued");
  // The listener is added in the same synchronous run as the enqueue, so no later change slips
  // past. It does not look at the current status, so the promise settles only on a change that
  // arrives after this point.
  await new Promise<void>((done) => {
    const off = queue.addListener(() => {
      if (queue.job(job.id)?.status === "failed") {
        off();
        done();
      }
    });
  });
  expect(seen().jobs).toEqual([
    expect.objectContaining({
      id: job.id,
      name: "Slow Satellite",
      artists: "Paper Comets",
      extensionName: "Refuser",
      status: "failed",
      error: "The service said no",
      choiceIsCover: null,
      format: "opus",
      itemId: "t1",
      itemExt: "refuser",
      extensionId: "refuser",
    }),
  ]);
  expect(seen().failedCount).toBe(1);
  // A job without a filed file opens nothing.
  expect(await binding.ops.showInFolder(job.id)).toBe(false);
  await binding.ops.clearFinished();
  expect(seen().jobs).toEqual([]);

  // Only tracks are queued, a track already on its way counts again, and one nobody downloads not at all.
  const track = { json: { id: "t2", name: "Glasshouse", item_type: "track" }, extensionId: "refuser" };
  // Of the four items, the album is dropped before the queue is asked, both copies of the track
  // get a job, and the one for "gone" gets null. The count is therefore 2 while the queue holds
  // one job.
  const counted = await binding.ops.enqueueTracks([
    track,
    { json: { id: "a1", item_type: "album" }, extensionId: "refuser" },
    track,
    { ...track, extensionId: "gone" },
  ]);
  expect([counted, seen().jobs.map((j) => j.itemId)]).toEqual([2, ["t2"]]);
  // Making the download folder does not call the opener, and the failed job had no path to show.
  expect(opened).toEqual([]);

  // Songs on another device only are looked up in one catalogue, which a downloader then fetches.
  expect(seen().canFetchMissing).toBe(false);
  // This extension declares only metadata, so the flag turns true through it and "refuser"
  // together; disabling "refuser" turns it false again.
  const lookup = writeExtensionFolder(
    join(home, "dudar-ytmusic"),
    { name: "dudar-ytmusic", type: ["metadata_provider"] },
    "registerExtension({ customSearch: async () => [] });",
  );
  expect(await service.addFolder(lookup)).toBeNull();
  expect(seen().canFetchMissing).toBe(true);
  await service.setEnabled("refuser", false);
  expect(seen().canFetchMissing).toBe(false);
  queue.dispose();
  binding.dispose?.();
});
