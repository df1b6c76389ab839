/*
 * Checks the plain functions behind the ratings panel and the visit log by feeding them literal
 * inputs and comparing the results with the English texts. Nothing is rendered and no clock is
 * faked: the current time goes in as an argument. Dates are both built and read in local time, so
 * the expected clock texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as t } from "../../../l10n/index.js";
import {
  closedCardRows,
  hostLiveCard,
  pollsSubtitle,
  sessionPolls,
  visitInitial,
  visitLine,
  visitPicture,
  visitWhen,
} from "./ratings-panel-model.js";

/**
 * Host and guest ids alternate, so each expected list also shows that filtering keeps the input
 * order.
 */
const polls = [
  { id: "poll_b", closedAt: 300 },
  { id: "guest:poll_x", closedAt: 250 },
  { id: "poll_a", closedAt: 100 },
  { id: "guest:poll_y", closedAt: 50 },
];

describe("the room ratings panel's rules", () => {
  it.each([
    [true, null, ["poll_b", "poll_a"]],
    [false, null, ["guest:poll_x", "guest:poll_y"]],
    // a poll closed exactly when the user came in still counts
    [true, 100, ["poll_b", "poll_a"]],
    [true, 101, ["poll_b"]],
    [false, 251, []],
  ])("hosting %s since %s keeps %j", (hosting, since, ids) => {
    // A since of 101 drops the poll closed at 100, and 251 drops the guest copy closed at 250,
    // which leaves an empty list.
    expect(sessionPolls(polls, hosting, since).map((p) => p.id)).toEqual(ids);
  });

  it.each([
    [0, "No votes yet"],
    [1, "1 vote"],
    [3, "3 votes"],
  ])("%i polls read %j", (n, text) => {
    expect(pollsSubtitle(t, n)).toBe(text);
  });

  it("lists the host first, tagged and not voted yet, then each guest with its vote", () => {
    const guests = [
      { name: "Bo", voterKey: "k_bo", avatarUrl: null, colorHex: "#112233" },
      { name: "Cy", voterKey: "k_cy", avatarUrl: "https://x/cy.png", colorHex: null },
    ];
    // The vote reaches Bo's row because its key equals Bo's voterKey; names are not compared.
    const vote = { voterId: "k_bo", voterName: "Bo", avatarUrl: null, score: 7, isHost: false, key: "k_bo" };
    const card = hostLiveCard(t, { guests, votes: [vote] }, { name: "Ana", avatar: null });
    // The host gets a row but is not counted, so three rows go with "1 of 2".
    expect(card.line).toBe("1 of 2 guests voted");
    expect(card.rows.map((r) => [r.name, r.tag, r.score])).toEqual([
      ["Ana", "Host", 0],
      ["Bo", null, 7],
      ["Cy", null, 0],
    ]);
    expect(hostLiveCard(t, { guests: [], votes: [] }, { name: "Ana", avatar: null }).line).toBe(
      "No guests in the Spot yet",
    );
    expect(
      hostLiveCard(t, { guests: guests.slice(0, 1), votes: [] }, { name: "Ana", avatar: null }).line,
    ).toBe("0 of 1 guest voted");
  });

  it.each([
    [
      true,
      [
        ["Ana (you)", null],
        ["Bo", null],
      ],
    ],
    [
      false,
      [
        ["Ana", "Host"],
        ["Bo", null],
      ],
    ],
  ])("a saved poll on the host (%s) marks the host's vote as %j", (hosting, rows) => {
    const votes = [
      { voterId: "host", voterName: "Ana", avatarUrl: null, score: 9, isHost: true },
      { voterId: "k_bo", voterName: "Bo", avatarUrl: null, score: 6, isHost: false },
    ];
    expect(closedCardRows(t, { votes }, hosting).map((r) => [r.name, r.tag])).toEqual(rows);
  });
});

describe("the visit log's rules", () => {
  // Months count from 0 here: 2 is March, shown as 3 in the texts.
  const now = new Date(2025, 2, 9, 12, 0).getTime();

  it.each([
    [new Date(2025, 2, 9, 9, 5).getTime(), "Today 09:05"],
    [new Date(2025, 2, 7, 21, 5).getTime(), "7/3/2025 21:05"],
    // same day and month of another year is another day
    [new Date(2024, 2, 9, 0, 0).getTime(), "9/3/2024 00:00"],
  ])("a visit at %s began %j", (at, text) => {
    expect(visitWhen(t, at, now)).toBe(text);
  });

  it.each([
    [{ leftAt: null, viaDiscord: false }, "Today 09:05 · in the Spot"],
    [{ leftAt: 59_000, viaDiscord: false }, "Today 09:05 · 0 min"],
    [{ leftAt: 125_000, viaDiscord: true }, "Today 09:05 · 2 min · Discord"],
  ])("a visit %j reads %j", (v, text) => {
    // The table's leftAt is an offset from this moment. Minutes are rounded down: 59,000 ms gives
    // 0 and 125,000 ms gives 2.
    const joinedAt = new Date(2025, 2, 9, 9, 5).getTime();
    const visit = {
      name: "Bo",
      avatarUrl: null,
      joinedAt,
      ...v,
      leftAt: v.leftAt === null ? null : joinedAt + v.leftAt,
    };
    expect(visitLine(t, visit, now)).toBe(text);
  });

  it.each([
    ["https://cdn.discordapp.com/avatars/1/a.png", "https://cdn.discordapp.com/avatars/1/a.png"],
    ["https://cdn.discordapp.com.evil.example/a.png", null],
    ["http://cdn.discordapp.com/avatars/1/a.png", null],
    [null, null],
  ])("the avatar %s shows %s", (url, shown) => {
    // The second address continues with a dot where the required prefix has a slash, and the third
    // fails on its scheme.
    expect(visitPicture(url)).toBe(shown);
  });

  it.each([
    ["bo", "B"],
    ["", "?"],
    ["👩‍👩‍👧 family", "👩‍👩‍👧"],
    ["éclair", "É"],
  ])("%j starts with %j", (name, initial) => {
    // The family emoji is several code points joined into one grapheme, so taking the first code
    // unit or code point would break it.
    expect(visitInitial(name)).toBe(initial);
  });
});
