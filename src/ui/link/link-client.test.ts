import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CoreMessage,
  encodeListBody,
  type ListFrameHead,
  listFrameStart,
  toRows,
  type ViewMessage,
} from "../../base/index.js";
import { librarySongFields } from "../../core/library/rules/index.js";
import { holdEarlyLink, type LinkSocket } from "./early-link.js";
import { kLargeFrameBytes, LinkClient } from "./link-client.js";

/** A WebSocket the test opens, feeds and drops by hand. */
class FakeSocket {
  static readonly OPEN = 1;
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: ViewMessage[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text) as ViewMessage);
  }

  close(): void {
    this.drop();
  }

  open(): this {
    this.readyState = 1;
    this.onopen?.();
    return this;
  }

  receive(msg: CoreMessage): void {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }

  /** As the core sends a list it made ahead: the JSON text's UTF-8 in a binary frame. */
  receiveBytes(msg: CoreMessage): void {
    this.onmessage?.({ data: new TextEncoder().encode(JSON.stringify(msg)).buffer });
  }

  /** A whole list as the core sends it: a binary list frame. */
  receiveFrame(head: ListFrameHead, items: readonly object[], fields: readonly string[] | null = null): void {
    const start = listFrameStart(head);
    const body = encodeListBody(items, fields);
    const frame = new Uint8Array(start.length + body.length);
    frame.set(start);
    frame.set(body, start.length);
    this.onmessage?.({ data: frame.buffer });
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.();
  }

  /** What was sent since the last look. */
  take(): ViewMessage[] {
    return this.sent.splice(0);
  }
}

