import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { DudarAudioEngine } from "./audio-engine.js";
import { disposedAfterEach, engineOnFakeDecks } from "./engine-setup.test-helper.js";
import { QueueFeed } from "./queue-feed.js";

/** A library that lists the songs it is given, a new list object on each change. */
class FakeListed extends ChangeNotifier {
  allTracks: readonly ScannedTrackModel[] = [];
  list(songs: readonly ScannedTrackModel[]): void {
    this.allTracks = [...songs];
    this.notifyListeners();
  }
  songById(id: string): ScannedTrackModel | undefined {
    return this.allTracks.find((s) => s.id === id);
  }
}

/** The queue's song ids in order, as a follower of the places rebuilds them. */
function followedIds(feed: QueueFeed): string[] {
  const ids: string[] = [];
  for (const e of feed.entries.values()) ids[Number(e.id)] = e.songId;
  return ids;
}

const setup = disposedAfterEach(engineOnFakeDecks);

async function feedOver(...ids: string[]) {
  const t = setup();
  const library = new FakeListed();
  await t.engine.setQueue(t.songs(...ids));
  const feed = new QueueFeed(t.engine, library);
  return { ...t, library, feed };
}

describe("QueueFeed", () => {
  it.each<
    [string, (e: DudarAudioEngine, songs: (...ids: string[]) => ScannedTrackModel[]) => void, string[]]
  >([
    ["an entry put in the middle", (e, s) => e.insertIntoQueue(2, s("x")[0]!), ["2", "3", "4", "5"]],
    ["the last entry taken out", (e) => e.removeFromQueueAt(4), ["4"]],
    ["an entry moved", (e) => e.reorderQueue(0, 1), ["0", "1"]],
    [
      "a queue of the same songs",
      (e, s) => void e.setQueue(s("a", "b", "c", "d", "e"), { preserveOrder: true }),
      [],
    ],
  ])("sends only the places that changed for %s", async (_name, edit, changed) => {
    const t = await feedOver("a", "b", "c", "d", "e");
    const before = t.feed.entries.revision;
    edit(t.engine, t.songs);
    await t.settle();
    const delta = t.feed.entries.changesSince(before);
    expect([...(delta?.upserted.map((e) => e.id) ?? []), ...(delta?.removed ?? [])].sort()).toEqual(changed);
    expect(followedIds(t.feed)).toEqual(t.ids());
  });

  it("leaves both lists as they are while the engine changes around an unchanged queue", async () => {
    const t = await feedOver("a", "b");
    const revisions = () => [t.feed.entries.revision, t.feed.extras.revision];
    const before = revisions();
    await t.engine.togglePlayPause();
    await t.engine.setVolume(0.3);
    await t.settle();
    expect(revisions()).toEqual(before);
  });

  it("lists as extras the queue's songs the library does not, until it does or the queue drops them", async () => {
    const t = await feedOver("a", "b", "c");
    const extras = () => t.feed.extras.values().map((s) => s.id);
    expect(extras()).toEqual(["a", "b", "c"]);
    t.library.list(t.engine.queue.slice(0, 1));
    expect(extras()).toEqual(["b", "c"]);
    t.engine.removeFromQueueAt(1);
    expect(extras()).toEqual(["c"]);
    expect(t.feed.extras.get("c")).not.toHaveProperty("embeddedLyrics");
  });

  it("stops following once disposed", async () => {
    const t = await feedOver("a");
    t.feed.dispose();
    const before = t.feed.entries.revision;
    t.engine.addToQueue(t.songs("b")[0]!);
    expect(t.feed.entries.revision).toBe(before);
  });
});
