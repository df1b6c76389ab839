import { describe, expect, it } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import { songKey } from "../history/index.js";
import { ExtrasShown } from "./library-extras.js";

const song = (id: string, artist: string, title: string) =>
  ScannedTrackModel.fromJson({
    id,
    path: id.startsWith("ext:") ? "" : `/m/${id}`,
    title,
    artists: [artist],
    raw_artist: artist,
  });

describe("extras shown beside the library", () => {
  const extra = song(songKey("Ana", "Azul"), "Ana", "Azul");
  const other = song(songKey("Bo", "Rojo"), "Bo", "Rojo");

  it("hides an extra once the library holds the same song, and keeps the list while nothing changed", () => {
    const shown = new ExtrasShown();
    const extras = [extra, other];
    const before = [song("a", "Zoe", "Verde")];
    const first = shown.of(before, extras);
    expect(first).toEqual(extras);
    expect(shown.of(before, extras)).toBe(first);
    const scanned = [...before, song("b", "ana", "Azul (Remastered)")];
    expect(shown.of(scanned, extras).map((t) => t.title)).toEqual(["Rojo"]);
    expect(shown.of([other], extras).map((t) => t.title)).toEqual(["Azul"]);
  });
});
