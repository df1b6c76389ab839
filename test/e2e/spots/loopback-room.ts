import { expect } from "vitest";
import type { LibraryApp } from "../../support/library-app.js";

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
