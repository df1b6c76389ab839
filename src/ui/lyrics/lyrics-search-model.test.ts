/*
 * Checks the pure rules behind the manual lyrics search: the first query, how a result is worded,
 * which answer counts and what is said after a pick. Most cases are tables of inputs with the
 * exact text expected, using the English strings. The generation case instead depends on call
 * order, since one counter object is started twice and then closed.
 */
import { describe, expect, it } from "vitest";
import type { LrclibResultJson } from "../../core/lyrics/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import {
  initialQuery,
  pickedMessage,
  resultDuration,
  resultSubtitle,
  SearchGenerations,
} from "./lyrics-search-model.js";

/**
 * Builds a plain-text result of 187 s; overrides are spread last, so each row states only the
 * fields its case depends on.
 */
const result = (over: Partial<LrclibResultJson> = {}): LrclibResultJson => ({
  id: 1,
  trackName: "Song",
  artistName: "Artist",
  albumName: "Album",
  duration: 187,
  instrumental: false,
  syncedLyrics: null,
  plainLyrics: "la",
  ...over,
});

describe("the lyrics search", () => {
  it.each([
    { song: { title: "Yesterday", artists: ["Ann", "Bo"], rawArtist: "Ann & Bo" }, query: "Yesterday Ann" },
    { song: { title: "Yesterday", artists: [], rawArtist: "Ann & Bo" }, query: "Yesterday Ann & Bo" },
  ])("starts with $query", ({ song, query }) => {
    expect(initialQuery(song)).toBe(query);
  });

  // Rounding comes before the split into minutes and seconds: 239.6 becomes 240 and reads 4:00,
  // never 3:60.
  it.each([
    [239.6, "4:00"],
    [187, "3:07"],
    [0, "0:00"],
    [3599.4, "59:59"],
  ])("writes %d s as %s", (seconds, label) => {
    expect(resultDuration(seconds)).toBe(label);
  });

  // Synced lyrics outrank the instrumental flag, so the first row, which has both, reads as
  // synced.
  it.each([
    {
      r: result({ syncedLyrics: "[00:01.00]la", instrumental: true }),
      subtitle: "Album • 3:07 • Synced (LRC)",
    },
    { r: result({ instrumental: true, plainLyrics: null }), subtitle: "Album • 3:07 • Instrumental" },
    { r: result({ albumName: "" }), subtitle: " • 3:07 • Plain text" },
  ])("describes a result as $subtitle", ({ r, subtitle }) => {
    expect(resultSubtitle(r, en)).toBe(subtitle);
  });

  it("takes only the newest search's answer, and none once closed", () => {
    const g = new SearchGenerations();
    const first = g.start();
    const second = g.start();
    // The first answer comes back last: it is dropped.
    expect([g.isLatest(second), g.isLatest(first)]).toEqual([true, false]);
    // Closing sets the latest number to NaN, which equals nothing, so even the newest search is
    // refused.
    g.close();
    expect(g.isLatest(second)).toBe(false);
  });

  it.each([
    { outcome: "file", message: "Lyrics saved for “Mine”" },
    { outcome: "sidecar", message: "Lyrics saved for “Mine”" },
    { outcome: "queue", message: "Lyrics saved for “Mine”" },
    // The core has said why it could not keep them; nothing claims they were saved.
    { outcome: "failed", message: null },
    { outcome: "not_found", message: en.lyricsSearchPickFailed },
  ] as const)("after a pick that ended $outcome says $message", ({ outcome, message }) => {
    expect(pickedMessage(outcome, "Mine", en)).toBe(message);
  });
});
