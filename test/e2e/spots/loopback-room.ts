import { expect } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";

/** A host core that plays its one song, which has a cover, and lets guests in without Discord. */
export async function startPlayingHost(): Promise<LibraryApp> {
  const host = await startLibraryApp({
    count: 1,
    covers: true,
    follow: ["jam", "engine"],
    prefs: { discord_require_for_jam: false },
  });
  const song = host.songs[0] ?? expect.unreachable();
  await host.link.call("conductor", "playList", [trackIdForPath(song.path)], null);
  await host.link.until<{ currentTrack: unknown }>("engine", (s) => s.currentTrack !== null);
  return host;
}

/** Opens a room on a host core for guests on loopback; answers the room's port. */
export async function openLoopbackRoom(host: LibraryApp): Promise<number> {
  expect(await host.link.call("jam", "open", { hostName: "Ana", capacity: 4, isPublic: false })).toBeNull();
  const opened = await host.link.until<{ phase: { kind: string; lanAddress?: string } }>(
    "jam",
    (s) => s.phase.kind === "open",
  );
  return Number(new URL(opened.phase.lanAddress ?? "").port);
}

/** Closes the host's room and stops the cores, the guests first. */
export async function stopRoomCores(host: LibraryApp | undefined, guests: (LibraryApp | undefined)[]) {
  await host?.link.call("jam", "close").catch(() => undefined);
  for (const g of guests) await g?.close();
  await host?.close();
}
