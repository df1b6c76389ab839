/*
 * Checks how the service's three lists of rooms become one ordered list of entries, and what each
 * entry's card, buttons and tap then do. Small builders make complete records from the few fields
 * a case cares about, and every time is counted from one fixed `now`, so no result depends on the
 * real clock. Texts are compared with the English localizations, plus one Spanish title.
 */
import { describe, expect, test } from "vitest";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../../l10n/index.js";
import {
  advertisedSpotOf,
  canOpenSpot,
  type OpenSpotEntry,
  openedForText,
  openSpotsFor,
  spotCardOf,
  spotTapAction,
} from "./open-spots.js";
import { centredArt, type Friend, type FriendSpot, type Person, type SpotInvite } from "./social-records.js";

const min = 60_000;
/**
 * Any fixed instant would do; the time is passed into each function under test.
 */
const now = 1_000 * min;
const person = (id: string, handle: string | null, displayName: string | null = null): Person => ({
  id,
  handle,
  displayName,
  avatarUrl: null,
  avatarStyle: null,
});
/**
 * The defaults give a Spot open for 5 minutes with 2 of 4 seats taken, no song and no question
 * before joining. Cases that name no people or times rely on these values.
 */
const spot = (id: string, over: Partial<FriendSpot> = {}): FriendSpot => ({
  id,
  link: `https://spots.example/${id}`,
  asks: false,
  people: 2,
  capacity: 4,
  openedAt: now - 5 * min,
  title: null,
  song: null,
  artist: null,
  color: null,
  banner: null,
  icon: null,
  bannerPos: centredArt,
  iconPos: centredArt,
  members: [],
  ...over,
});
const friend = (p: Person, s: FriendSpot | null, listening: Friend["listening"] = null): Friend => ({
  ...p,
  since: 0,
  spot: s,
  listening,
});
/**
 * Lives one minute past `now` by default; passing `now` itself makes it already over, as the
 * expiry must be strictly later.
 */
const invite = (id: string, from: Person, spotId: string, expiresAt = now + min): SpotInvite => ({
  id,
  person: from,
  spot: spotId,
  link: `https://spots.example/${spotId}?i=${id}`,
  createdAt: 0,
  expiresAt,
});
const sam = person("1", "sam", "Sam");
const bo = person("2", "bo");
const cy = person("3", "cy", "Cy");
/**
 * Without a Spot the entry stands for an invitation, which is why it falls back to a link of its
 * own.
 */
const entry = (s: FriendSpot | null, over: Partial<OpenSpotEntry> = {}): OpenSpotEntry => ({
  host: sam,
  link: s?.link ?? "https://spots.example/inv",
  listening: null,
  spot: s,
  via: null,
  ...over,
});

describe("openSpotsFor", () => {
  test("friends' Spots longest open first, then live invitations and friends of friends not already listed", () => {
    // The later Spot is listed first in the input, so the expected order can only come from
    // sorting by opening time.
    const late = spot("B", { openedAt: now - 5 * min });
    const early = spot("A", { openedAt: now - 10 * min });
    const lists = {
      friends: [friend(sam, late), friend(cy, null), friend(bo, early)],
      invites: [
        invite("i1", cy, "A"),
        invite("i2", cy, "C", now),
        invite("i3", cy, "D"),
        invite("i4", bo, "D"),
      ],
      fofSpots: [
        { host: cy, spot: spot("B"), via: "Sam" },
        { host: cy, spot: spot("E"), via: "Bo" },
      ],
    };
    // i1 drops out because Spot A is already a friend's, and i2 because it expires exactly at
    // `now`. Among friends of friends, B is already Sam's, so only E stays. Invitation entries
    // carry no Spot, hence the "invite" placeholder.
    expect(openSpotsFor(lists, now).map((e) => [e.host.id, e.spot?.id ?? "invite", e.via])).toEqual([
      ["2", "A", null],
      ["1", "B", null],
      // Invitations are not compared with each other: two to one Spot give two entries.
      ["3", "invite", null],
      ["2", "invite", null],
      ["3", "E", "Bo"],
    ]);
  });

  test("advertisedSpotOf finds a host by handle, with or without @, never by an invitation", () => {
    const lists = {
      friends: [friend(person("1", "Sam"), spot("A"))],
      invites: [invite("i", bo, "Z")],
      fofSpots: [],
    };
    // The stored handle is "Sam", so both sides have to be lower-cased to meet.
    expect(advertisedSpotOf(lists, "@sam", now)?.spot?.id).toBe("A");
    expect(advertisedSpotOf(lists, "SAM", now)?.spot?.id).toBe("A");
    // Bo appears only as the sender of an invitation, whose entry has no Spot and is passed over.
    expect(advertisedSpotOf(lists, "bo", now)).toBeNull();
  });
});

