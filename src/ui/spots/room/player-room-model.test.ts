/*
 * Feeds plain room literals to playerRoomOf and roomPollsOf and compares the result with fixed
 * texts and flags, so no component or service is involved. The builders below make a hosted, a
 * joined or a watched side with just the fields the functions read, and each case lays its own
 * sides over an empty input. The first table covers the pill's numbers, tooltip and target. The
 * second covers which situation wins when several sides are set, and the last block covers the
 * polls. The tooltips are checked against the real English and Spanish texts, so a change of
 * wording there shows up here.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../../l10n/index.js";
import { type PlayerRoomInput, playerRoomOf, roomPollsOf } from "./player-room-model.js";

const en = lookupAppLocalizations("en");
const es = lookupAppLocalizations("es");

const face = (displayName: string) => ({ displayName, avatarUrl: null, colorHex: null, avatarStyle: null });
/**
 * A room holds 6 unless a case says otherwise; the host builder passes 8, so the capacity in a
 * pill also tells which side it was read from.
 */
const side = (hostName: string, unread = 0, maxListeners = 6) => ({
  hostName,
  faces: [face(hostName)],
  maxListeners,
  together: { ms: 0, on: true },
  chat: { unread },
});
const hosted = (partySize: number, unread = 0) => ({ ...side("Me", unread, 8), partySize });
/**
 * The listeners are empty objects because only their number is read. They leave out one person,
 * whom playerRoomOf adds: joined(2) gives 3/6 and joined(0) still gives 1/6. A hosted room's
 * partySize is taken as it is, so hosted(4) gives 4/8.
 */
const joined = (listeners: number, unread = 0, canControl = false) => ({
  ...side("Ana", unread),
  listeners: Array.from({ length: listeners }, () => ({})),
  canControl,
});
const none: PlayerRoomInput = { hosted: null, joined: null, watched: null, chatShown: false };

describe("the room pieces of the player views", () => {
  it.each([
    [
      "a guest in a room of 6 with two listeners",
      { joined: joined(2) },
      en,
      "3/6",
      "Ana's Spot · 3 of 6 people",
      "people",
    ],
    [
      "a guest with three unread lines",
      { joined: joined(2, 3) },
      en,
      "3/6",
      "Ana's Spot · 3 of 6 people · 3 new messages",
      "chat",
    ],
    [
      "a guest with one unread line, in Spanish",
      { joined: joined(0, 1) },
      es,
      "1/6",
      "Spot de Ana · 1 de 6 personas · 1 mensaje nuevo",
      "chat",
    ],
    ["the host", { hosted: hosted(4) }, en, "4/8", "Your Spot · 4/8", "people"],
    [
      "the host with two unread lines, in Spanish",
      { hosted: hosted(4, 2) },
      es,
      "4/8",
      "Tu Spot · 4/8 · 2 mensajes nuevos",
      "chat",
    ],
    [
      "a guest while the room's chat is on screen",
      { joined: joined(2, 3), chatShown: true },
      en,
      "3/6",
      "Ana's Spot · 3 of 6 people",
      "people",
    ],
  ] as const)("%s: the pill shows %s", (_, given, t, count, tooltip, opens) => {
    // Spreading the case last lets it replace only the sides it names. With chatShown set, three
    // unread lines count as 0, which drops the note from the tooltip and turns the tap from the
    // chat back to the people.
    const pill = playerRoomOf(t, { ...none, ...given }).pill;
    expect(`${pill?.people}/${pill?.capacity}`).toBe(count);
    expect(pill?.tooltip).toBe(tooltip);
    expect(pill?.opens).toBe(opens);
  });

  it.each([
    ["in no room", none, { guest: false, locked: false, hosting: false, watching: false }, null, false],
    [
      "a guest without control",
      { ...none, joined: joined(1) },
      { guest: true, locked: true, hosting: false, watching: false },
      "people",
      true,
    ],
    [
      "a guest with control",
      { ...none, joined: joined(1, 0, true) },
      { guest: true, locked: false, hosting: false, watching: false },
      "people",
      true,
    ],
    [
      "hosting",
      { ...none, hosted: hosted(1) },
      { guest: false, locked: false, hosting: true, watching: false },
      "people",
      true,
    ],
    // Another own device's room: its bar leads to that device, and its people are not this device's to count.
    [
      "watching another own device's room",
      { ...none, watched: side("Ana") },
      { guest: false, locked: false, hosting: false, watching: true },
      "remote",
      false,
    ],
    [
      "a guest who also watches",
      { ...none, joined: joined(1), watched: side("Bo") },
      { guest: true, locked: true, hosting: false, watching: false },
      "people",
      true,
    ],
  ] as const)("%s", (_, given, situation, barOpens, pill) => {
    // The own room is chosen before the watched one, so the watching flag stays false for a guest
    // who also watches. Locked needs a guest without control; a host is not locked although it has
    // no canControl at all.
    const room = playerRoomOf(en, given);
    expect({
      guest: room.guest,
      locked: room.locked,
      hosting: room.hosting,
      watching: room.watching,
    }).toEqual(situation);
    expect(room.bar?.opens ?? null).toBe(barOpens);
    // A watched room gives a bar but no pill, so the two must be checked apart.
    expect(room.pill !== null).toBe(pill);
  });

  it("names the own room's host on the bar before a watched one", () => {
    expect(playerRoomOf(en, { ...none, joined: joined(1), watched: side("Bo") }).bar?.data.hostName).toBe(
      "Ana",
    );
  });
});

describe("the room's ratings as the player reaches them", () => {
  const poll = { trackId: "t1" };
  it.each([
    [
      "outside a room, even with a guest poll left over",
      { hosting: false, guest: false, guestPoll: poll },
      null,
    ],
    ["hosting with a running poll", { hosting: true, guest: false, hostPoll: poll }, true],
    [
      "hosting, a guest poll of an earlier visit left over",
      { hosting: true, guest: false, guestPoll: poll },
      false,
    ],
    ["a guest while the room's poll is open", { hosting: false, guest: true, guestPoll: poll }, true],
    ["a guest with no poll open", { hosting: false, guest: true }, false],
  ] as const)("%s", (_, input, polling) => {
    // Both polls start as null and the case overrides one. A null result means the ratings can't
    // be reached, while polling false means they can but no poll is open; the ternary keeps these
    // two apart.
    const got = roomPollsOf({ hostPoll: null, guestPoll: null, ...input });
    expect(got === null ? null : got.polling).toBe(polling);
  });
});
