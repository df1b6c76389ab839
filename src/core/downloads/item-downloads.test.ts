/*
 * Checks the toast and the queued ids that come from downloading an extension's item. Fake ports
 * stand in for the extensions and the queue, and they refuse to work before init, so every case
 * also proves that loading comes first. The toasts are compared as full texts, in English and then
 * in Spanish.
 */
import { describe, expect, it } from "vitest";
import { AppLanguageSetting } from "../../l10n/index.js";
import { ExtensionException, ExtItem } from "../extensions/index.js";
import type { DownloadJob } from "./download-job.js";
import { downloadExtensionItem, type ItemDownloadPorts } from "./item-downloads.js";

const item = (type: string, id: string, name = `Name ${id}`) =>
  new ExtItem({ item_type: type, id, name }, "ext-a");

/** Extensions whose open answers the given songs (or fails), and a queue that refuses the ids listed. */
function ports(o: { songs?: ExtItem[]; fails?: string; refused?: string[] }) {
  const queued: string[] = [];
  // Shared by the three ports: open throws and enqueue answers null until init has run.
  let ready = false;
  const p: ItemDownloadPorts = {
    init: async () => {
      ready = true;
    },
    open: async (c) => {
      if (!ready) throw new Error("opened before the extensions were loaded");
      if (o.fails) throw new ExtensionException(o.fails);
      return { item: c, tracks: o.songs ?? [], albums: [] };
    },
    enqueue: (i) => {
      if (!ready || o.refused?.includes(i.id)) return null;
      // Only accepted ids are recorded, in call order, so a refused song is missing from the list.
      queued.push(i.id);
      return { id: `job-${i.id}` } as DownloadJob;
    },
  };
  return { p, queued };
}

describe("downloading an extension's item", () => {
  // The album opens to songs 2, 1 and 3 with 3 refused, so the toast counts 2 and the order stays
  // 2, 1. The artist opens to an album only, which is not a track, so nothing is queued.
  it.each([
    ["a song", item("track", "1", "Blue"), {}, "Downloading “Blue” to your library", ["1"]],
    [
      "a song no extension takes",
      item("song", "1"),
      { refused: ["1"] },
      "This extension can’t download songs.",
      [],
    ],
    [
      "an album, its songs in order",
      item("album", "a"),
      { songs: [item("track", "2"), item("track", "1"), item("track", "3")], refused: ["3"] },
      "2 songs added to the queue",
      ["2", "1"],
    ],
    [
      "a playlist of one song",
      item("playlist", "p"),
      { songs: [item("track", "9")] },
      "1 song added to the queue",
      ["9"],
    ],
    [
      "an artist with nothing to download",
      item("artist", "x"),
      { songs: [item("album", "b")] },
      "This extension can’t download songs.",
      [],
    ],
    ["a collection that does not open", item("album", "a"), { fails: "Not found" }, "Not found", []],
  ])("%s", async (_, what, o, toast, queuedIds) => {
    const { p, queued } = ports(o);
    expect(await downloadExtensionItem(p, what)).toBe(toast);
    expect(queued).toEqual(queuedIds);
  });

  it("speaks Spanish", async () => {
    // The override is global and is read during the download call, so it is set first and cleared
    // in the finally block even when an expectation fails.
    AppLanguageSetting.localeOverride = "es";
    try {
      expect(await downloadExtensionItem(ports({}).p, item("track", "1", "Azul"))).toBe(
        "Descargando «Azul» a tu biblioteca",
      );
      const album = ports({ songs: [item("track", "1"), item("track", "2")] }).p;
      expect(await downloadExtensionItem(album, item("album", "a"))).toBe("2 canciones agregadas a la cola");
    } finally {
      AppLanguageSetting.localeOverride = null;
    }
  });
});