beforeEach(() => {
  FakeSocket.all = [];
  vi.stubGlobal("WebSocket", FakeSocket);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function connected(): { link: LinkClient; socket: FakeSocket } {
  const link = new LinkClient("ws://127.0.0.1:1/link?token=t");
  link.connect();
  const socket = FakeSocket.all.at(-1)?.open();
  if (!socket) throw new Error("no socket");
  return { link, socket };
}

type Follow = (link: LinkClient, listener: () => void) => () => void;
type Read = (link: LinkClient) => unknown;

describe.each<[string, Follow, Read, ViewMessage, ViewMessage, CoreMessage, unknown]>([
  [
    "a snapshot",
    (link, l) => link.subscribe("app", l),
    (link) => link.snapshot("app"),
    { t: "sub", s: "app" },
    { t: "unsub", s: "app" },
    { t: "snap", s: "app", v: { name: "Dudar Music" } },
    { name: "Dudar Music" },
  ],
  [
    "a high-rate value",
    (link, l) => link.watch("engine", "position", l),
    (link) => link.tick("engine", "position"),
    { t: "watch", s: "engine", n: "position" },
    { t: "unwatch", s: "engine", n: "position" },
    { t: "tick", s: "engine", n: "position", v: 1500, at: 9 },
    { value: 1500, at: 9 },
  ],
  [
    "a list",
    (link, l) => link.watchCollection("library", "songs", l),
    (link) => link.collection("library", "songs"),
    { t: "coll", s: "library", n: "songs" },
    { t: "uncoll", s: "library", n: "songs" },
    {
      t: "coll-reset",
      s: "library",
      n: "songs",
      rev: 2,
      items: toRows([{ id: "a", title: "One" }]),
    },
    { rev: 2, items: [{ id: "a", title: "One" }] },
  ],
])("following %s", (_name, follow, read, open, close, incoming, value) => {
  it("asks once for many listeners and stops asking with the last", () => {
    const { link, socket } = connected();
    const offA = follow(link, () => {});
    const offB = follow(link, () => {});
    expect(socket.take()).toEqual([open]);
    offA();
    expect(socket.take()).toEqual([]);
    offB();
    expect(socket.take()).toEqual([close]);
  });

  it("gives a late listener the value at once, without asking again", () => {
    const { link, socket } = connected();
    const heard = vi.fn();
    follow(link, heard);
    socket.receive(incoming);
    expect(heard).toHaveBeenCalledTimes(1);
    socket.take();
    follow(link, () => {});
    expect(read(link)).toEqual(value);
    expect(socket.take()).toEqual([]);
  });

  it("asks again on a new connection for what is still followed", () => {
    const { link, socket } = connected();
    follow(link, () => {});
    const left = follow(link, () => {});
    left();
    socket.drop();
    expect(link.status).toBe("lost");
    vi.runOnlyPendingTimers();
    const next = FakeSocket.all.at(-1);
    expect(next).not.toBe(socket);
    next?.open();
    expect(next?.take()).toEqual([open]);
    expect(link.status).toBe("connected");
  });

  it("does not ask again on a new connection for what nobody follows", () => {
    const { link, socket } = connected();
    follow(link, () => {})();
    socket.drop();
    vi.runOnlyPendingTimers();
    expect(FakeSocket.all.at(-1)?.open().take()).toEqual([]);
  });
});

describe("LinkClient", () => {
  it("stops the high-rate values while held and asks again for the followed ones on letting go", () => {
    const { link, socket } = connected();
    const watch = { t: "watch", s: "engine", n: "position" } as const;
    const unwatch = { t: "unwatch", s: "engine", n: "position" } as const;
    const off = link.watch("engine", "position", () => {});
    link.subscribe("engine", () => {});
    socket.take();
    link.holdTicks(true);
    link.holdTicks(true);
    expect(socket.take()).toEqual([unwatch]);
    // Listeners that come and go while held send nothing, nor does a reconnect.
    link.watch("engine", "position", () => {})();
    socket.drop();
    vi.runOnlyPendingTimers();
    const next = FakeSocket.all.at(-1)?.open();
    expect(next?.take()).toEqual([{ t: "sub", s: "engine" }]);
    link.holdTicks(false);
    expect(next?.take()).toEqual([watch]);
    off();
    link.holdTicks(true);
    link.holdTicks(false);
    expect(next?.take()).toEqual([unwatch]);
  });

  const many = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `m${from + i}`, title: String(from + i) }));
  const song = (id: string, title: string) => ({ id, title });
  it.each<
    [string, { upsert: { id: string; title: string }[]; remove: string[] }[], { id: string; title: string }[]]
  >([
    [
      "a few changes",
      [{ upsert: [song("c", "Three"), song("a", "One again")], remove: ["b"] }],
      [song("a", "One again"), song("c", "Three")],
    ],
    [
      "an item taken out and put back in one change, which goes to the end",
      [{ upsert: [song("a", "One")], remove: ["a"] }],
      [song("b", "Two"), song("a", "One")],
    ],
    [
      "many changes after a few",
      [
        { upsert: [song("b", "Two again")], remove: ["a"] },
        { upsert: many(0, 100), remove: [] },
      ],
      [song("b", "Two again"), ...many(0, 100)],
    ],
    [
      "a few changes after many",
      [
        { upsert: many(0, 100), remove: ["a"] },
        { upsert: [song("m5", "five"), song("d", "Four")], remove: ["m0"] },
      ],
      [song("b", "Two"), ...many(1, 4), song("m5", "five"), ...many(6, 94), song("d", "Four")],
    ],
  ])("patches a list with %s, in order", (_name, deltas, items) => {
    const { link, socket } = connected();
    link.watchCollection("library", "songs", () => {});
    socket.receive({
      t: "coll-reset",
      s: "library",
      n: "songs",
      rev: 1,
      items: toRows([song("a", "One"), song("b", "Two")]),
    });
    deltas.forEach((d, i) => {
      socket.receive({
        t: "coll-delta",
        s: "library",
        n: "songs",
        rev: 2 + i,
        upsert: toRows(d.upsert),
        remove: d.remove,
      });
    });
    expect(link.collection("library", "songs")).toEqual({ rev: 1 + deltas.length, items });
  });

  it("keeps a list's view until it changes, and forgets the list when nobody follows it", () => {
    const { link, socket } = connected();
    const off = link.watchCollection("library", "songs", () => {});
    socket.receive({ t: "coll-reset", s: "library", n: "songs", rev: 1, items: toRows([song("a", "One")]) });
    const before = link.collection("library", "songs");
    expect(link.collection("library", "songs")).toBe(before);
    socket.receive({
      t: "coll-delta",
      s: "library",
      n: "songs",
      rev: 2,
      upsert: toRows([song("b", "Two")]),
      remove: [],
    });
    expect(link.collection("library", "songs")).not.toBe(before);
    off();
    expect(link.collection("library", "songs")).toBeUndefined();
  });

  it("takes a whole list as a binary frame: songs through their maker, other fields the general way", () => {
    const link = new LinkClient("ws://127.0.0.1:1/link?token=t");
    link.connect();
    const socket = FakeSocket.all.at(-1)?.open();
    if (!socket) throw new Error("no socket");
    const song = Object.fromEntries(librarySongFields.map((f) => [f, f === "artists" ? ["Ana"] : null]));
    const songs = [
      { ...song, id: "a", title: "Åsa – 東京", durationMs: 1000 },
      { ...song, id: "b", title: "Two", year: 1999, isHiRes: true },
    ];
    socket.receiveFrame({ s: "library", n: "songs", rev: 3 }, songs, librarySongFields);
    expect(link.collection("library", "songs")).toEqual({ rev: 3, items: songs });
    // A core of another build sends other fields: they come as they are.
    socket.receiveFrame({ s: "library", n: "songs", rev: 4 }, [{ id: "c", plays: 2 }]);
    expect(link.collection("library", "songs")?.items).toEqual([{ id: "c", plays: 2 }]);
    socket.receive({
      t: "coll-delta",
      s: "library",
      n: "songs",
      rev: 5,
      upsert: toRows([{ id: "d", plays: 1 }]),
      remove: ["c"],
    });
    expect(link.collection("library", "songs")?.items).toEqual([{ id: "d", plays: 1 }]);
  });

  it("asks for a list ahead with the connection, hands it to the first screen and reads it as bytes", () => {
    const link = new LinkClient("ws://127.0.0.1:1/link?token=t");
    link.followAhead("library", "songs", 1000);
    link.connect();
    const socket = FakeSocket.all.at(-1)?.open();
    if (!socket) throw new Error("no socket");
    expect(socket.take()).toEqual([{ t: "coll", s: "library", n: "songs" }]);
    const items = toRows([{ id: "a", title: "Åsa – 東京" }]);
    socket.receiveBytes({ t: "coll-reset", s: "library", n: "songs", rev: 1, items });
    const off = link.watchCollection("library", "songs", () => {});
    vi.advanceTimersByTime(5000);
    expect(socket.take()).toEqual([]);
    expect(link.collection("library", "songs")?.items).toEqual([{ id: "a", title: "Åsa – 東京" }]);
    off();
    expect(socket.take()).toEqual([{ t: "uncoll", s: "library", n: "songs" }]);

    link.followAhead("library", "songs", 1000);
    vi.advanceTimersByTime(1000);
    expect(socket.take()).toEqual([
      { t: "coll", s: "library", n: "songs" },
      { t: "uncoll", s: "library", n: "songs" },
    ]);
  });

  it("asks for snapshots ahead in the order given, before a list, and hands them to the first screen", () => {
    const link = new LinkClient("ws://127.0.0.1:1/link?token=t");
    link.subscribeAhead("engine", 1000);
    link.subscribeAhead("home", 1000);
    link.followAhead("library", "songs", 1000);
    link.connect();
    const socket = FakeSocket.all.at(-1)?.open();
    if (!socket) throw new Error("no socket");
    expect(socket.take()).toEqual([
      { t: "sub", s: "engine" },
      { t: "sub", s: "home" },
      { t: "coll", s: "library", n: "songs" },
    ]);
    socket.receive({ t: "snap", s: "engine", v: { playing: true } });
    const seen: unknown[] = [];
    const off = link.subscribe("engine", () => seen.push(link.snapshot("engine")));
    expect(link.snapshot("engine")).toEqual({ playing: true });
    socket.receive({ t: "snap", s: "engine", v: { playing: false } });
    expect(seen).toEqual([{ playing: false }]);
    vi.advanceTimersByTime(1000);
    // The taken one stays followed; the one no screen took is let go after its wait.
    expect(socket.take()).toEqual([
      { t: "unsub", s: "home" },
      { t: "uncoll", s: "library", n: "songs" },
    ]);
    off();
    expect(socket.take()).toEqual([{ t: "unsub", s: "engine" }]);
  });

  it("holds the messages behind a whole list until its frame is drawn, then takes them in order", () => {
    const frames: (() => void)[] = [];
    const link = new LinkClient("ws://127.0.0.1:1/link?token=t", (fn) => frames.push(fn));
    link.connect();
    const socket = FakeSocket.all.at(-1)?.open();
    if (!socket) throw new Error("no socket");
    const list = (title: string) => ({
      t: "coll-reset" as const,
      s: "library",
      n: "songs",
      rev: 1,
      items: toRows([{ id: "a", title: title.padEnd(kLargeFrameBytes, ".") }]),
    });
    const seen: unknown[] = [];
    link.subscribe("engine", () => seen.push(link.snapshot("engine")));
    const titleNow = () =>
      (link.collection("library", "songs")?.items[0] as { title?: string } | undefined)?.title?.[0];
    socket.receiveBytes(list("x"));
    socket.receive({ t: "snap", s: "engine", v: 1 });
    socket.receiveBytes(list("y"));
    socket.receive({ t: "snap", s: "engine", v: 2 });
    expect([titleNow(), seen]).toEqual(["x", []]);
    frames.shift()?.();
    // The second list holds what came behind it for its own frame.
    expect([titleNow(), seen]).toEqual(["y", [1]]);
    frames.shift()?.();
    expect(seen).toEqual([1, 2]);
    socket.receive({ t: "snap", s: "engine", v: 3 });
    expect(seen).toEqual([1, 2, 3]);
    expect(frames).toEqual([]);
  });

  it("keeps a snapshot readable after its last listener leaves", () => {
    const { link, socket } = connected();
    const off = link.subscribe("app", () => {});
    socket.receive({ t: "snap", s: "app", v: { name: "x" } });
    off();
    expect(link.snapshot("app")).toEqual({ name: "x" });
  });

  it("answers calls with their results, and offline once the link drops", async () => {
    const { link, socket } = connected();
    const ping = link.call("app", "ping", "hello");
    const failing = link.call("app", "ping", "again");
    const lost = link.call("app", "ping", "lost");
    const [first, second] = socket.take() as { id: number }[];
    socket.receive({ t: "ret", id: first?.id ?? 0, v: "hello" });
    socket.receive({ t: "err", id: second?.id ?? 0, code: "failed", msg: "app.ping failed" });
    socket.drop();
    expect(await ping).toEqual({ ok: true, value: "hello" });
    expect(await failing).toEqual({ ok: false, code: "failed", message: "app.ping failed" });
    expect(await lost).toMatchObject({ ok: false, code: "offline" });
    expect(await link.call("app", "ping", "later")).toMatchObject({ ok: false, code: "offline" });
  });

  it("leaves out trailing arguments not given, which JSON would send as null", () => {
    const { link, socket } = connected();
    void link.call("conductor", "playList", ["a"], null, undefined);
    expect((socket.take() as { a: unknown[] }[])[0]?.a).toEqual([["a"], null]);
  });

  it.each([
    ["http:", "#token=Ab-_9", "ws://127.0.0.1:4100/link?token=Ab-_9"],
    ["https:", "#token=Ab-_9", "wss://127.0.0.1:4100/link?token=Ab-_9"],
    ["http:", "", "ws://127.0.0.1:4100/link?token="],
  ])("reads its address and token from a %s page %s", (protocol, hash, url) => {
    const location = { protocol, host: "127.0.0.1:4100", hash, pathname: "/", search: "" };
    expect(LinkClient.urlFromLocation(location, undefined, null)).toBe(url);
  });

  it("takes the token out of the address and history, and still connects after a reload", () => {
    const stored = new Map<string, string>();
    const storage = {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
    };
    const replaced: string[] = [];
    const history = {
      state: null,
      replaceState: (_s: unknown, _t: string, url?: string | URL | null) => void replaced.push(String(url)),
    };
    const at = (hash: string) => ({
      protocol: "http:",
      host: "127.0.0.1:4100",
      hash,
      pathname: "/",
      search: "?x=1",
    });

    expect(LinkClient.urlFromLocation(at("#token=Ab-_9"), history, storage)).toBe(
      "ws://127.0.0.1:4100/link?token=Ab-_9",
    );
    expect(replaced).toEqual(["/?x=1"]);
    expect(LinkClient.urlFromLocation(at(""), history, storage)).toBe("ws://127.0.0.1:4100/link?token=Ab-_9");
    expect(replaced).toEqual(["/?x=1"]);
  });
});

