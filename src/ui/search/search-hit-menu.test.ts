/*
 * Presses the entries of hit menus and compares both the labels and the calls they make. Play,
 * queue and album operations are stubbed to append a short string to one array, so the expected
 * list fixes the arguments and the order too. A case with no labels expects an empty menu.
 */
import { describe, expect, test } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import type { MenuEntry } from "../design/index.js";
import { hitMenu } from "./search-hit-menu.js";
import { hit, owned } from "./search-test-hits.test-helper.js";

const ownedAlbum = hit({ kind: "album", albumKey: "blue", trackIds: ["a", "b"] });
/**
 * The id has to be "dz:" or "it:" followed by digits for the hit to convert to a catalogue track;
 * the "x" case below fails that and gets no entries.
 */
const catalogSong = hit({ catalog: { id: "dz:7", title: "Song", artist: "Ana" } });

describe("a hit's menu", () => {
  test.each([
    [
      "a library song",
      owned("S", 50, "s1"),
      ["Play", "Play next", "Add to queue"],
      ["play s1", "next s1", "end s1"],
    ],
    [
      "a library album",
      ownedAlbum,
      ["Play album", "Play next", "Add to queue", "Go to album"],
      ["album a,b blue", "next a,b", "end a,b", "go blue"],
    ],
    ["a catalogue song", catalogSong, ["dz:7"], []],
    ["a catalogue song with an unknown id", hit({ catalog: { id: "x" } }), [], []],
    ["an album the library lacks", hit({ kind: "album", albumKey: "red", trackIds: [] }), [], []],
    ["an artist", hit({ kind: "artist", artistName: "Ana" }), [], []],
  ])("for %s", (_, h, labels, done) => {
    const calls: string[] = [];
    const menu = hitMenu(h, en, {
      play: (id) => calls.push(`play ${id}`),
      enqueue: (ids, next) => calls.push(`${next ? "next" : "end"} ${ids.join(",")}`),
      playAlbum: (ids, key) => calls.push(`album ${ids.join(",")} ${key}`),
      goToAlbum: (key) => calls.push(`go ${key}`),
      // The track's id becomes the label, so seeing "dz:7" shows the converted track reached the
      // catalogue's own menu.
      catalogueMenu: (track): MenuEntry[] => [{ kind: "item", label: track.id, onPressed: () => {} }],
    });
    const items = menu.flatMap((m) => (m.kind === "item" ? [m] : []));
    expect(items.map((m) => m.label)).toEqual(labels);
    if (done.length > 0) for (const m of items) m.onPressed?.();
    expect(calls).toEqual(done);
  });
});
