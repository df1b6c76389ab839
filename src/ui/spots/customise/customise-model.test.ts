/*
 * Checks the pure functions behind a Spot's card: its title and line, the texts for a picture's
 * outcome, the step after picking a file and the menu's entries. Tables of inputs run against the
 * real English and Spanish texts, so a changed translation fails here too.
 */
import { describe, expect, test } from "vitest";
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsEn as spotsViewEn,
  AppLocalizationsEs as spotsViewEs,
} from "../../../l10n/index.js";
import {
  pickedArtStep,
  spotArtActions,
  spotArtToast,
  spotCardLine,
  spotCardTitle,
} from "./customise-model.js";

const en = { ...AppLocalizationsEn, ...spotsViewEn };
const es = { ...AppLocalizationsEs, ...spotsViewEs };

describe("the Spot card as friends see it", () => {
  // Only the ends are trimmed, so the spaces inside "Friday   night" stay, and a name of spaces
  // alone falls back to the host's.
  test.each([
    ["", "Ana", en, "Ana’s Spot"],
    ["   ", "Ana", es, "Spot de Ana"],
    ["  Friday   night ", "Ana", en, "Friday   night"],
  ])("typed %j by %s reads %s", (typed, host, t, want) => {
    expect(spotCardTitle(typed, host, t)).toBe(want);
  });

  // The song shows only with both hosting and a title; the last two rows lack one each and give
  // the capacity, 6 and 12, not the party size.
  test.each([
    [{ hosting: true, trackTitle: "Río", partySize: 1, capacity: 4 }, "Río · 1 connected"],
    [{ hosting: true, trackTitle: "Río", partySize: 3, capacity: 4 }, "Río · 3 connected"],
    [{ hosting: true, trackTitle: null, partySize: 3, capacity: 6 }, "6 people"],
    [{ hosting: false, trackTitle: "Río", partySize: 1, capacity: 12 }, "12 people"],
  ])("%o has the line %s", (room, want) => {
    expect(spotCardLine(room, en)).toBe(want);
  });
});

describe("a picture's outcome", () => {
  // Codes without a text of their own, here "offline" and "413", share the general one.
  test.each([
    [null, "banner", "Done: your friends see it on your Spot's card"],
    ["too_large", "banner", "It's too big: up to 10 MB."],
    ["too_large", "icon", "It's too big: up to 5 MB."],
    ["gifs_unavailable", "icon", "GIF search isn't available right now. Try again later."],
    ["offline", "banner", "Couldn't save it. Try again."],
    ["413", "icon", "Couldn't save it. Try again."],
  ] as const)("%s for the %s says %s", (code, slot, want) => {
    expect(spotArtToast(code, slot, en)).toBe(want);
  });

  test.each([
    [null, { kind: "frame" }],
    ["unreadable", { kind: "stop" }],
    ["too_large", { kind: "toast", text: "Es demasiado grande: hasta 5 MB." }],
    ["not_an_image", { kind: "toast", text: "No se pudo guardar. Inténtalo de nuevo." }],
  ] as const)("a picked icon read as %s goes on to %o", (code, want) => {
    expect(pickedArtStep(code, "icon", es)).toEqual(want);
  });

  // toEqual compares by position, so the menu's order is fixed here as well.
  test("framing and removing are offered only for a slot with a picture", () => {
    expect(spotArtActions(false)).toEqual(["upload", "gif"]);
    expect(spotArtActions(true)).toEqual(["upload", "gif", "reframe", "remove"]);
  });
});
