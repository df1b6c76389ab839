/*
 * Pins the pure text and rule helpers of the room page: clock and song lengths, credits, queue
 * heading, removal rights, song details, chat notices, rights notices and suggestions. Most cases
 * are table rows of input and exact English output, so the separators, dashes and rounding are
 * part of what is checked. Small builders supply complete credits and chat lines, and a case
 * overrides only the fields that matter to it. Nothing is rendered and no state is shared between
 * cases.
 */
import { describe, expect, it } from "vitest";
import type { JamChatMessage, RemoteCredit, RemoteJamTrackInfo } from "../../../base/index.js";
import { lookupAppLocalizations } from "../../../l10n/index.js";

import {
  infoRows,
  lineNotice,
  mayRemoveRow,
  qualityText,
  queueSubtitle,
  rightsNotice,
  roomLength,
  spotClockText,
  spotCreditText,
  suggestFor,
} from "./room-model.js";

const t = lookupAppLocalizations("en");

/**
 * The from field is relative to the adder: "own" is the library of whoever added the song, "host"
 * is the room host's library.
 */
const credit = (byId: string, by: string, from: "host" | "own"): RemoteCredit => ({
  byId,
  by,
  byAvatar: null,
  byColor: null,
  from,
});

describe("the room's clock and lengths", () => {
  // Hours appear only once there is one: 3,599,000 ms reads 59:59, while 3,605,000 ms reads
  // 1:00:05 with the minutes padded. A negative time reads as zero.
  it.each([
    [59 * 60_000 + 59_000, "59:59"],
    [3_600_000 + 5_000, "1:00:05"],
    [3 * 60_000 + 7_000, "3:07"],
    [-5_000, "0:00"],
    [10 * 3_600_000 + 61_000, "10:01:01"],
  ])("%i ms on the clock reads %s", (ms, text) => {
    expect(spotClockText(ms)).toBe(text);
  });

  // Unlike the clock, a song's length has no hours: 3,723,000 ms is 3,723 seconds, or 62 minutes
  // and 3 seconds. Part seconds are dropped, not rounded, so 61,999 ms stays 1:01.
  it.each([
    [0, "0:00"],
    [61_999, "1:01"],
    [3_723_000, "62:03"],
    [-1, "0:00"],
  ])("a song of %i ms lasts %s", (ms, text) => {
    expect(roomLength(ms)).toBe(text);
  });
});

describe("who added a room song", () => {
  // The library's owner is worded from the reader's side. The same "host" pick reads "from Ana's
  // library" to a guest but "from your library" to Ana, even when the guest Bo added it.
  it.each([
    [
      "a guest, another's pick from the host",
      credit("g2", "Cy", "host"),
      "g1",
      "Added by Cy · from Ana's library",
    ],
    ["the host, its own song", credit("host", "Ana", "own"), "host", "Added by you · from your library"],
    ["a guest, the host's own song", credit("host", "Ana", "own"), "g1", "Added by Ana · from their library"],
    ["a guest, its own upload", credit("g1", "Bo", "own"), "g1", "Added by you · from your library"],
    [
      "the host, a guest's pick of its songs",
      credit("g1", "Bo", "host"),
      "host",
      "Added by Bo · from your library",
    ],
  ])("%s", (_, c, myId, text) => {
    expect(spotCreditText(t, c, "Ana", myId)).toBe(text);
  });
});

describe("the room queue's heading and rows", () => {
  // The sequential rule adds no text, so an empty queue under it gives an empty subtitle. Another
  // rule is named even with no songs, and the dot appears only between two parts.
  it.each([
    [0, "sequential", ""],
    [0, "byAdded", "Smart rules: by order added"],
    [1, "sequential", "1 song queued"],
    [3, "byArrival", "3 songs queued · Smart rules: by arrival"],
  ] as const)("%i songs under %s read %j", (count, rule, text) => {
    expect(queueSubtitle(t, count, rule)).toBe(text);
  });

  // Control allows a row even without credit. Without control the adder's id must equal the
  // reader's, and a null id matches nobody.
  it.each([
    ["a guest's own row", credit("g1", "Bo", "own"), "g1", false, true],
    ["another's row", credit("g2", "Cy", "own"), "g1", false, false],
    ["the host's row", credit("host", "Ana", "own"), "g1", false, false],
    ["a row without credit", null, "g1", false, false],
    ["any row with control", null, "g1", true, true],
    ["a row before the welcome", credit("g1", "Bo", "own"), null, false, false],
  ])("%s may be removed: %s", (_, c, myId, control, may) => {
    expect(mayRemoveRow(c, myId, control)).toBe(may);
  });
});

