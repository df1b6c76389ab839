/*
 * Runs the translator over HTTP against a fake endpoint and checks both the requests it sends and
 * the texts it gives back. Requests are answered by a routing function that reads the shared
 * quirks object, through which a test makes the endpoint misbehave. Each test gets a new temporary
 * folder, cache and translator, while one server serves the whole file, so its list of seen
 * requests has to be emptied between tests. An unchanged count of that list after a repeated call
 * is the proof that the answer came from the cache.
 */
import { existsSync, readdirSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { resolvePlatformFolders, setPlatformFolders } from "../../platform/folders.js";
import { type FakeAnswer, FakeServer, type SeenRequest } from "./fake-server.test-helper.js";
import { fetchHttp } from "./http-get.js";
import { LyricsTranslator } from "./lyrics-translator.js";
import { TranslationCache } from "./translation-cache.js";
import { romanizationKey, translationKey } from "./translation-text.js";

/** How the fake endpoint misbehaves, per request. */
interface Quirks {
  /** Translation answers one line short. */
  dropLastLine?: boolean;
  /** Romanisation of several lines comes back with two pieces merged. */
  mergePieces?: boolean;
  /** Romanisation of this single line fails. */
  failLine?: string;
}

/**
 * Read when a request is answered, so a test can set it after the translator has been built.
 */
let quirks: Quirks = {};

/**
 * Echoes every line behind the target language, so "Hello" for "es" becomes "es:Hello" and a test
 * can tell which line and language an answer belongs to.
 */
function translationAnswer(q: string, target: string): FakeAnswer {
  const lines = q.split("\n");
  if (quirks.dropLastLine) lines.pop();
  // One segment per line, each carrying its line end, as the endpoint does.
  const segments = lines.map((l, i) => [`${target}:${l}${i < lines.length - 1 ? "\n" : ""}`, l, null, null]);
  return { json: [segments, null, "auto"] };
}

/**
 * Wraps each piece as ro(...), keeping the separators, so the translator has to split the text
 * again to match pieces to lines.
 */
function romanizationAnswer(q: string): FakeAnswer {
  const pieces = q.split(" | ");
  // Fails just a request for that single line; a chunk that contains it still gets an answer, so
  // the failure shows up only in the line by line fallback.
  if (pieces.length === 1 && pieces[0] === quirks.failLine) return { status: 500, json: null };
  let text = pieces.map((p) => `ro(${p})`).join(" | ");
  // A string pattern replaces the first match only: three pieces come back as "ro(あ) ro(い) |
  // ro(う)", two pieces for three lines.
  if (quirks.mergePieces && pieces.length > 1) text = text.replace(" | ", " ");
  // A translation segment first: too short to count for rōmaji.
  return {
    json: [
      [
        ["ignored", q],
        [null, null, null, text],
      ],
    ],
  };
}

function route(req: SeenRequest): FakeAnswer {
  if (req.path !== "/translate_a/single") return { status: 404 };
  const q = req.query.get("q") ?? "";
  return req.query.get("dt") === "rm"
    ? romanizationAnswer(q)
    : translationAnswer(q, req.query.get("tl") ?? "?");
}

/**
 * The address is known only once the server has started, so it is kept in a variable that the
 * translator reads through a function.
 */
const server = new FakeServer(route);
let base = "";
let tmp: ReturnType<typeof makeTempDir>;
let cache: TranslationCache;
let translator: LyricsTranslator;

/**
 * The cache folder need not exist before something is written, so a missing folder counts as no
 * files.
 */
const files = () => (existsSync(cache.folder) ? readdirSync(cache.folder).sort() : []);

beforeAll(async () => {
  base = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  tmp = makeTempDir();
  quirks = {};
  cache = new TranslationCache(join(tmp.dir, "lyrics_translations"));
  translator = new LyricsTranslator({ baseUrl: () => base, cache });
});
afterEach(() => {
  // Empties the list in place, so the next test counts its requests from zero.
  server.seen.length = 0;
  tmp.cleanup();
});

describe("LyricsTranslator.translate", () => {
  it("asks once per chunk with the endpoint's keys and caches the answer", async () => {
    // The long line does not share a chunk with its neighbours, so three lines take three
    // requests, whereas the two short lines of the next test travel in one.
    const lines = ["Hello", "x".repeat(1600), "World"];
    expect(await translator.translate(lines, "es")).toEqual([
      "es:Hello",
      `es:${"x".repeat(1600)}`,
      "es:World",
    ]);
    expect(server.seen).toHaveLength(3);
    // Comparing the spread pairs fixes the order of the parameters as well as their values.
    expect([...server.seen[0]!.query]).toEqual([
      ["client", "gtx"],
      ["sl", "auto"],
      ["tl", "es"],
      ["dt", "t"],
      ["q", "Hello"],
    ]);
    expect(server.seen[0]?.headers["user-agent"]).toBe("Mozilla/5.0 (Windows NT 10.0; Win64; x64)");

    expect(await translator.translate(lines, "es")).toHaveLength(3);
    expect(server.seen).toHaveLength(3);
    expect(JSON.parse(readFileSync(cache.fileFor(translationKey(lines, "es")), "utf8"))).toHaveLength(3);
  });

  it("sends a chunk's lines joined by line ends", async () => {
    await translator.translate(["one", "two"], "en");
    expect(server.seen.map((r) => r.query.get("q"))).toEqual(["one\ntwo"]);
  });

  it("pads a short answer with empty texts", async () => {
    // Three lines are asked and two come back; the missing one becomes an empty text, so results
    // still match the lines by index.
    quirks.dropLastLine = true;
    expect(await translator.translate(["a", "b", "c"], "en")).toEqual(["en:a", "en:b", ""]);
  });

  it("keys the cache by language and kind", async () => {
    const lines = ["こんにちは", "world"];
    await translator.translate(lines, "en");
    await translator.translate(lines, "es");
    await translator.romanize(lines);
    // One file each for English, Spanish and rōmaji of the same lines; the repeated Spanish call
    // below must then find its own file.
    expect(files()).toHaveLength(3);
    expect(server.seen).toHaveLength(3);
    expect(await translator.translate(lines, "es")).toEqual(["es:こんにちは", "es:world"]);
    expect(server.seen).toHaveLength(3);
  });

  it("answers the empty list for no lines without asking", async () => {
    expect(await translator.translate([], "en")).toEqual([]);
    expect(await translator.romanize([])).toEqual([]);
    expect(server.seen).toHaveLength(0);
  });

  it("asks again when the cached list does not fit the lines, and reads odd entries as text", async () => {
    const lines = ["a", "b"];
    const path = cache.fileFor(translationKey(lines, "en"));
    await translator.translate(lines, "en");
    // One cached text cannot belong to two lines, so the entry is treated as a miss and a second
    // request follows.
    writeFileSync(path, '["only one"]');
    expect(await translator.translate(lines, "en")).toEqual(["en:a", "en:b"]);
    expect(server.seen).toHaveLength(2);
    // This list has the right length and is used without a request: true is read as the text
    // "true" and the object as an empty text.
    writeFileSync(cache.fileFor(translationKey(["x", "y"], "en")), '[true, {"a":1}]');
    expect(await translator.translate(["x", "y"], "en")).toEqual(["true", ""]);
    expect(server.seen).toHaveLength(2);
  });
});

describe("LyricsTranslator.romanize", () => {
  it("sends only the Japanese lines and answers the empty text for the others", async () => {
    // The bar inside the first line is sent as a slash, since bars separate the pieces. The
    // Chinese line is sent too, because its characters also occur in Japanese, and "hello" keeps
    // its place with an empty text.
    const lines = ["君の|名は", "hello", "我爱你", "さよなら"];
    expect(await translator.romanize(lines)).toEqual(["ro(君の/名は)", "", "ro(我爱你)", "ro(さよなら)"]);
    expect([...server.seen[0]!.query]).toEqual([
      ["client", "gtx"],
      ["sl", "ja"],
      ["tl", "en"],
      ["dt", "rm"],
      ["q", "君の/名は | 我爱你 | さよなら"],
    ]);
    expect(existsSync(cache.fileFor(romanizationKey(lines)))).toBe(true);
  });

  it("asks line by line when a chunk's pieces do not line up", async () => {
    quirks.mergePieces = true;
    expect(await translator.romanize(["あ", "い", "う"])).toEqual(["ro(あ)", "ro(い)", "ro(う)"]);
    // The first request is the chunk whose answer has too few pieces; the other three are its
    // lines asked singly.
    expect(server.seen.map((r) => r.query.get("q"))).toEqual(["あ | い | う", "あ", "い", "う"]);
  });

  it("fails as a whole when one single line fails, and caches nothing", async () => {
    // The merged chunk forces single requests, and the second of them fails. The rōmaji already
    // received for the first line is given up too, so no partial list is stored.
    quirks = { mergePieces: true, failLine: "い" };
    expect(await translator.romanize(["あ", "い", "う"])).toBeNull();
    expect(files()).toEqual([]);
  });

  it("answers all empty texts for lyrics without Japanese characters, without asking", async () => {
    expect(await translator.romanize(["la", "la"])).toEqual(["", ""]);
    expect(server.seen).toHaveLength(0);
  });
});

describe("without a network", () => {
  it("answers null and leaves no cache file", async () => {
    // Starting and stopping a server yields a well-formed address where nothing answers any more.
    const gone = new FakeServer(route);
    const url = await gone.start();
    await gone.stop();
    const offline = new LyricsTranslator({ baseUrl: () => url, cache });
    expect(await offline.translate(["hello"], "es")).toBeNull();
    expect(await offline.romanize(["こんにちは"])).toBeNull();
    expect(existsSync(cache.folder)).toBe(false);
  });
});

describe("time limits", () => {
  // The 25 s are the 10 s connection limit and the 15 s limit for the answer's head, added up. The
  // fake clock reaches them without real waiting.
  it("gives up when the answer has not begun 25 s after asking, and caches nothing", async () => {
    const clock = new FakeClock();
    const slow = new LyricsTranslator({ baseUrl: () => base, cache, http: fetchHttp({ clock }) });
    server.route = () => ({ hang: true });
    try {
      const arrived = server.nextRequest();
      let settled = false;
      const result = slow.translate(["hello"], "es").finally(() => {
        settled = true;
      });
      // The clock may move only after the request has reached the server, so that the wait being
      // measured is the one for the answer.
      await arrived;
      clock.advance(24_999);
      // Lets pending callbacks run first; without this turn of the event loop, a call that gave up
      // too early could still look unsettled.
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      clock.advance(1);
      expect(await result).toBeNull();
      expect(files()).toEqual([]);
    } finally {
      // The server is shared by the whole file, so a hanging route left in place would stall the
      // tests that follow.
      server.route = route;
    }
  });
});

describe("the translation cache", () => {
  it("lives under the platform's cache folder by default", async () => {
    // The platform folders are shared by the whole process, hence the reset in the finally block
    // even when an expectation fails.
    setPlatformFolders(resolvePlatformFolders({ DUDAR_HOME: tmp.dir }));
    try {
      await new LyricsTranslator({ baseUrl: () => base }).translate(["hi"], "es");
      expect(readdirSync(join(tmp.dir, "cache", "lyrics_translations"))).toEqual([
        new TranslationCache("").fileFor(translationKey(["hi"], "es")),
      ]);
    } finally {
      setPlatformFolders(resolvePlatformFolders());
    }
  });

  it("keeps to its budget, dropping the least recently used files first", async () => {
    const small = new TranslationCache(join(tmp.dir, "small"), 100);
    // As compact JSON such an entry takes 44 bytes, 40 digits plus brackets and quotes. Two fit
    // into a budget of 100 and a third, making 132, pushes one out.
    const entry = (n: number) => [`${n}`.repeat(40)];
    await small.write("a", entry(1));
    await small.write("b", entry(2));
    const at = (key: string, s: number) => utimesSync(small.fileFor(key), s, s);
    at("a", 1000);
    at("b", 2000);
    // By file times "a" is the older one, but this read counts as a use, so the write of "c" drops
    // "b" instead.
    expect(await small.read("a")).toEqual(entry(1));
    await small.write("c", entry(3));
    expect(await small.read("b")).toBeNull();
    expect(await small.read("a")).toEqual(entry(1));
    expect(await small.read("c")).toEqual(entry(3));
    expect(readdirSync(small.folder).some((f) => f.endsWith(".part"))).toBe(false);
  });

  it("counts stray files against the budget and never fails on a damaged one", async () => {
    const small = new TranslationCache(join(tmp.dir, "small"), 100);
    await small.write("a", ["x"]);
    writeFileSync(small.fileFor("bad"), "{ not a list");
    expect(await small.read("bad")).toBeNull();
    // The stray file alone exceeds the budget of 100 and gets the oldest time, so the next write
    // removes it first and the new entry stays.
    writeFileSync(join(small.folder, "left.json.part"), "y".repeat(200));
    utimesSync(join(small.folder, "left.json.part"), 1, 1);
    await small.write("b", ["z"]);
    expect(existsSync(join(small.folder, "left.json.part"))).toBe(false);
    expect(await small.read("b")).toEqual(["z"]);
  });
});
