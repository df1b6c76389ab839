/*
 * Drives a host core and a guest core over the loopback address, from joining a room to a poll's
 * cover drawn in the guest's page. The setup hook starts both cores and opens the room, whose port
 * the test needs to join. The test waits on each core's state through its link first and opens the
 * page afterwards, so copying the cover and showing it fail at different steps.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LibraryApp, openAppPage as open, startLibraryApp } from "../../support/library-app.js";
import { openLoopbackRoom, startPlayingHost, stopRoomCores } from "./loopback-room.js";

interface JamState {
  people: unknown[];
}

interface GuestState {
  isGuest: boolean;
  guestPoll: { cover: string | null } | null;
}

/**
 * A host core polls the room on a song with a cover, a guest core sits in the room: the guest's
 * poll dialog shows the cover from the guest's own copy, through its own cover route.
 */
describe("a poll's cover on a guest", () => {
  let host: LibraryApp;
  let guest: LibraryApp;
  let port = 0;

  beforeAll(async () => {
    host = await startPlayingHost();
    guest = await startLibraryApp({ count: 0, follow: ["jamGuest"] });
    port = await openLoopbackRoom(host);
  }, 180_000);

  afterAll(() => stopRoomCores(host, [guest]));

  it("shows the guest's copy of the cover, never the host's address", async () => {
    expect(await guest.link.call("jamGuest", "join", "Bo", `127.0.0.1:${port}`)).toBeNull();
    await host.link.until<JamState>("jam", (s) => s.people.length === 1);
    expect(await host.link.call("jam", "startPoll")).toBe(true);
    // The loose comparison turns down both a missing poll, where the chain gives undefined, and a
    // poll whose cover is still null.
    const copied = await guest.link.until<GuestState>("jamGuest", (s) => s.guestPoll?.cover != null, 20_000);
    expect(copied.guestPoll?.cover).not.toMatch(/^https?:/);

    const page = await open(guest, 1280);
    await page.getByTestId("profile-button").click();
    await page.getByText("Spots", { exact: true }).last().click();
    await page.getByTestId("spot-room").waitFor();
    await page.getByTestId("guest-poll-button").click();
    const cover = page.getByTestId("guest-poll-dialog").locator("img").first();
    await cover.waitFor();
    const src = (await cover.getAttribute("src")) ?? "";
    expect(new URL(src, page.url()).origin).toBe(new URL(page.url()).origin);
    // Comparing origins would miss the host's port carried inside a path or query, so the whole
    // text is searched too.
    expect(src).not.toContain(`:${port}`);
    // An img element can be visible with a broken picture; its natural width stays 0 until image
    // data has loaded.
    await expect
      .poll(() =>
        cover.evaluate((img) => (img as { complete: boolean; naturalWidth: number }).naturalWidth > 0),
      )
      .toBe(true);
    await page.close();
  }, 60_000);
});
