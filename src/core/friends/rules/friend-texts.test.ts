/*
 * Pins the exact English wording and the numbers that the friends texts produce. Most calls leave
 * out the localizations argument and so rely on the default locale being English.
 */
import { expect, test } from "vitest";
import {
  friendsErrorText,
  hueOf,
  initialsOf,
  listeningForText,
  listeningLine,
  spotStatusText,
} from "./friend-texts.js";

const who = (displayName: string | null, handle: string | null = null) => ({ displayName, handle });

// Only a null display name gives way to the handle, so an empty one yields "?". The emoji with its
// skin tone counts as one character.
test.each([
  [who("Ana María López"), "AM"],
  [who("alice"), "AL"],
  [who("x"), "X"],
  [who(null, "dj_rex"), "DR"],
  [who(" .-. "), "?"],
  [who("", "dj_rex"), "?"],
  [who("👍🏽 ok"), "👍🏽O"],
])("initials of %j are %s", (person, initials) => {
  expect(initialsOf(person)).toBe(initials);
});

// "ab" goes 97 * 31 + 98 = 3105, and 3105 % 360 = 225.
test.each([
  ["", 0],
  ["a", 97],
  ["ab", 225],
])("hue of %j is %i", (text, hue) => {
  expect(hueOf(text)).toBe(hue);
});

// Minutes and hours are cut, not rounded, so 119 minutes is still 1 h; a start in the future
// counts as zero.
test.each([
  [59_000, "just now"],
  [60_000, "for 1 min"],
  [59 * 60_000, "for 59 min"],
  [119 * 60_000, "for 1 h"],
  [120 * 60_000, "for 2 h"],
  [-5_000, "just now"],
])("listening for %i ms reads %s", (ms, text) => {
  expect(listeningForText(0, ms)).toBe(text);
});

// The host is one of the people, so 2 people mean 1 guest.
test("Spot status and the listening line", () => {
  expect(spotStatusText({ isHost: true, host: null, people: 1 })).toBe("In their Spot");
  expect(spotStatusText({ isHost: true, host: null, people: 2 })).toBe("In their Spot · 1 guest");
  expect(spotStatusText({ isHost: false, host: null, people: 3 })).toBe("In Host’s Spot · 3 people");
  const song = {
    title: "Title",
    artist: null,
    album: null,
    startedAt: 0,
    spot: { isHost: false, host: "Bo", people: 1 },
  };
  expect(listeningLine(song, " — ")).toBe("In a Spot · Title");
  expect(listeningLine({ ...song, artist: "Band", spot: null })).toBe("Title · Band");
  // A right-to-left title keeps its own direction: the spot's words and the artist stay in place.
  expect(listeningLine({ ...song, title: "ليل", artist: "東京" })).toBe("In a Spot · \u2068ليل\u2069 · 東京");
});

// "whatever" and null share the default branch.
test("every error code has its message, an unknown one the server's", () => {
  expect(friendsErrorText("offline", "dudar.example")).toBe("Can't reach dudar.example. Try again later.");
  expect(friendsErrorText("invalid_target", "h")).toBe(friendsErrorText("invalid_handle", "h"));
  expect(friendsErrorText("whatever", "h")).toBe(friendsErrorText(null, "h"));
});
