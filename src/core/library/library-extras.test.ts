import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DisposableStore } from "../../base/index.js";
import { DudarDatabase } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { songKey } from "../history/index.js";
import type { PlaylistOutsideSongs } from "../playlists/index.js";
import { buildLibraryExtras } from "./build-library-extras.js";
import { ExtrasShown } from "./library-extras.js";
import { ConductorLibrary } from "./running-library.js";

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

describe("the extras of a running library", () => {
  const temp = makeTempDir("dudar-extras-");
  afterAll(() => temp.cleanup());

  it("reads the marked outside songs whole once it is in, then only those whose like changed", async () => {
    const database = new DudarDatabase({ path: join(temp.dir, "extras.db") });
    const store = new DisposableStore();
    try {
      const own = song("s1", "Ana", "Azul");
      await database.upsertScannedTracks([own]);
      const outside = { id: songKey("Bo", "Rojo"), title: "Rojo", artist: "Bo", album: "", durationMs: 0 };
      const early = { id: songKey("Cy", "Gris"), title: "Gris", artist: "Cy", album: "", durationMs: 0 };
      await database.ensureExternalTrack(outside);
      await database.ensureExternalTrack(early);
      await database.toggleFavorite(early.id);
      const library = new ConductorLibrary();
      library.setLibrary([own]);
      const outsideSongs = {
        songs: [],
        addListener: () => () => undefined,
      } as unknown as PlaylistOutsideSongs;
      const reads = vi.spyOn(database, "loadMarkedExternalTracks");
      const extras = buildLibraryExtras({ library, database, outsideSongs }, store);
      const shown = () => extras.values().map((s) => s.id);
      const like = async (id: string) => {
        await database.toggleFavorite(id);
        library.changeEngagement(id, () => ({
          playCount: 0,
          totalListenMs: 0,
          lastPlayedSec: 0,
          isFavorite: true,
        }));
      };

      library.markHydrated();
      await vi.waitFor(() => expect(shown()).toEqual([early.id]));
      await like(outside.id);
      await vi.waitFor(() => expect(shown()).toEqual([outside.id, early.id]));
      await like(own.id);
      expect(reads.mock.calls).toEqual([[undefined], [[outside.id]]]);
    } finally {
      await store.dispose();
      await database.close();
    }
  });
});