describe("taking over the early link", () => {
  const url = "ws://127.0.0.1:1/link?token=t";
  const songs: CoreMessage = {
    t: "coll-reset",
    s: "library",
    n: "songs",
    rev: 3,
    items: toRows([{ id: "a", title: "One" }]),
  };

  it("takes in what came on it, in order, and asks again for none of its first follows", () => {
    const early = new FakeSocket(url).open();
    holdEarlyLink(url, () => early as unknown as LinkSocket);
    early.receive({ t: "snap", s: "app", v: { name: "Dudar Music" } });
    early.receiveBytes(songs);
    const link = new LinkClient(url);
    link.connect();
    expect(FakeSocket.all).toHaveLength(1);
    expect(link.status).toBe("connected");
    expect(link.snapshot("app")).toEqual({ name: "Dudar Music" });
    expect(link.collection("library", "songs")?.items).toEqual([{ id: "a", title: "One" }]);
    const offApp = link.subscribe("app", () => {});
    link.watchCollection("library", "songs", () => {});
    link.subscribe("ratings", () => {});
    expect(early.take()).toEqual([{ t: "sub", s: "ratings" }]);
    // A follow ended and taken up again is asked for as usual.
    offApp();
    link.subscribe("app", () => {});
    expect(early.take()).toEqual([
      { t: "unsub", s: "app" },
      { t: "sub", s: "app" },
    ]);
  });

  it("asks for everything again on the socket that follows a lost early one", () => {
    const early = new FakeSocket(url);
    holdEarlyLink(url, () => early as unknown as LinkSocket);
    const link = new LinkClient(url);
    link.connect();
    link.subscribe("app", () => {});
    expect(link.status).toBe("connecting");
    early.open();
    expect(early.take()).toEqual([]);
    early.drop();
    vi.advanceTimersByTime(250);
    const next = FakeSocket.all.at(-1)?.open();
    expect(next).not.toBe(early);
    expect(next?.take()).toEqual([{ t: "sub", s: "app" }]);
  });
});
