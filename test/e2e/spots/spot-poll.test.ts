import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { makeTone } from "../../../src/platform/native-core/audio-fixtures.test-helper.js";
import type { LinkClient } from "../../support/link-client.js";
import { twoSpotCores } from "./spot-cores.js";

interface JamState {
  phase: { kind: string; lanAddress?: string };
  people: unknown[];
  lastPoll: { title: string; votes: { voterName: string; score: number }[] } | null;
}

interface GuestState {
  guestPoll: { title: string; myVote: number | null; voted: number; total: number } | null;
  guestPollResult: { title: string; avg: number; count: number } | null;
}

/** A host core polls the room on its playing song; a guest core votes; both see the result. */
describe("a song poll between two cores", () => {
  const { apps, links, open } = twoSpotCores(["paula@example.com", "quim@example.com"]);

  it("runs from the host's button to the guest's vote and the result on both sides", async () => {
    const [hostLink, guestLink] = links as [LinkClient, LinkClient];
    const hostApp = apps[0] ?? expect.unreachable();
    const music = join(hostApp.home, "music");
    mkdirSync(music, { recursive: true });
    const path = makeTone(music, "brisa", "flac", { seconds: 60, tags: { title: "Brisa", artist: "Paula" } });
    hostLink.subscribe("library");
    hostLink.subscribe("engine");
    await hostLink.call("library", "addRoots", [music]);
    await hostLink.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === 1 && s.scanPhase === "idle",
      60_000,
    );
    await hostLink.call("conductor", "playList", [trackIdForPath(path)], null);
    await hostLink.until<{ currentTrack: { id: string } | null }>("engine", (e) => e.currentTrack !== null);

    expect(
      await hostLink.call("jam", "open", { hostName: "Paula", capacity: 4, isPublic: false }),
    ).toBeNull();
    const opened = await hostLink.until<JamState>("jam", (s) => s.phase.kind === "open");
    const address = `127.0.0.1:${new URL(opened.phase.lanAddress ?? "").port}`;
    expect(await guestLink.call("jamGuest", "join", "Quim", address)).toBeNull();
    await hostLink.until<JamState>("jam", (s) => s.people.length === 1);

    const host = await open(hostApp, 1280);
    await host.getByTestId("profile-button").click();
    await host.getByText("Spots", { exact: true }).last().click();
    const button = host.getByTestId("poll-bar-button");
    expect(await button.textContent()).toBe("Start poll");
    await button.click();
    const dialog = host.getByTestId("poll-dialog");
    await dialog.waitFor();
    await expect.poll(() => dialog.getByTestId("poll-progress").textContent()).toBe("0 of 1 guest voted");
    expect(await dialog.getByTestId("poll-song").textContent()).toBe("Brisa");

    const asked = await guestLink.until<GuestState>("jamGuest", (s) => s.guestPoll !== null);
    expect(asked.guestPoll).toMatchObject({ title: "Brisa", myVote: null, voted: 0, total: 1 });
    expect(await guestLink.call("jamGuest", "sendGuestVote", 8)).toBe(true);

    // Everyone voted, so the poll closes by itself and the open dialog turns to the result.
    await dialog.getByTestId("poll-average").waitFor({ timeout: 15_000 });
    expect(await dialog.getByTestId("poll-average").textContent()).toBe("8");
    expect(await dialog.getByTestId("poll-voters").textContent()).toBe("Quim");
    expect(await button.textContent()).toBe("Start poll");
    const result = await guestLink.until<GuestState>("jamGuest", (s) => s.guestPollResult !== null);
    expect(result).toMatchObject({ guestPoll: null, guestPollResult: { title: "Brisa", avg: 8, count: 1 } });
    expect((await hostLink.until<JamState>("jam", (s) => s.lastPoll !== null)).lastPoll).toMatchObject({
      title: "Brisa",
      votes: [{ voterName: "Quim", score: 8 }],
    });

    // The poll is kept: the ratings page's Spots tab shows it, and it can go on the public profile.
    await host.keyboard.press("Escape");
    await host.locator('[data-destination="ratings"]:visible').first().click();
    await host.getByRole("radio", { name: "From Spots" }).click();
    const tile = host.getByTestId("poll-row");
    await expect.poll(() => tile.getByTestId("poll-voters").textContent()).toBe("1 voter");
    await tile.getByTestId("poll-summary").click();
    expect(await tile.getByTestId("poll-vote").textContent()).toBe("QQuim8");
    await tile.getByRole("button", { name: "Publish on my profile" }).click();
    // Nobody sees it yet: the user has no public page.
    await host.getByText("Published. Turn on Group votes in your public profile for it to show.").waitFor();
    await tile.getByRole("button", { name: "Remove from my profile" }).waitFor();
  });
});
