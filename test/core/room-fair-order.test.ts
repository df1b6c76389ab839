import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type RoomSide, seatGuests, startRoomSide } from "../../bench/room-drift-sides.js";
import type { SpotQueueRule } from "../../src/core/jam/room-settings.js";

// A room's host and two app guests, each a process of its own with a real engine on mpv decks (the
// "null" output): the host queues songs of its library, the guests offer songs of their own, and
// the host's queue takes the order of the room's rule.
let sides: RoomSide[] = [];
afterEach(async () => {
  await Promise.all(sides.map((s) => s.stop()));
  sides = [];
});

type Add = { readonly by: "host" | "ana" | "bo"; readonly title: string };

// The same adds, one after another, under each rule: the host's H1 and H2, then Ana's and Bo's.
const adds: readonly Add[] = [
  { by: "host", title: "H1" },
  { by: "host", title: "H2" },
  { by: "ana", title: "a1" },
  { by: "ana", title: "a2" },
  { by: "bo", title: "b1" },
  { by: "ana", title: "a3" },
];

describe("the shared queue's order on three cores", () => {
  it.each([
    // Guests' songs in the order they came, ahead of the host's own.
    { rule: "sequential", order: ["a1", "a2", "b1", "a3", "H1", "H2"] },
    // Turns in the order the members came, after the playing song's owner (the host).
    { rule: "byArrival", order: ["a1", "b1", "H1", "a2", "H2", "a3"] },
    // The earliest added song next, never the same member twice while another has songs waiting.
    { rule: "byAdded", order: ["a1", "H1", "a2", "H2", "b1", "a3"] },
  ] as const)(
    "$rule plays $order",
    async ({ rule, order }: { rule: SpotQueueRule; order: readonly string[] }) => {
      const [host, ana, bo] = await Promise.all([
        startRoomSide("host"),
        startRoomSide("guest"),
        startRoomSide("guest"),
      ]);
      if (!host || !ana || !bo) throw new Error("a side did not start");
      sides = [ana, bo, host];
      await host.ask({ do: "rule", rule });
      // Ana is seated first, so she comes before Bo in the order of arrival.
      await seatGuests(host, [ana, bo], ["Ana", "Bo"]);
      await host.ask({ do: "play", file: join(host.folder, "now.flac"), seconds: 120 });
      await host.until("the host plays", (s) => s.playing);
      for (const add of adds) {
        if (add.by === "host") {
          await host.ask({
            do: "queue",
            file: join(host.folder, `${add.title}.flac`),
            seconds: 20,
            title: add.title,
          });
          continue;
        }
        const side = add.by === "ana" ? ana : bo;
        const offered = await side.ask<{ result: string | null }>({
          do: "offer",
          file: join(side.folder, `${add.title}.flac`),
          seconds: 20,
          title: add.title,
        });
        expect(offered.result, add.title).toBeNull();
      }
      // The order settles once the last add is in; a side that never gets there fails with its last queue.
      const played = ["Tone 440", ...order].join(" ");
      await host.until("the host's queue takes the rule's order", (s) => s.queueTitles.join(" ") === played);
      // Both guests are shown the songs after the current one in the same order.
      for (const g of [ana, bo])
        await g.until(
          "the guest sees the queue in order",
          (s) => s.queueTitles.join(" ") === order.join(" "),
        );
    },
    90_000,
  );
});
