import { readdirSync, statSync } from "node:fs";
import { basename, extname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";
import { openLoopbackRoom, startPlayingHost, stopRoomCores } from "./loopback-room.js";

interface JamState {
  people: unknown[];
}

interface ConductorState {
  toast: { text: string } | null;
  commands: { id: string; checked?: boolean | null }[];
}

interface LibraryState {
  trackCount: number;
}

/**
 * A host core plays one of its songs in a room on loopback, a guest core with a library of its
 * own sits in it: the guest's heart on the room's song saves the host's file into the guest's
 * library, reads it there and likes it.
 */
describe("keeping a room's song on a guest", () => {
  let host: LibraryApp;
  let guest: LibraryApp;

  beforeAll(async () => {
    host = await startPlayingHost();
    // Another seed: the guest's own song is not the room's.
    guest = await startLibraryApp({ count: 1, seed: 7, follow: ["jamGuest", "engine", "conductor"] });
    const port = await openLoopbackRoom(host);
    expect(await guest.link.call("jamGuest", "join", "Bo", `127.0.0.1:${port}`)).toBeNull();
    await host.link.until<JamState>("jam", (s) => s.people.length === 1);
  }, 180_000);

  afterAll(() => stopRoomCores(host, [guest]));

  it("saves the file into the guest's library, likes it there and says so", async () => {
    const song = host.songs[0] ?? expect.unreachable();
    await guest.link.until<{ currentTrack: { id: string } | null }>(
      "engine",
      (s) => s.currentTrack?.id.startsWith("spot:") === true,
      30_000,
    );
    await guest.link.call("conductor", "runCommand", "toggleLike");
    const told = await guest.link.until<ConductorState>(
      "conductor",
      (s) => s.toast?.text === `“${song.title}” is in your library and in Liked`,
      30_000,
    );
    // The heart of the room's song shows its new library copy's like.
    expect(told.commands.find((c) => c.id === "toggleLike")?.checked).toBe(true);
    await guest.link.until<LibraryState>("library", (s) => s.trackCount === 2);
    const music = join(guest.app.home, "music");
    const own = new Set(guest.songs.map((s) => s.path));
    const kept = readdirSync(music, { recursive: true, encoding: "utf8" })
      .map((f) => join(music, f))
      .filter((f) => statSync(f).isFile() && !own.has(f));
    expect(kept.map((f) => basename(f, extname(f)))).toEqual([song.title]);
  }, 60_000);
});
