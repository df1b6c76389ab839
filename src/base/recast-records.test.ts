/*
 * Feeds wire objects to the readers of the remote-control records and checks what survives:
 * refused input reads as null, numbers out of range are clamped, and badly typed values fall back
 * to a default. The tables for whole records pair an input with an expected part, where null
 * stands for a refusal and an object goes to `toMatchObject`, so fields it leaves out are not
 * checked. Separate tests write a record and read it back to show that the two directions agree.
 */
import { describe, expect, it } from "vitest";
import {
  RecastCommand,
  RecastDevice,
  RecastHandoff,
  RecastMessageType,
  RecastPlayerState,
  RecastSpot,
  RecastSpotHandoff,
  RecastTrack,
  recastKeepArgs,
  recastKeepOf,
} from "./recast-records.js";

/**
 * Seventy characters, all of them allowed in an id, so the row that uses it meets the cut to 64
 * and not the pattern.
 */
const allowed = "abcdefghij".repeat(7);
/**
 * A readable track that the rows spread and then spoil in one field. Its 12,000 ms also serve as
 * the cap in the position test.
 */
const track = { id: "t1", title: "Song", artists: ["Ana"], album: "A", durationMs: 12_000 };

describe("device reader", () => {
  // Trimming touches the ends alone, so an id with an inner space still meets the pattern and
  // fails. A numeric port past the range is clamped to 65535, but the text "80" is not parsed and
  // falls to the minimum, 1.
  it.each([
    ["an id with an inner space", { id: "a b", port: 4 }, null],
    ["a non-object", "device", null],
    ["no id", { name: "x" }, null],
    ["a 70-character id, cut to 64", { id: allowed }, { id: allowed.slice(0, 64) }],
    ["no port and no name", { id: "d1" }, { port: 1, name: "Dudar" }],
    ["a port past the range", { id: "d1", port: 99_999 }, { port: 65535 }],
    ["a port given as a text", { id: "d1", port: "80" }, { port: 1 }],
    ["an unknown kind", { id: "d1", kind: "toaster" }, { kind: "unknown" }],
    ["an account tag of 7 characters", { id: "d1", ac: "abcdefg" }, { account: null }],
    ["an account tag with a dot", { id: "d1", ac: "abcd.efgh" }, { account: null }],
    ["a good account tag", { id: "d1", ac: "abcdefgh" }, { account: "abcdefgh" }],
    ["an http web address", { id: "d1", web: "http://x.trycloudflare.com" }, { web: null }],
    ["another host", { id: "d1", web: "https://x.example.com" }, { web: null }],
    ["a path after the host", { id: "d1", web: "https://x.trycloudflare.com/a" }, { web: null }],
    [
      "a tunnel address",
      { id: "d1", web: "https://a-1.trycloudflare.com" },
      { web: "https://a-1.trycloudflare.com" },
    ],
    ["playing given as a text", { id: "d1", pl: "true" }, { playing: false }],
    ["an output", { id: "d1", out: { k: "usb", n: " DAC " } }, { output: { kind: "usb", name: "DAC" } }],
    ["an output that is no object", { id: "d1", out: [1] }, { output: null }],
  ])("%s", (_, json, expected) => {
    // The host comes from the second argument and not from the JSON, and `relay` is false after a
    // read, so both are expected in every row that yields a record.
    const read = RecastDevice.fromJson(json, "10.0.0.2");
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject({ host: "10.0.0.2", relay: false, ...expected });
  });

  it("writes its keys in order and reads back the same record", () => {
    const d = RecastDevice.fromJson({
      id: "d1",
      name: "Desk",
      kind: "desktop",
      platform: "linux",
      port: 45882,
      v: 1,
      pl: true,
      ac: "abcdefgh",
      out: { k: "wired" },
    });
    expect(d).not.toBeNull();
    const json = RecastDevice.toJson(d!);
    // `web` read as null, so its key is missing here, and `host` and `relay` are not written at
    // all.
    expect(Object.keys(json)).toEqual(["id", "name", "kind", "platform", "port", "v", "pl", "ac", "out"]);
    // Going through JSON text copies the trip between devices. Neither read is given a host, so
    // both records hold null there and can be equal.
    expect(RecastDevice.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(d);
    // `noAccount` clears the tag, while `playing`, which the changes do not mention, stays true.
    const moved = RecastDevice.copyWith(d!, { host: "h", noAccount: true, port: 9 });
    expect(moved).toMatchObject({ id: "d1", host: "h", account: null, port: 9, playing: true });
  });
});

describe("track reader", () => {
  // Ten artists are cut to 8. In the junk row the 250-character name is cut to 200, and the number
  // and the blank text are dropped. `byId` alone makes no credit, because `by` is the field that
  // decides.
  it.each([
    ["a full https cover", { ...track, art: "https://x/y.jpg" }, { art: null }],
    ["a host cover", { ...track, art: "/recast/art?id=1" }, { art: "/recast/art?id=1" }],
    ["10 artists", { ...track, artists: "abcdefghij".split("") }, { artists: "abcdefgh".split("") }],
    [
      "a long artist and junk entries",
      { ...track, artists: ["x".repeat(250), 3, " "] },
      { artists: ["x".repeat(200)] },
    ],
    ["a duration given as a text", { ...track, durationMs: "5" }, { durationMs: 0 }],
    ["a sample rate given as a text", { ...track, sr: "44100" }, { sampleRate: null }],
    ["a credit without its name", { ...track, byId: "u" }, { credit: null }],
    ["no title", { ...track, title: "  " }, null],
  ])("%s", (_, json, expected) => {
    const read = RecastTrack.fromJson(json);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it("merges a credit into its object and reads it back", () => {
    const t = RecastTrack.fromJson({
      ...track,
      by: "Bo",
      byId: "u1",
      from: "guest",
      fmt: "FLAC",
      ll: true,
      sr: 44100,
    });
    const json = RecastTrack.toJson(t!);
    // The three credit keys stand between `durationMs` and `fmt` because the writer spreads them
    // in at that point. The avatar and colour were not given, so they leave no key.
    expect(Object.keys(json)).toEqual([
      "id",
      "title",
      "artists",
      "album",
      "durationMs",
      "by",
      "byId",
      "from",
      "fmt",
      "ll",
      "sr",
    ]);
    expect(RecastTrack.fromJson(json)).toEqual(t);
  });
});

describe("player state", () => {
  // An empty queue still has the index 0, and a queue of 3 has a last index of 2. A track without
  // a title and a spot without a host each become null and leave the rest of the state readable.
  it.each([
    ["an index past an empty queue", { queueLength: 0, queueIndex: 5 }, { queueIndex: 0 }],
    ["an index past the queue", { queueLength: 3, queueIndex: 5 }, { queueIndex: 2 }],
    ["a loud volume", { volume: 1.7 }, { volume: 1 }],
    ["no volume", {}, { volume: 1 }],
    ["a volume given as a text", { volume: "0.2" }, { volume: 1 }],
    ["an unknown repeat", { repeat: "twice" }, { repeat: "off" }],
    [
      "an unreadable track and spot",
      { track: { id: "x" }, spot: { people: [] } },
      { track: null, spot: null },
    ],
  ])("%s", (_, json, expected) => {
    // The reader does not look at `type`, so the kind of message has to be settled before it is
    // called.
    expect(RecastPlayerState.fromJson({ type: "state", ...json })).toMatchObject(expected);
  });

  // While playing, 5,000 + 10,000 gives 15,000 ms, which is past the 12,000 ms song, so the
  // duration is the answer. When paused, no time is added and 5,000 stays.
  it.each([
    [true, 12_000],
    [false, 5_000],
  ])("playing %s: the position 10 s later is capped by the duration", (playing, expected) => {
    // A fixed time, handed to `positionAt`, keeps the result independent of the real clock.
    const now = 1_700_000_000_000;
    const s = RecastPlayerState.fromJson({ track, playing, positionMs: 5_000, at: now - 10_000 })!;
    expect(RecastPlayerState.positionAt(s, now)).toBe(expected);
  });

  it("round-trips with its keys in order", () => {
    const s = RecastPlayerState.fromJson({
      track,
      playing: true,
      positionMs: 3,
      at: 9,
      volume: 0.5,
      repeat: "one",
      queueLength: 2,
      queueIndex: 1,
      queueRevision: 7,
      spot: { host: "Ana", people: [{ name: "Bo", avatar: "http://x" }, 4], rule: "byAdded", capacity: 5000 },
    })!;
    // The capacity 5000 is clamped, the bare number in the list is dropped, and the http avatar
    // becomes null without losing its person.
    expect(s.spot).toMatchObject({ capacity: 1000, rule: "byAdded", people: [{ name: "Bo", avatar: null }] });
    const json = RecastPlayerState.toJson(s);
    expect(Object.keys(json)[0]).toBe("type");
    // The values in `s` are already clamped and cut, so a second read changes none of them.
    expect(RecastPlayerState.fromJson(json)).toEqual(s);
  });

  it("a spot's signature ignores the clock's count but not who is in", () => {
    const spot = RecastSpot.fromJson({ host: "Ana", people: [{ name: "Bo" }], togetherMs: 5 })!;
    // The text here is `false|Ana|0|sequential|false|Bo`; the missing capacity reads as 0 and the
    // missing rule as `sequential`.
    const sig = RecastSpot.signature(spot);
    expect(RecastSpot.signature({ ...spot, togetherMs: 99 })).toBe(sig);
    expect(RecastSpot.signature({ ...spot, people: [] })).not.toBe(sig);
  });
});

describe("hand-overs", () => {
  it("a snapshot of unreadable tracks reads as nothing; a long one is cut and its index clamped", () => {
    // The entry without a title and the number both drop out, and the empty list that is left
    // refuses the whole snapshot.
    expect(RecastHandoff.fromJson({ tracks: [{ id: "x" }, 3] })).toBeNull();
    const tracks = Array.from({ length: 6000 }, (_, i) => ({ ...track, id: `t${i}` }));
    const h = RecastHandoff.fromJson({ tracks, index: 5500 })!;
    expect(h.tracks).toHaveLength(5000);
    // The index is bounded by the tracks that were kept, not by the 6000 sent, so 5500 becomes the
    // last kept one.
    expect(h.index).toBe(4999);
  });

  // A usable port or link is required. `hosting` alone is not enough, and in the second row the
  // text port and the ftp link both fail.
  it.each([
    [{ hosting: true }, null],
    [{ port: "80", link: "ftp://x" }, null],
    [
      { port: 7000, pass: " " },
      { port: 7000, link: null, pass: null, hosting: false },
    ],
    [{ link: "https://x/r" }, { port: null, link: "https://x/r" }],
  ])("spot hand-over %j", (json, expected) => {
    const read = RecastSpotHandoff.fromJson(json);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it("the endpoint prefers the host's port to the link", () => {
    const h = RecastSpotHandoff.fromJson({ port: 7000, link: "https://x/r" })!;
    expect(RecastSpotHandoff.endpointFrom(h, "10.0.0.3")).toBe("http://10.0.0.3:7000");
    // With no host address the port cannot make an endpoint, so the link is used although a port
    // is there.
    expect(RecastSpotHandoff.endpointFrom(h, "")).toBe("https://x/r");
  });
});

describe("command reader", () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `t${i}`);
  // An index or a seek position is clamped, but a list of 10,001 ids is refused as a whole, not
  // cut. A missing `on` counts as true for `like`.
  it.each([
    ["an unknown name", { name: "dance" }, null],
    ["a non-object", [1], null],
    ["play drops its arguments", { id: 3, name: "play", args: { x: 1 } }, { id: 3, args: {} }],
    ["a huge id", { id: 2e9, name: "next" }, { id: 1_073_741_824 }],
    ["an id given as a text", { id: "7", name: "next" }, { id: 0 }],
    ["seek past a day", { name: "seek", args: { ms: 1e12 } }, { args: { ms: 86_400_000 } }],
    ["volume without a value", { name: "volume" }, null],
    ["volume too loud", { name: "volume", args: { value: 3 } }, { args: { value: 1 } }],
    ["repeat of an unknown mode", { name: "repeat", args: { mode: "two" } }, null],
    ["playAt with a text index", { name: "playAt", args: { index: "2" } }, null],
    ["reorder without its end", { name: "reorder", args: { from: 1 } }, null],
    ["enqueue without a song", { name: "enqueue", args: { trackId: " " } }, null],
    ["playTracks of empty ids", { name: "playTracks", args: { trackIds: ["", " "] } }, null],
    ["playTracks of 10,001 ids", { name: "playTracks", args: { trackIds: ids(10_001) } }, null],
    [
      "playTracks of 10,000 ids",
      { name: "playTracks", args: { trackIds: ids(10_000), index: 1e6 } },
      { args: { index: 9_999 } },
    ],
    ["like without on", { name: "like", args: { trackId: "a" } }, { args: { trackId: "a", on: true } }],
    [
      "like with on false",
      { name: "like", args: { trackId: "a", on: false } },
      { args: { trackId: "a", on: false } },
    ],
    ["keep without an artist", { name: "keep", args: { title: "x" } }, null],
  ])("%s", (_, json, expected) => {
    const read = RecastCommand.fromJson(json);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it("a keep whose catalogue entry is too long is kept without it", () => {
    // The frame `{"k":""}` takes 8 characters and the letter x needs no escaping, so the JSON text
    // is exactly `chars` long.
    const entry = (chars: number) => ({ k: "x".repeat(chars - 8) });
    expect(JSON.stringify(entry(16_001))).toHaveLength(16_001);
    const long = RecastCommand.fromJson({
      name: "keep",
      args: { title: "T", artist: "A", discovery: entry(16_001) },
    })!;
    // One character over the limit costs the entry, while the command itself is still read.
    expect(recastKeepOf(long).discovery).toBeNull();
    const fits = RecastCommand.fromJson({
      name: "keep",
      args: { title: "T", artist: "A", discovery: entry(16_000) },
    })!;
    expect(recastKeepOf(fits).discovery).toEqual(entry(16_000));
    const args = recastKeepArgs({ title: "T", artist: "A", album: "", durationMs: 0, discovery: null });
    // The empty album, the zero duration and the null entry leave no keys; `recastKeepOf` gives
    // the same values back for missing ones.
    expect(args).toEqual({ title: "T", artist: "A" });
  });

  it("writes the whole message, without args when there are none", () => {
    expect(RecastCommand.toJson({ id: 1, name: "next", args: {} })).toEqual({
      type: "cmd",
      id: 1,
      name: "next",
    });
  });

  // The lookup goes by wire name, so the member name `pairRequired` is unknown to it.
  it.each([
    ["pair_required", "pairRequired"],
    ["spot_watch", "spotWatch"],
    ["pairRequired", null],
    [undefined, null],
  ])("message type %s", (wire, expected) => {
    expect(RecastMessageType.of(wire)).toBe(expected);
  });
});