describe("what a card says and does", () => {
  // The two full rows with 4 of 4 differ only in `inside`: a user already in the room can still
  // open the player, so the card is not marked full and shows 0 seats left. A negative capacity
  // leaves no free seat and reads as full, while the line still prints the number as received.
  test.each([
    // people, capacity, inside, people line, inline button, floating button, joinable, tap offered
    [3, 4, false, "3 of 4 · 1 seat left", "Tap to join", "Click to join", true, true],
    [2, 4, false, "2 of 4 · 2 seats left", "Tap to join", "Click to join", true, true],
    [4, 4, false, "4 of 4 · Full", "Full", "Full", false, false],
    [4, 4, true, "4 of 4 · 0 seats left", "Tap to open the player", "Click to open the player", true, true],
    [2, -3, false, "2 of -3 · Full", "Full", "Full", false, false],
  ])("%i of %i, inside %s", (people, capacity, inside, line, inline, floating, joinable, tap) => {
    const e = entry(spot("A", { people, capacity }));
    const card = spotCardOf(en, e, inside, now);
    // The first line is the opening time, so the people line comes second.
    expect(card.lines[1]).toBe(line);
    expect(spotTapAction(en, e, inside)).toBe(inline);
    expect(card.action).toBe(floating);
    expect(card.joinable).toBe(joinable);
    expect(canOpenSpot(e, inside)).toBe(tap);
  });

  test("a Spot that asks first says so on its buttons, its lines and its rail row", () => {
    const e = entry(spot("A", { asks: true }), { via: "Bo" });
    // A given action replaces the floating text, so an inline card passes its "Tap to" wording
    // here; the next call without options falls back to "Click to".
    const card = spotCardOf(en, e, false, now, { action: spotTapAction(en, e, false), width: 380 });
    expect(card.action).toBe("Tap to ask to join");
    expect(spotCardOf(en, e, false, now).action).toBe("Click to ask to join");
    expect(card.lines).toEqual([
      "Open for 5 min",
      "2 of 4 · 2 seats left",
      "The host lets each one in",
      "Friend of Bo",
    ]);
    expect(card.width).toBe(380);
  });

  // With no Spot there are no seats to count, so an invitation can always be tapped. The title is
  // built from the host's label, which for Bo is the handle, as he has no display name.
  test("an invitation is the host's Spot with a free seat and one line", () => {
    const e = entry(null, { host: bo });
    const card = spotCardOf(en, e, false, now);
    expect([card.title, card.lines, card.action, card.joinable, card.songLine]).toEqual([
      "@bo’s Spot",
      ["Invited you to listen together"],
      "Click to join",
      true,
      null,
    ]);
    expect(canOpenSpot(e, false)).toBe(true);
    expect(spotCardOf(es, e, false, now).title).toBe("Spot de @bo");
  });

  // Title and artist are taken as a pair from one source. A Spot with a song but no artist does
  // not borrow the listening's artist, and a Spot's artist without a song is ignored in favour of
  // the whole listening.
  test.each([
    // spot song, spot artist, listening title, listening artist, song line, artist shown
    ["Song", "Band", "Other", "Else", "Song · Band", "Band"],
    ["Song", null, "Other", "Else", "Song", null],
    [null, "Band", "Other", "Else", "Other · Else", "Else"],
    [null, null, null, null, null, null],
    // Only the shown line isolates a right-to-left name; the artist field stays bare.
    ["東京の夜", "فيروز", null, null, "東京の夜 · \u2068فيروز\u2069", "فيروز"],
  ])("song %s by %s, listening %s by %s", (song, artist, title, lArtist, line, shown) => {
    const listening =
      title === null ? null : { title, artist: lArtist, album: null, startedAt: 0, spot: null };
    const card = spotCardOf(en, entry(spot("A", { song, artist }), { listening }), false, now);
    expect(card.songLine).toBe(line);
    expect(card.songArtist).toBe(shown);
  });

  // Minutes are held between 0 and 1440. So 61 splits into 1 h 1 min, three days stop at 24 h 0
  // min, and an opening time in the future reads as a moment ago.
  test.each([
    [0, "Opened a moment ago"],
    [-5, "Opened a moment ago"],
    [59, "Open for 59 min"],
    [61, "Open for 1 h 1 min"],
    [3 * 1440, "Open for 24 h 0 min"],
  ])("opened %i minutes ago", (m, text) => {
    expect(openedForText(en, now - m * min, now)).toBe(text);
  });
});
