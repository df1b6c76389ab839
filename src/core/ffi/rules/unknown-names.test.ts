/*
 * Checks that an exact English placeholder takes the given table's text, while other names come
 * back as they are or, when right-to-left, between the marks U+2068 and U+2069.
 */
import { expect, test } from "vitest";
import { shownCredit, shownName } from "./unknown-names.js";

const t = {
  unknownTrack: "Canción desconocida",
  unknownArtist: "Artista desconocido",
  unknownAlbum: "Álbum desconocido",
};

test.each([
  ["a placeholder in the window's language", "Unknown Artist", "Artista desconocido"],
  ["a Latin name as it is", "Ana Lee", "Ana Lee"],
  ["a CJK name as it is", "東京の夜", "東京の夜"],
  ["a right-to-left name isolated", "ليل", "\u2068ليل\u2069"],
])("shown name: %s", (_, name, want) => {
  expect(shownName(name, t)).toBe(want);
});

// The credit is split before names are looked up, so the marks wrap one name and not the line.
test.each([
  ["each name on its own", "فيروز, Unknown Artist, Ana", "\u2068فيروز\u2069, Artista desconocido, Ana"],
  ["a Hebrew name last", "Ana, שלום", "Ana, \u2068שלום\u2069"],
])("shown credit: %s", (_, credit, want) => {
  expect(shownCredit(credit, t)).toBe(want);
});
