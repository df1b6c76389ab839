/*
 * Feeds raw JSON values, many of them malformed, to the readers of people, rooms, invitations,
 * GIFs and avatar styles, and pins what each keeps, repairs or drops. The readers of people and
 * rooms take a shared context holding the service's address and the reading time, which decides
 * whose pictures are accepted and what a missing time becomes. The rest checks the small helpers
 * that count seats and guests or choose a name from the records read.
 */
import { describe, expect, test } from "vitest";
import { avatarStyleFromJson, avatarStyleToJson, avatarStyleWith } from "./avatar-style.js";
import {
  fofSpotFromJson,
  freeSeats,
  friendFromJson,
  friendSpotFromJson,
  joiningName,
  listeningSpotFromJson,
  ownProfileFromJson,
  personFromJson,
  personLabel,
  spotArtPosFromJson,
  spotGifsFromJson,
  spotGuests,
  spotInviteFromJson,
  uniqueFaces,
} from "./social-records.js";

const ctx = { site: "https://dudar.example", now: 1_000 };
/**
 * Holds just an id and a link, so each case adds only the field it is about.
 */
const spot = (more: Record<string, unknown> = {}) => ({ id: "r1", link: "https://l", ...more });

describe("social records", () => {
  // An expiry equal to the reading time is over at once, because openSpotsFor keeps only
  // invitations that expire later than `now`.
  test("missing times read as the reading time, so an invitation without expiry is already over", () => {
    expect(friendFromJson({ id: "a" }, ctx).since).toBe(1_000);
    expect(spotInviteFromJson({ id: "i", createdAt: 5 }, ctx)).toMatchObject({
      createdAt: 5,
      expiresAt: 1_000,
    });
  });

  test("a room whose id is not a text is dropped, and the friend-of-friend room around it", () => {
    expect(friendSpotFromJson(spot({ id: 7 }), ctx)).toBeNull();
    expect(fofSpotFromJson({ host: { id: "h" }, spot: spot({ id: 7 }) }, ctx)).toBeNull();
    expect(fofSpotFromJson({ host: { id: "h" }, spot: spot(), via: "  Bo " }, ctx)?.via).toBe("Bo");
  });

  // Free seats stop at zero: 6 people in 4 seats leave 0, not -2.
  test.each([
    [6, 4, 0],
    [0, 4, 4],
    [1, -2, 0],
  ])("people %i of capacity %i leave %i free seats", (people, capacity, free) => {
    expect(freeSeats(friendSpotFromJson(spot({ people, capacity }), ctx)!)).toBe(free);
  });

  // The count is held between 1 and 50 and guests are one fewer, so 120 reads as 50 people and 49
  // guests. Zero or a missing count still means one person.
  test.each([
    [0, 1, 0],
    [120, 50, 49],
    [undefined, 1, 0],
  ])("a presence's people %j reads as %i (%i guests)", (people, read, guests) => {
    const s = listeningSpotFromJson({ role: "guest", people })!;
    expect([s.people, spotGuests(s)]).toEqual([read, guests]);
  });

  // Names are trimmed and matched without regard to case, and the first spelling stays. Blank
  // names and entries that are not objects vanish, while a plain http avatar costs Bo only the
  // picture, not his place.
  test("member faces: one per name, a later avatar filling a missing one; only secure avatars", () => {
    const read = friendSpotFromJson(
      spot({
        members: [
          { name: "  Ana  " },
          { name: "ana", avatar: "https://a.png" },
          { name: "  " },
          { name: "Bo", avatar: "http://b.png" },
          "x",
        ],
      }),
      ctx,
    )!;
    expect(read.members).toEqual([
      { name: "Ana", avatar: "https://a.png" },
      { name: "Bo", avatar: null },
    ]);
    // A later face never replaces an avatar that is already there.
    expect(
      uniqueFaces([
        { name: "A", avatar: "https://1" },
        { name: "a", avatar: "https://2" },
      ]),
    ).toEqual([{ name: "A", avatar: "https://1" }]);
  });

  // An x of 3 is held to 1 and a zoom of 0.5 raised to 1. The text "1" is not converted to a
  // number, so y takes its default of 0.
  test("room art only from the service's own /sa/ path; framing clamped", () => {
    const read = friendSpotFromJson(
      spot({
        banner: "https://dudar.example/sa/b.jpg",
        icon: "https://elsewhere.example/sa/i.jpg",
        bannerPos: { x: 3, y: "1", z: 0.5 },
      }),
      ctx,
    )!;
    expect([read.banner, read.icon]).toEqual(["https://dudar.example/sa/b.jpg", null]);
    expect(read.bannerPos).toEqual({ x: 1, y: 0, z: 1 });
    expect(spotArtPosFromJson(null)).toEqual({ x: 0, y: 0, z: 1 });
  });

  // Names are cut to 64 characters, so a ten-million-character name cannot reach a screen.
  test("hostile people are shown safely: huge names cut, pictures only from secure or own addresses", () => {
    const huge = "x".repeat(10 * 1024 * 1024);
    const p = personFromJson(
      { id: "../..", handle: huge, displayName: huge, avatarUrl: "http://evil.example/a.png" },
      ctx,
    );
    expect([p.displayName!.length, p.handle!.length, p.avatarUrl]).toEqual([64, 64, null]);
    for (const [url, kept] of [
      ["https://cdn.example/a.png", true],
      ["https://dudar.example/v1/avatars/a", true],
      ["javascript:alert(1)", false],
      ["http://dudar.example.evil/x", false],
    ] as const)
      expect(personFromJson({ id: "a", avatarUrl: url }, ctx).avatarUrl !== null).toBe(kept);
  });

  // An empty display name still counts as a name; only a missing one brings up the handle.
  // Visibility is matched exactly, so "Friends" with a capital falls to the most private value,
  // "nobody".
  test("labels, visibility and handle state as the Parts read them", () => {
    expect(personLabel(personFromJson({ id: "a", displayName: "", handle: "h" }, ctx))).toBe("");
    expect(personLabel(personFromJson({ id: "a", handle: "h" }, ctx))).toBe("@h");
    const own = ownProfileFromJson({ id: "a", presenceVisibility: "Friends", handleChange: "later" }, ctx);
    expect([own.presenceVisibility, own.handleChange]).toEqual(["nobody", "first"]);
  });

  // The Discord name is trimmed and used unless blank; after it comes the same label as
  // personLabel gives, with its rule for empty display names.
  test.each([
    { case: "the Discord name first", discord: " Ana ", profile: { displayName: "Bo" }, name: "Ana" },
    { case: "a blank Discord name gives way", discord: "  ", profile: { displayName: " Bo " }, name: "Bo" },
    {
      case: "the profile's handle without a display name",
      discord: null,
      profile: { handle: "bo" },
      name: "@bo",
    },
    {
      case: "an empty display name hides the handle",
      discord: null,
      profile: { displayName: "", handle: "bo" },
      name: "",
    },
    { case: "neither", discord: undefined, profile: null, name: "" },
  ])("the joining name: $case", ({ discord, profile, name }) => {
    // The `&&` hands a null profile straight through instead of reading it as a person.
    expect(joiningName(discord, profile && personFromJson({ id: "me", ...profile }, ctx))).toBe(name);
  });

  // An http preview or a numeric id drops the whole hit, since only the first of the three comes
  // back. Input that is not a list gives an empty list.
  test("GIF hits: secure previews only, 200 by 200 when the size is missing", () => {
    expect(
      spotGifsFromJson([
        { id: "g", preview: "https://p" },
        { id: "h", preview: "http://p" },
        { id: 3, preview: "https://p" },
      ]),
    ).toEqual([{ id: "g", preview: "https://p", w: 200, h: 200, title: "", url: null }]);
    expect(spotGifsFromJson("nope")).toEqual([]);
  });
});

