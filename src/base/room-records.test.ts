/*
 * Checks how chat lines and roster listeners are read from untyped JSON, how a line is written
 * back, and how quotes and local times are formatted. The first test sends a line through the
 * reader and then the writer, so it covers both directions. The tables compare with toMatchObject,
 * so a row names just the keys it is about. The readers get a fixed clock, which makes the
 * fallback time predictable.
 */
import { describe, expect, it } from "vitest";
import {
  chatLineFromJson,
  chatLineToJson,
  jamQuoteText,
  listenerFromJson,
  localIsoTime,
} from "./room-records.js";

/**
 * Months count from zero, so this is noon UTC on 1 May 2026.
 */
const now = Date.UTC(2026, 4, 1, 12);

describe("chat lines", () => {
  it("write their keys in order, the optional ones only when set, and read back the same", () => {
    // Of the three mentions only the first survives: the second has no id and the third is not an
    // object.
    const line = chatLineFromJson(
      {
        id: "m3",
        authorId: "ws_1",
        name: "Bo",
        avatar: null,
        text: "hi @Ana",
        at: 1000.7,
        host: false,
        system: false,
        replyTo: { id: "m1", name: "Ana", text: "", deleted: true },
        mentions: [{ id: "host", name: "Ana" }, { name: "no id" }, "junk"],
      },
      now,
    );
    expect(line).not.toBeNull();
    const json = chatLineToJson(line as NonNullable<typeof line>);
    // Object.keys follows insertion order, so moving a key in the writer fails here. The input
    // sets no edited, event, actor or detail, so those keys must be absent.
    expect(Object.keys(json)).toEqual([
      "id",
      "authorId",
      "name",
      "avatar",
      "text",
      "at",
      "host",
      "system",
      "replyTo",
      "mentions",
    ]);
    expect(json).toMatchObject({
      at: 1000,
      replyTo: { id: "m1", deleted: true },
      mentions: [{ id: "host" }],
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["without a time, stamped now", { id: "m1", authorId: "host" }, { at: now, text: "", name: "" }],
    [
      "with flags given as texts, false",
      { id: "m1", authorId: "host", host: "true", edited: "true" },
      { host: false, edited: false },
    ],
    ["with numeric ids, as texts", { id: 7, authorId: 8 }, { id: "7", authorId: "8" }],
    [
      "with a quote without an id, no quote",
      { id: "m1", authorId: "x", replyTo: { text: "q" } },
      { replyTo: null },
    ],
  ])("are read %s", (_name, json, expected) => {
    expect(chatLineFromJson(json, now)).toMatchObject(expected);
  });

  it("quote at most 140 code points, an emoji counting one", () => {
    // The input is 300 code points but 301 UTF-16 units. The quote keeps the emoji and 139
    // letters, then adds the ellipsis, which makes 141; cutting by units would keep one letter
    // fewer.
    const quote = jamQuoteText(`😍${"a".repeat(299)}`);
    expect(Array.from(quote)).toHaveLength(141);
    expect(quote.startsWith("😍") && quote.endsWith("a…")).toBe(true);
    expect(jamQuoteText("two\n\nlines")).toBe("two lines");
  });
});

describe("listeners in the roster", () => {
  // A text or a latency of the wrong type refuses the whole record, while a right that is not
  // exactly true just reads as false.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    [
      "with every key missing, the defaults",
      {},
      { id: "guest", username: "Invitado", avatarHex: "#5865F2", platform: "Dudar Music App", latencyMs: 15 },
    ],
    ["with a fractional latency, truncated", { latencyMs: 31.9 }, { latencyMs: 31 }],
    [
      "with rights given as texts, none",
      { canControl: "true", canQueue: 1 },
      { canControl: false, canQueue: false },
    ],
    ["with a numeric name, unreadable", { username: 5 }, null],
    ["with a text latency, unreadable", { latencyMs: "12" }, null],
  ])("are read %s", (_name, json, expected) => {
    const read = listenerFromJson(json, now);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it("carry their arrival as a local ISO time with its offset", () => {
    // The offset counts minutes east of UTC: 120 moves noon to 14:00, and -330 moves it back to
    // 06:30.
    expect(localIsoTime(now, 120)).toBe("2026-05-01T14:00:00.000+02:00");
    expect(localIsoTime(now, -330)).toBe("2026-05-01T06:30:00.000-05:30");
    expect(Date.parse(localIsoTime(now, -330))).toBe(now);
  });
});
