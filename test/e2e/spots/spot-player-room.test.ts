import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type LibraryApp, openAppPage as open, startLibraryApp } from "../../support/library-app.js";

interface JamState {
  phase: { kind: string; lanAddress?: string };
  people: unknown[];
}

interface GuestState {
  isGuest: boolean;
}

interface EngineState {
  currentTrack: unknown;
}

/**
 * A host core with a room open and a guest core that joins it: the guest's player bar shows the
 * room's pill, the room bar and the way out, and leaving from there leaves the room.
 */
describe("the room in a guest's player bar", () => {
  let host: LibraryApp;
  let guest: LibraryApp;
  let port = 0;

  beforeAll(async () => {
    host = await startLibraryApp({ count: 1, follow: ["jam"], prefs: { discord_require_for_jam: false } });
    guest = await startLibraryApp({ count: 0, follow: ["jamGuest", "engine"] });
    expect(await host.link.call("jam", "open", { hostName: "Ana", capacity: 6, isPublic: false })).toBeNull();
    const opened = await host.link.until<JamState>("jam", (s) => s.phase.kind === "open");
    port = Number(new URL(opened.phase.lanAddress ?? "").port);
    const song = host.songs[0];
    if (!song) throw new Error("the host has no songs");
    await host.link.call("conductor", "playList", [trackIdForPath(song.path)], null);
  }, 180_000);

  afterAll(async () => {
    await host?.link.call("jam", "close").catch(() => undefined);
    await guest?.close();
    await host?.close();
  });

  // The guest is in the room once both sides see it, and the host's song plays there too.
  const joinWithSong = async () => {
    expect(await guest.link.call("jamGuest", "join", "Bo", `127.0.0.1:${port}`)).toBeNull();
    await guest.link.until<GuestState>("jamGuest", (s) => s.isGuest);
    await host.link.until<JamState>("jam", (s) => s.people.length === 1);
    await guest.link.until<EngineState>("engine", (s) => s.currentTrack !== null, 30_000);
  };

  it("shows the host its own room's pill, with the menu where a guest's way out stands", async () => {
    expect(await guest.link.call("jamGuest", "join", "Bo", `127.0.0.1:${port}`)).toBeNull();
    await host.link.until<JamState>("jam", (s) => s.people.length === 1);
    const page = await open(host, 1280);
    const bar = page.getByTestId("player-bar");
    await expect.poll(() => bar.getByTestId("spot-pill").getAttribute("title")).toBe("Your Spot · 2/6");
    await expect.poll(() => page.getByTestId("player-room-bar").textContent()).toContain("Ana");
    expect(await bar.getByTestId("spot-leave").count()).toBe(0);
    expect(await bar.getByRole("button", { name: "More options" }).count()).toBe(1);
    // Away from the rooms page the bar offers the host a poll on the playing song.
    await expect.poll(() => bar.getByRole("button", { name: "Start poll" }).count()).toBe(1);
    await page.close();
    await guest.link.call("jamGuest", "leave");
    await host.link.until<JamState>("jam", (s) => s.people.length === 0);
  }, 90_000);

  it("offers the guest the room's open poll in the wide bar, until it closes", async () => {
    await joinWithSong();
    expect(await host.link.call("jam", "startPoll")).toBe(true);
    const page = await open(guest, 1280);
    const bar = page.getByTestId("player-bar");
    await bar.getByRole("button", { name: "Vote now" }).click();
    await page.getByTestId("guest-poll-dialog").waitFor();
    await host.link.call("jam", "closePoll");
    await expect.poll(() => bar.getByTestId("guest-poll-button").count()).toBe(0);
    await page.close();
    await guest.link.call("jamGuest", "leave");
    await host.link.until<JamState>("jam", (s) => s.people.length === 0);
  }, 90_000);

  // A guest's way out stands where the player menu does, so the guest comes from the full player's toggle.
  it.each([
    ["host", "player menu", 1280, true],
    ["guest", "full player", 1280, false],
    ["guest", "phone player", 390, false],
  ] as const)(
    "the %s opens the room's ratings from the %s and closes them",
    async (who, from, width, hosting) => {
      await joinWithSong();
      const page = await open(who === "host" ? host : guest, width);
      if (from === "player menu") {
        await page.getByTestId("player-bar").getByRole("button", { name: "More options" }).click();
        await page.getByText("Spot ratings", { exact: true }).click();
      } else {
        const tapped = page.getByTestId(from === "phone player" ? "mini-player" : "player-song").first();
        await tapped.click({ position: { x: 30, y: 20 } });
        await page.getByRole("button", { name: "Spot ratings" }).filter({ visible: true }).click();
      }

      const dialog = page.getByRole("dialog").filter({ has: page.getByTestId("spot-ratings-dialog") });
      await expect.poll(() => dialog.getByTestId("spot-ratings-panel").count()).toBe(1);
      expect(await dialog.textContent()).toContain("Spot ratings");
      // The dialog's own title is the only heading: the panel shows none of its own.
      expect(await dialog.getByTestId("spot-ratings-panel").locator("h3").count()).toBe(0);
      // Only the host rates the room's song here, and only the host starts polls.
      for (const part of ["spot-my-rating", "poll-bar-button"])
        expect(await dialog.getByTestId(part).count()).toBe(hosting ? 1 : 0);

      await dialog.getByTestId("modal-close").click();
      await expect.poll(() => dialog.count()).toBe(0);
      await page.close();
      await guest.link.call("jamGuest", "leave");
      await host.link.until<JamState>("jam", (s) => s.people.length === 0);
    },
    90_000,
  );

  // The compact bar has no room for the way out: the guest leaves from the full player's header,
  // where the room's header names the host.
  it.each([
    [1280, "wide", "bar"],
    [800, "compact", "full player"],
  ] as const)(
    "at %i the %s bar shows the room, and leaving from the %s ends it",
    async (width, form, from) => {
      await joinWithSong();
      const page = await open(guest, width);
      const bar = page.locator(`[data-testid="player-bar"][data-form="${form}"]`);
      const pill = bar.getByTestId("spot-pill");
      await expect.poll(() => pill.getAttribute("title")).toBe("Ana's Spot · 2 of 6 people");
      expect(await pill.textContent()).toBe("2/6");
      const roomBar = page.getByTestId("spot-now-bar").filter({ visible: true });
      await expect.poll(() => roomBar.textContent()).toContain("Ana");
      const leaves = page.getByTestId("spot-leave").filter({ visible: true });
      if (from === "full player") {
        expect(await bar.getByTestId("spot-leave").count()).toBe(0);
        await bar.getByTestId("player-song").click({ position: { x: 30, y: 20 } });
        const source = page.getByTestId("spot-guest-source").filter({ visible: true });
        await expect.poll(() => source.textContent()).toMatch(/IN THE SPOT OFAna$/);
      }
      const leave = (from === "bar" ? bar.getByTestId("spot-leave") : leaves).getByRole("button");
      expect(await leave.getAttribute("aria-label")).toBe("Leave the Spot");

      await leave.click();
      await guest.link.until<GuestState>("jamGuest", (s) => !s.isGuest);
      await host.link.until<JamState>("jam", (s) => s.people.length === 0);
      for (const gone of [pill, roomBar, leaves, page.getByTestId("spot-guest-source")])
        await expect.poll(() => gone.count()).toBe(0);
      // The player menu is back at the right end.
      await expect
        .poll(() => page.getByRole("button", { name: "More options" }).filter({ visible: true }).count())
        .toBe(1);
      await page.close();
    },
    90_000,
  );
});