describe("avatar style", () => {
  // The mark and the letter case are optional when reading, but writing has one form, so equal
  // colours give equal texts.
  test.each(["#5b6bf0", "5B6BF0", "#5B6BF0"])("colour %s reads and writes as #5B6BF0", (color) => {
    expect(avatarStyleToJson(avatarStyleFromJson({ shape: "s", color })!).color).toBe("#5B6BF0");
  });

  test("a bad colour drops the style, a bad accent only the accent; six morph texts at most", () => {
    expect(avatarStyleFromJson({ shape: "s", color: "red" })).toBeNull();
    const style = avatarStyleFromJson({
      shape: "s",
      color: "#000001",
      accent: "#zz0000",
      morph: [1, "a", "b", "c", "d", "e", "f", "g"],
    })!;
    // Five texts remain, not six: the leading 1 is among the first six entries and is filtered out
    // only after the cut.
    expect([style.accent, style.morph]).toEqual([null, ["a", "b", "c", "d", "e"]]);
    // The null glyph and accent leave no key behind.
    expect(avatarStyleToJson(style)).toEqual({
      shape: "s",
      color: "#000001",
      morph: ["a", "b", "c", "d", "e"],
    });
    expect(avatarStyleWith(style, { glyph: "A", clearGlyph: true }).glyph).toBeNull();
  });
});
