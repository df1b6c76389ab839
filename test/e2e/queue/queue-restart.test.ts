/*
 * Edits and shuffles a queue of twelve songs in one process, stops it, starts a second one on the
 * same home folder and expects the same order there. It opens no page: every call and check goes
 * over a link, first the library app's own, then a new one to the second process. The order read
 * just before the stop is the reference for everything after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppProcess, startAppProcess } from "../../support/app-process.js";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";
import { connectLink, type LinkClient, queueIds } from "../../support/link-client.js";

interface Engine {
  queueLength: number;
  currentIndex: number;
  shuffleEnabled: boolean;
}

/** The followed queue once it is `expected`, whole. */
const shows = (link: LinkClient, expected: readonly string[]) =>
  link.until<Engine>(
    "engine",
    (e) => e.queueLength === expected.length && queueIds(link).join() === expected.join(),
  );

describe("an edited queue across a restart of the real core", () => {
  let lib: LibraryApp;
  let again: AppProcess | null = null;
  let link: LinkClient | null = null;

  beforeAll(async () => {
    lib = await startLibraryApp({ count: 12, follow: ["engine"] });
    lib.link.followCollection("engine", "queue");
    lib.link.followCollection("library", "songs");
  });

  afterAll(async () => {
    // The second link and process exist only if the test got that far.
    link?.close();
    await again?.stop();
    await lib?.close();
  });

  it("comes back in the order it was left, shuffled, and takes edits again", async () => {
    await lib.link.until("library", () => lib.link.items("library", "songs").length === 12);
    const ids = lib.link.items<{ id: string }>("library", "songs").map((s) => s.id);
    await lib.link.call("conductor", "playList", ids, null);
    await shows(lib.link, ids);

    await lib.link.call("engine", "reorderQueue", 2, 9);
    // Moving index 2 to 9 shifts the songs between one place down, so index 4 now holds ids[5];
    // that is the song missing from `kept` below.
    await lib.link.call("conductor", "removeQueueEntry", 4);
    await lib.link.call("conductor", "enqueueAll", [ids[7]], true);
    await lib.link.call("conductor", "toggleShuffle");
    await lib.link.until<Engine>("engine", (e) => e.shuffleEnabled);
    // A removal after the shuffle: once the followed places show it, they show the shuffle too.
    await lib.link.call("conductor", "removeQueueEntry", 11);
    await lib.link.until<Engine>("engine", (e) => {
      const q = queueIds(lib.link);
      // The length alone is not enough: an empty id among the places counts as not yet arrived.
      return e.queueLength === 11 && q.length === 11 && !q.includes("");
    });
    const left = queueIds(lib.link);
    // The shuffled order cannot be predicted, so only membership is checked: ids[5] is gone and
    // nothing foreign came in.
    const kept = [...ids.filter((_, i) => i !== 5), ids[7]];
    expect(left.every((id) => kept.includes(id))).toBe(true);

    lib.link.close();
    // Awaited, so that two processes do not run on one home folder at once.
    await lib.app.stop();
    again = await startAppProcess(["--no-open"], { home: lib.app.home });
    link = await connectLink(again.pageUrl);
    link.subscribe("engine");
    link.followCollection("engine", "queue");
    await shows(link, left);

    await link.call("conductor", "removeQueueEntry", 3);
    await link.call("engine", "reorderQueue", 0, 9);
    const edited = left.filter((_, i) => i !== 3);
    // The inner splice runs first and takes out the head; of the ten songs nine remain, so index 9
    // puts it at the end.
    edited.splice(9, 0, ...edited.splice(0, 1));
    await shows(link, edited);
  });
});
