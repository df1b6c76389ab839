import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as t } from "../../../l10n/index.js";
import { gateNoteText } from "./gate-note-model.js";

describe("the gate note", () => {
  it.each([
    // fetching the song wins over the host's count
    [{ loading: true, watching: false, waiting: 2, total: 3 }, "Loading the song…"],
    // a watched room's song is not fetched here: only the count
    [
      { loading: true, watching: true, waiting: 2, total: 3 },
      "Waiting for everyone to have the song · 1 of 3",
    ],
    [
      { loading: false, watching: false, waiting: 2, total: 3 },
      "Waiting for everyone to have the song · 1 of 3",
    ],
    [{ loading: false, watching: false, waiting: 0, total: 3 }, null],
    [{ loading: false, watching: false, waiting: 0, total: 0 }, null],
  ])("%j reads %j", (o, text) => {
    expect(gateNoteText(t, o)).toBe(text);
  });
});
