import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { RoomGuest } from "../../../src/core/jam/room-guest.test-helper.js";
import { type LibraryApp, openAppPage as open, startLibraryApp } from "../../support/library-app.js";

interface JamState {
  phase: { kind: string; lanAddress?: string };
  people: unknown[];
  gate: { waiting: number; total: number };
}

interface GuestState {
  isGuest: boolean;
  gate: { waiting: number; total: number };
}

const waiting = (have: number, of: number) => `Waiting for everyone to have the song · ${have} of ${of}`;
/** The gate notes a user can see, full (room page, under the player bar) or compact (now-playing headers). */
const notes = (page: Page, form: "full" | "compact") =>
  page
    .locator(`[data-compact="${form === "compact"}"]`)
    .getByTestId("spot-gate-note")
    .filter({ visible: true })
    .allTextContents();

async function openFullPlayer(page: Page, width: number): Promise<void> {
  const tapped = page.getByTestId(width < 600 ? "mini-player" : "player-song").first();
  await tapped.click({ position: { x: 30, y: 20 } });
  await page.locator('[data-testid="full-player"][data-covers]').waitFor();
}

/**
 * A host core with a room open, a guest core that joins it, and a guest on the room's socket that
 * takes part in the start gate but fetches nothing until told: the host's room page, its player
 * bar and its now-playing header, and the guest core's bar and now-playing headers, show the gate's count as it goes.
 */
describe("the room's gate note", () => {
  let host: LibraryApp;
  let guest: LibraryApp;
  let port = 0;
  const sockets: RoomGuest[] = [];

  beforeAll(async () => {
    host = await startLibraryApp({
      count: 2,
      follow: ["jam"],
      prefs: { discord_require_for_jam: false },
    });
    guest = await startLibraryApp({ count: 0, follow: ["jamGuest"] });
    expect(await host.link.call("jam", "open", { hostName: "Ana", capacity: 4, isPublic: false })).toBeNull();
    const opened = await host.link.until<JamState>("jam", (s) => s.phase.kind === "open");
    port = Number(new URL(opened.phase.lanAddress ?? "").port);
  }, 180_000);

  afterAll(async () => {
    for (const g of sockets) g.ws.terminate();
    await host?.link.call("jam", "close").catch(() => undefined);
    await guest?.close();
    await host?.close();
  });

  it("counts the guests that have the new song on the host and a guest, in the bar and now playing, and goes once all have it", async () => {
    expect(await guest.link.call("jamGuest", "join", "Bo", `127.0.0.1:${port}`)).toBeNull();
    await guest.link.until<GuestState>("jamGuest", (s) => s.isGuest);
    const al = new RoomGuest(port);
    sockets.push(al);
    await al.auth({ nick: "Al" });
    await al.next("welcome");
    al.send({ type: "caps", gate: true });
    await al.roundTrip();
    await host.link.until<JamState>("jam", (s) => s.people.length === 2);

    const wide = await open(host, 1280);
    await wide.getByTestId("profile-button").click();
    await wide.getByText("Spots", { exact: true }).last().click();
    await wide.getByTestId("spot-room").waitFor();
    const medium = await open(guest, 800);
    const phone = await open(guest, 390);
    for (const page of [wide, medium, phone])
      expect(await page.getByTestId("spot-gate-note").count()).toBe(0);

    const song = host.songs[0];
    if (!song) throw new Error("the host has no songs");
    await host.link.call("conductor", "playList", [trackIdForPath(song.path)], null);
    // The guest core fetches the song and says so; the socket guest holds the gate until told.
    const held = () => al.packets.map((p) => (p.gate as { trackId?: string } | null)?.trackId).find(Boolean);
    await expect.poll(held).toBeTruthy();
    await host.link.until<JamState>("jam", (s) => s.gate.total === 2 && s.gate.waiting === 1, 30_000);
    // The host's room page and the bar under it; the guest's bar away from the room's page.
    await expect.poll(() => notes(wide, "full")).toEqual([waiting(1, 2), waiting(1, 2)]);
    await expect.poll(() => notes(medium, "full")).toEqual([waiting(1, 2)]);
    // Now playing, wide and on a phone, in the header.
    for (const [page, width] of [
      [wide, 1280],
      [medium, 800],
      [phone, 390],
    ] as const) {
      await openFullPlayer(page, width);
      await expect.poll(() => notes(page, "compact")).toEqual([waiting(1, 2)]);
    }

    al.send({ type: "ready", track: held() });
    for (const page of [wide, medium, phone])
      await expect.poll(() => page.getByTestId("spot-gate-note").count()).toBe(0);
    expect((host.link.latest("jam") as JamState).gate).toEqual({ waiting: 0, total: 0 });
    expect((guest.link.latest("jamGuest") as GuestState).gate).toEqual({ waiting: 0, total: 0 });
    for (const page of [wide, medium, phone]) await page.close();
  }, 90_000);
});
