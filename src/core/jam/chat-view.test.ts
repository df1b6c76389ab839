/*
 * Checks the unread count, which goes by line id, for a guest and for the host. Feeds are built
 * from short strings of letters, marked as seen in part or whole, then counted as they were or
 * after lines came and went.
 */
import { describe, expect, test } from "vitest";
import type { JamChatMessage } from "../../base/index.js";
import { ChatSeenMark } from "./chat-view.js";

const line = (id: string, kind: string): JamChatMessage => ({
  id,
  authorId: kind === "h" ? "host" : kind === "m" ? "g1" : "g2",
  name: kind,
  avatar: null,
  text: "hi",
  at: 0,
  host: kind === "h",
  system: kind === "s",
  event: null,
  actor: null,
  detail: null,
  replyTo: null,
  mentions: [],
  edited: false,
});
/** One line per letter: "s" the room's, "h" the host's, "g" another guest's, "m" the viewing guest's own. */
const feed = (kinds: string, from = 0) => [...kinds].map((k, i) => line(`l${from + i}`, k));

describe("ChatSeenMark.unread", () => {
  // In "sgghg" with nothing seen, g1 counts the three g and the h, so 4; the host wrote the h
  // itself, so 3.
  test.each([
    // lines, lines seen (from the start), viewer, unread
    ["sgghg", 0, "g1", 4],
    ["sgghg", 0, "host", 3],
    ["sgghg", 3, "g1", 2],
    ["gmgm", 0, "g1", 2],
    ["", 0, "g1", 0],
  ])("%j with %i seen, seen by %s: %i", (kinds, seen, viewer, count) => {
    const lines = feed(kinds);
    const mark = new ChatSeenMark();
    mark.markSeen(lines.slice(0, seen));
    expect(mark.unread(lines, viewer)).toBe(count);
  });

  test("a full feed that drops its oldest line for each new one counts the new one", () => {
    const mark = new ChatSeenMark();
    const full = feed("g".repeat(200));
    mark.markSeen(full);
    // Both feeds hold 200 lines, so comparing lengths would find nothing new; only the id l200 is
    // outside the mark.
    const next = [...full.slice(1), line("l200", "g")];
    expect(mark.unread(next, "g1")).toBe(1);
  });

  test("a deleted line shifts nothing, and a cleared feed leaves nothing unread", () => {
    const mark = new ChatSeenMark();
    const lines = feed("ggggg");
    mark.markSeen(lines);
    expect(mark.unread([...lines.slice(0, 2), ...lines.slice(3), line("l9", "g")], "g1")).toBe(1);
    expect(mark.unread([], "g1")).toBe(0);
  });
});
