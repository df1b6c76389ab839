/*
 * Sends queue sources through shownQueueSource and checks the title, the name and the target read
 * from the result. The large table compares titles in English and Spanish but names in English
 * only, so a separate test covers two Spanish names. The last cases cover the fallback to the
 * song's album and the upper form of a title.
 */
import { describe, expect, it } from "vitest";
import type { QueueSourceJson } from "../../core/audio/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import {
  queueSourceName,
  queueSourceTarget,
  queueSourceTitle,
  shownQueueSource,
  upperSourceTitle,
} from "./queue-source-model.js";

/**
 * Only the fallback reads this song; the table's rows pass it along, but a given source wins over
 * it.
 */
const song = { album: "Blue Hours", albumArtist: "Mara" };

describe("the queue source label", () => {
  // The columns are the source, its English title and name, its Spanish title and its target. Mix
  // ids count from 0 and names from 1, so id "3" is named "Daily Mix 4" while its target keeps mix
  // 3. The id "x" does not parse and ends as mix 0. The target is typed unknown so that null and
  // the differing shapes fit one column.
  it.each<[QueueSourceJson, string, string, string, unknown]>([
    [
      { kind: "album", id: "k", label: "Blue Hours" },
      "Playing from album:",
      "Blue Hours",
      "Reproduciendo desde álbum:",
      { to: "album", albumKey: "k" },
    ],
    [
      { kind: "artist", id: "Mara", label: "Mara" },
      "Playing from artist:",
      "Mara",
      "Reproduciendo desde artista:",
      { to: "artist", name: "Mara" },
    ],
    [
      { kind: "playlist", id: "p1", label: "Road" },
      "Playing from playlist:",
      "Road",
      "Reproduciendo desde playlist:",
      { to: "librarySubTab", tab: "playlists", open: "p1" },
    ],
    [
      { kind: "smartPlaylist", id: "s1", label: "Top" },
      "Playing from playlist:",
      "Top",
      "Reproduciendo desde playlist:",
      { to: "librarySubTab", tab: "playlists", open: "s1" },
    ],
    [
      { kind: "likes" },
      "Playing from playlist:",
      "Your likes",
      "Reproduciendo desde playlist:",
      { to: "likes" },
    ],
    [
      { kind: "folder", id: "/m/a", label: "a" },
      "Playing from folder:",
      "a",
      "Reproduciendo desde carpeta:",
      { to: "librarySubTab", tab: "folders", open: "/m/a" },
    ],
    [
      { kind: "library" },
      "Playing from:",
      "Your library",
      "Reproduciendo desde:",
      { to: "librarySubTab", tab: "tracks", open: null },
    ],
    [
      { kind: "dailyMix", id: "0" },
      "Playing from:",
      "Daily Mix 1",
      "Reproduciendo desde:",
      { to: "dailyMix", mix: 0 },
    ],
    [
      { kind: "dailyMix", id: "x" },
      "Playing from:",
      "Daily Mix 1",
      "Reproduciendo desde:",
      { to: "dailyMix", mix: 0 },
    ],
    [
      { kind: "dailyMix", id: "3" },
      "Playing from:",
      "Daily Mix 4",
      "Reproduciendo desde:",
      { to: "dailyMix", mix: 3 },
    ],
    [
      { kind: "discoveries" },
      "Playing from:",
      "Discoveries",
      "Reproduciendo desde:",
      { to: "destination", destination: "discover" },
    ],
    [
      { kind: "search", id: "rain", label: "rain" },
      "Playing from search:",
      "rain",
      "Reproduciendo desde búsqueda:",
      { to: "search", text: "rain" },
    ],
    [{ kind: "search" }, "Playing from search:", "Your search", "Reproduciendo desde búsqueda:", null],
    [
      { kind: "ratings" },
      "Playing from:",
      "Ratings",
      "Reproduciendo desde:",
      { to: "destination", destination: "ratings" },
    ],
    [
      { kind: "stats" },
      "Playing from:",
      "Statistics",
      "Reproduciendo desde:",
      { to: "destination", destination: "stats" },
    ],
    [{ kind: "catalog", label: "Release" }, "Playing from:", "Release", "Reproduciendo desde:", null],
    [
      { kind: "homeShelf", id: "h", label: "Jump back in" },
      "Playing from playlist:",
      "Jump back in",
      "Reproduciendo desde playlist:",
      { to: "destination", destination: "home" },
    ],
  ])("%o", (json, title, name, titleEs, target) => {
    const s = shownQueueSource(json, song);
    expect([queueSourceTitle(s, en), queueSourceName(s, en), queueSourceTitle(s, es)]).toEqual([
      title,
      name,
      titleEs,
    ]);
    // A search without an id still has a title and a name, but no text to search for, so its
    // target is null. A home shelf's id does not reach its target, which is just the home
    // destination.
    expect(queueSourceTarget(s)).toEqual(target);
  });

  // The id "1" is the second mix, hence "Mix diario 2".
  it("names the Spanish daily mix and likes", () => {
    expect(queueSourceName(shownQueueSource({ kind: "dailyMix", id: "1" }, song), es)).toBe("Mix diario 2");
    expect(queueSourceName(shownQueueSource({ kind: "likes" }, song), es)).toBe("Tus me gusta");
  });

  it("without a source shows the song's album, upper-cased without its colon, and opens it", () => {
    // With a null source the result is of kind album, with the song's album as its label and a key
    // from albumKeyOf as its id.
    const s = shownQueueSource(null, song);
    expect(upperSourceTitle(queueSourceTitle(s, en))).toBe("PLAYING FROM ALBUM");
    expect(queueSourceName(s, en)).toBe("Blue Hours");
    // Only the kind of target is compared; the album key is left open, since albumKeyOf decides
    // its form.
    expect(queueSourceTarget(s)).toMatchObject({ to: "album" });
  });

  // The colon goes together with the spaces after it, and accented letters are upper-cased too.
  it.each([
    ["Playing from:", "PLAYING FROM"],
    ["Playing from:   ", "PLAYING FROM"],
    ["Reproduciendo desde álbum:", "REPRODUCIENDO DESDE ÁLBUM"],
    ["No colon", "NO COLON"],
  ])("upper form of %j", (title, upper) => {
    expect(upperSourceTitle(title)).toBe(upper);
  });
});
