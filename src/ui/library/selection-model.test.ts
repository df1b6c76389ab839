/*
 * Tests what a selection of songs or albums stands for: its count label in two languages, the
 * songs it plays and the files a delete asks about.
 */
import { describe, expect, it } from "vitest";
import type { LibrarySong } from "../../core/library/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import { selectedSongs, selectionCountLabel, selectionDelete } from "./selection-model.js";

/**
 * The cast hides that just id and album are set, so code under test that starts to read another
 * field gets undefined without a type error.
 */
const song = (id: string, album: string) => ({ id, album }) as LibrarySong;
const pick = (tracks: string[], albums: string[] = []) => ({
  trackIds: new Set(tracks),
  albumKeys: new Set(albums),
});

describe("the selection bar", () => {
  it.each([
    [pick(["a"]), "1 song", "1 canción"],
    [pick(["a", "b"]), "2 songs", "2 canciones"],
    [pick([], ["x"]), "1 album", "1 álbum"],
    [pick([], ["x", "y", "z"]), "3 albums", "3 álbumes"],
  ])("counts %o", (selection, english, spanish) => {
    expect([selectionCountLabel(selection, en), selectionCountLabel(selection, es)]).toEqual([
      english,
      spanish,
    ]);
  });

  it("plays selected songs the list still shows, in its order, and albums from this device's songs", () => {
    const shown = [song("c", "Y"), song("a", "X")];
    // The album " x" differs from "X" in case and spacing yet gives the same key, so "b" belongs
    // to the album picked as "x".
    const own = [song("a", "X"), song("b", " x"), song("c", "Y")];
    expect(selectedSongs(pick(["a", "c", "hidden"]), shown, own).map((s) => s.id)).toEqual(["c", "a"]);
    // "b" is not in the shown list, which proves that albums are resolved from the device's songs.
    expect(selectedSongs(pick([], ["x"]), shown, own).map((s) => s.id)).toEqual(["a", "b"]);
    expect(selectedSongs(pick([]), shown, own)).toEqual([]);
  });

  // Null follows from the empty song list, while the title needs exactly one selected album key.
  it.each([
    ["nothing selected asks nothing", pick([]), [], null],
    [
      "songs ask about their own files only",
      pick(["a", "web", "guest:b"]),
      [file("a", "X"), file("web", "X", "https://x/y.mp3"), file("guest:b", "X")],
      { ids: ["a"], albumTitle: null },
    ],
    [
      "one album names its title",
      pick([], ["x"]),
      [file("a", "X"), file("b", "X")],
      { ids: ["a", "b"], albumTitle: "X" },
    ],
    [
      "two albums name none",
      pick([], ["x", "y"]),
      [file("a", "X"), file("c", "Y")],
      { ids: ["a", "c"], albumTitle: null },
    ],
  ])("deleting: %s", (_what, selection, songs, asked) => {
    // Every id used in the rows is listed as own, so "web" and "guest:b" drop out because of the
    // URL and the prefix, not because they are unknown.
    const own = new Set(["a", "b", "c", "web", "guest:b"]);
    expect(selectionDelete(selection, songs, own)).toEqual(asked);
  });
});

function file(id: string, album: string, path = `/music/${id}.flac`) {
  return { ...song(id, album), path } as LibrarySong;
}
