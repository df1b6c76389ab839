import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type LibraryApp, openAppPage as open, startLibraryApp } from "../../support/library-app.js";

interface JamState {
  phase: { kind: string; lanAddress?: string };
  people: { id: string; username: string }[];
  queue: { id: string; title: string; credit: { by: string; from: string } | null }[];
}

interface GuestState {
  isGuest: boolean;
  canQueue: boolean;
  allowGuestLibrary: boolean;
  shareLibraryWithHost: boolean;
  prompt: { id: number; kind: string; title?: string } | null;
}

/**
 * A host core playing its library with a room open and an app guest with songs of its own: the
 * guest adds from the host's library and from its own through the queue panel's "Add", each queue
 * error worded on its row, and the host takes a song out of the guest's library from its people panel.
 */
describe("adding songs to a room's queue", () => {
  let host: LibraryApp;
  let guest: LibraryApp;
  let port = "";

  beforeAll(async () => {
    host = await startLibraryApp({
      count: 8,
      follow: ["jam", "engine"],
      prefs: { discord_require_for_jam: false },
    });
    guest = await startLibraryApp({ count: 3, seed: 7, follow: ["jamGuest"] });
    const ids = host.songs.slice(0, 2).map((s) => trackIdForPath(s.path));
    await host.link.call("conductor", "playList", ids, null);
    await host.link.until<{ queueLength: number }>("engine", (s) => s.queueLength === 2);
    // The generated songs last a second: paused, the guests' picks stay waiting and count for the limit.
    await host.link.until<{ isPlaying: boolean }>("engine", (s) => s.isPlaying);
    await host.link.call("engine", "togglePlayPause");
    await host.link.until<{ isPlaying: boolean }>("engine", (s) => !s.isPlaying);
    expect(await host.link.call("jam", "open", { hostName: "Ana", capacity: 4, isPublic: false })).toBeNull();
    const opened = await host.link.until<JamState>("jam", (s) => s.phase.kind === "open");
    port = new URL(opened.phase.lanAddress ?? "").port;
  }, 180_000);

  afterAll(async () => {
    await host?.link.call("jam", "close").catch(() => undefined);
    await guest?.close();
    await host?.close();
  });

  it("adds host songs and own songs from the guest's dialog, with the limit's and the closed library's texts", async () => {
    const phone = await open(guest, 390);
    expect(await guest.link.call("jamGuest", "join", "Bo", `127.0.0.1:${port}`)).toBeNull();
    const seated = await host.link.until<JamState>("jam", (s) => s.people.length === 1);
    const bo = seated.people[0]?.id ?? "";
    await phone.getByTestId("spot-room").waitFor();
    await phone.getByTestId("spot-tab-queue").click();
    // Without the queue right there is no way to add.
    expect(await phone.getByTestId("spot-queue-add").count()).toBe(0);
    await host.link.call("jam", "setGuestPermissions", bo, { queue: true });
    await host.link.call("jam", "setQueueRule", "sequential");
    await guest.link.until<GuestState>("jamGuest", (s) => s.canQueue);
    await phone.getByTestId("spot-queue-add").click();
    const dialog = phone.getByTestId("add-songs-dialog");
    await dialog.waitFor();
    await dialog
      .getByText("Songs from the host's library: nothing is sent. You can have up to 3 waiting.")
      .waitFor();
    // The empty field shows the host's suggestions, each saying whom of the room it suits.
    await dialog.getByText("Suggestions for the Spot").waitFor();
    expect(await dialog.getByTestId("add-songs-row").first().textContent()).toContain("For Ana");
    await dialog.getByRole("searchbox").fill("zzzz qqqq");
    await dialog.getByText("Nothing matches that").waitFor();
    expect(await dialog.getByText("Suggestions for the Spot").count()).toBe(0);

    // Four of the host's songs: three go in, the fourth is over the sequential rule's limit.
    const picks = host.songs.slice(2, 6);
    for (const [i, s] of picks.entries()) {
      await dialog.getByRole("searchbox").fill(s.title);
      const row = dialog.getByTestId("add-songs-row").filter({ hasText: s.title }).first();
      await row.getByRole("button", { name: "Add" }).click();
      if (i < 3) await row.getByRole("img", { name: "Added" }).waitFor();
      else
        await row.getByText("You already have 3 songs waiting in the queue. Wait for one to play.").waitFor();
    }
    const queued = await host.link.until<JamState>("jam", (s) =>
      picks.slice(0, 3).every((p) => s.queue.some((q) => q.title === p.title)),
    );
    expect(queued.queue.some((q) => q.title === picks[3]?.title)).toBe(false);

    // The guest's own songs: sent to the host, which queues them.
    await host.link.call("jam", "setQueueRule", "byArrival");
    const mine = guest.songs[0];
    if (!mine) throw new Error("the guest has no songs");
    await dialog.getByRole("radio", { name: "Your songs" }).click();
    await dialog.getByText("If Ana has the same song, their copy plays", { exact: false }).waitFor();
    await dialog.getByRole("searchbox").fill(mine.title);
    const own = dialog.getByTestId("add-songs-row").filter({ hasText: mine.title }).first();
    await own.getByRole("button", { name: "Add" }).click();
    await own.getByRole("img", { name: "Added" }).waitFor({ timeout: 30_000 });
    await host.link.until<JamState>("jam", (s) => s.queue.some((q) => q.title === mine.title), 30_000);

    // The host stops taking the guests' own songs: the choice goes and the host's library is back.
    await host.link.call("jam", "setAllowGuestLibrary", false);
    await guest.link.until<GuestState>("jamGuest", (s) => !s.allowGuestLibrary);
    await expect.poll(() => dialog.getByRole("radio").count()).toBe(0);
    await dialog.getByText("Songs from the host's library", { exact: false }).waitFor();
    await host.link.call("jam", "setAllowGuestLibrary", true);
    await phone.getByRole("button", { name: "Done" }).click();
    await dialog.waitFor({ state: "detached" });
    await phone.close();
  }, 180_000);

  it("lets the host ask for a song of the guest's library once the guest shares it", async () => {
    const desk = await open(host, 1280);
    await desk.getByTestId("profile-button").click();
    await desk.getByText("Spots", { exact: true }).last().click();
    await desk.getByTestId("spot-room").waitFor();
    await desk.getByTestId("spot-host-people").getByRole("button", { name: "Permissions: Bo" }).click();
    await desk.getByText("Add from their library").click();
    const dialog = desk.getByTestId("guest-library-dialog");
    await dialog.waitFor();
    await dialog
      .getByText("Each song travels from Bo's device for this Spot only", { exact: false })
      .waitFor();
    const wanted = guest.songs[1];
    if (!wanted) throw new Error("the guest has no second song");
    await dialog.getByRole("searchbox").fill(wanted.title);
    await dialog.getByText("Bo isn't sharing their library in this Spot.").waitFor();

    await guest.link.call("jamGuest", "setShareLibraryWithHost", true);
    await guest.link.until<GuestState>("jamGuest", (s) => s.shareLibraryWithHost);
    await dialog.getByRole("searchbox").press("Enter");
    const row = dialog.getByTestId("add-songs-row").filter({ hasText: wanted.title }).first();
    await row.getByRole("button", { name: "Add" }).click();
    // The ask went out; the guest's device asks its user before the song travels.
    await row.getByRole("img", { name: "Added" }).waitFor();
    await desk.getByRole("button", { name: "Done" }).click();
    await dialog.waitFor({ state: "detached" });
    const asked = await guest.link.until<GuestState>("jamGuest", (s) => s.prompt?.kind === "take");
    expect(asked.prompt?.title).toBe(wanted.title);
    // Nothing travels before the guest's user says yes.
    expect((host.link.latest("jam") as JamState).queue.some((q) => q.title === wanted.title)).toBe(false);
    await guest.link.call("jamGuest", "answerPrompt", asked.prompt?.id, "once");

    // Said yes once, the file travels to the host and waits in its queue as Bo's own song, for
    // this Spot only: the host's library keeps the songs it had.
    const taken = await host.link.until<JamState>(
      "jam",
      (s) => s.queue.some((q) => q.title === wanted.title),
      30_000,
    );
    expect(taken.queue.find((q) => q.title === wanted.title)?.credit).toMatchObject({
      by: "Bo",
      from: "own",
    });
    expect(host.link.latest("library")).toMatchObject({ trackCount: 8 });
    await guest.link.until<GuestState>("jamGuest", (s) => s.prompt === null);
  }, 120_000);

  it.each([
    // The faces' initials come first; the compact label is the count alone.
    [390, "mini-player", "true", /^[A-Z]+2\/4$/],
    [1280, "player-song", "false", /^[A-Z]+Your Spot · 2\/4$/],
  ])(
    "at %d wide the host's full player shows the host badge in place of the queue's source",
    async (width, tapped, compact, label) => {
      const page = await open(host, width);
      await page
        .getByTestId(tapped)
        .first()
        .click({ position: { x: 30, y: 20 } });
      const player = page.locator('[data-testid="full-player"][data-covers]');
      await player.waitFor();
      const badge = player.getByTestId("spot-host-badge");
      await badge.waitFor();
      expect(await badge.getAttribute("data-compact")).toBe(compact);
      expect(await badge.textContent()).toMatch(label);
      expect(await player.getByTestId("queue-source").count()).toBe(0);
      await page.close();
    },
  );
});