describe("the room song's details", () => {
  // Mixes empty strings and nulls on purpose, since both must come out as a dash. Only the disc
  // number is set, so the joined track and disc row must show 2 with no separator.
  const track: RemoteJamTrackInfo = {
    id: "1",
    title: "Song",
    album: "",
    artists: ["A", "B"],
    formatLabel: "FLAC • 24-bit / 96.0 kHz",
    durationMs: 61_999,
    streamUrl: "",
    artworkUrl: null,
    albumArtist: "",
    trackNumber: null,
    discNumber: 2,
    year: 1999,
    genre: "Pop",
    sampleRate: 96_000,
    bitDepth: 24,
    bitrateKbps: null,
    isLossless: true,
    isHiRes: true,
    replaygainTrackDb: -6.5,
    rgPeakDb: null,
  };

  it("lists ten rows in order, a dash for each missing fact", () => {
    expect(infoRows(t, track).map((r) => `${r.label}=${r.value}`)).toEqual([
      "Song=Song",
      "Artist=A, B",
      "Album artist=—",
      "Album=—",
      "Track · Disc=2",
      "Year · Genre=1999 · Pop",
      "Length=1:01",
      "Quality=FLAC · 24-bit · 96 kHz",
      "Bitrate=—",
      "ReplayGain=-6.50 dB",
    ]);
    // With no song playing the rows remain and each value turns into a dash.
    expect(infoRows(t, null).every((r) => r.value === "—")).toBe(true);
  });

  // Only the label's part before the bullet is used, trimmed. Depth and rate come from their own
  // fields, so "FLAC • x" still reads 16-bit, and 44,100 Hz keeps its decimal while 48,000 Hz
  // loses it.
  it.each([
    [{ formatLabel: "  MP3 ", bitDepth: null, sampleRate: 44_100 }, "MP3 · 44.1 kHz"],
    [{ formatLabel: "Opus", bitDepth: null, sampleRate: 48_000 }, "Opus · 48 kHz"],
    [{ formatLabel: "FLAC • x", bitDepth: 16, sampleRate: 100_000 }, "FLAC · 16-bit · 100 kHz"],
    [{ formatLabel: "", bitDepth: null, sampleRate: null }, ""],
  ])("quality of %j reads %j", (fields, text) => {
    expect(qualityText(fields)).toBe(text);
  });
});

/**
 * A plain line by another guest, so unless a case changes the author or kind it is one that
 * deserves a notice.
 */
const line = (fields: Partial<JamChatMessage>): JamChatMessage => ({
  id: "m1",
  authorId: "g2",
  name: "Cy",
  avatar: null,
  text: "hi",
  at: 0,
  host: false,
  system: false,
  event: null,
  actor: null,
  detail: null,
  replyTo: null,
  mentions: [],
  edited: false,
  ...fields,
});

describe("the shell's room notices", () => {
  // Chat lines are recognised as own by selfId, system lines by comparing the actor with ownName.
  // The shown set names the panels on screen, whose news needs no notice.
  const o = (shown: string[] = [], selfId = "g1") => ({ selfId, ownName: "Bo", shown: new Set(shown) });

  it.each([
    ["someone's line", line({}), o(), "Cy: hi"],
    ["an own line", line({ authorId: "g1" }), o(), null],
    ["a line while the chat shows", line({}), o(["chat"]), null],
    ["a GIF alone", line({ text: "https://media.tenor.com/x/a.gif" }), o(), "Cy: GIF"],
    ["a blank line", line({ text: "   " }), o(), null],
    [
      "a queue line",
      line({ system: true, event: "queue", actor: "Cy", text: "Cy added X" }),
      o(),
      "Cy added X",
    ],
    ["an own queue line", line({ system: true, event: "queue", actor: "Bo", text: "t" }), o(), null],
    [
      "a queue line while the queue shows",
      line({ system: true, event: "queue", text: "t" }),
      o(["queue"]),
      null,
    ],
    [
      "a leave line while people show",
      line({ system: true, event: "leave", text: "t" }),
      o(["people"]),
      null,
    ],
    ["a kick line", line({ system: true, event: "kick", text: "Cy was removed" }), o(), "Cy was removed"],
    ["another system line", line({ system: true, event: "join", text: "t" }), o(), null],
  ])("%s", (_, l, options, notice) => {
    expect(lineNotice(l, options)).toBe(notice);
  });

  it("cuts a long line to 90 characters and an ellipsis", () => {
    // The limit counts the text alone, not the "Cy: " before it: 91 characters are cut to 90 plus
    // the ellipsis, and exactly 90 pass whole.
    expect(lineNotice(line({ text: "x".repeat(91) }), o())).toBe(`Cy: ${"x".repeat(90)}…`);
    expect(lineNotice(line({ text: "x".repeat(90) }), o())).toBe(`Cy: ${"x".repeat(90)}`);
  });

  // A null earlier state is the first one known, so it tells nothing. Gaining control is told
  // ahead of gaining the queue when both arrive together, a loss gets the general text, and
  // unchanged rights stay silent.
  it.each([
    [null, { control: true, queue: true }, null],
    [
      { control: false, queue: false },
      { control: true, queue: true },
      "Ana let you control the Spot's playback",
    ],
    [{ control: false, queue: false }, { control: false, queue: true }, "Ana let you add songs to the queue"],
    [
      { control: true, queue: true },
      { control: false, queue: true },
      "Ana changed what you can do in the Spot",
    ],
    [{ control: false, queue: true }, { control: false, queue: true }, null],
  ])("rights %j then %j tell %j", (before, now, text) => {
    expect(rightsNotice(t, "Ana", before, now)).toBe(text);
  });

  // At most the first two names are used, and an empty list gives null instead of an empty label.
  it.each([
    [[], null],
    [["Al"], "For Al"],
    [["Al", "Bo", "Cy"], "For Al and Bo"],
  ])("suggested for %j reads %j", (names, text) => {
    expect(suggestFor(t, names)).toBe(text);
  });
});
