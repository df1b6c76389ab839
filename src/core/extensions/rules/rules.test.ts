/*
 * Feeds small hand-written values to the pure rules behind `index.js` and compares the exact
 * results. The cases follow the data's own path: a raw manifest becomes an `ExtManifest`, an index
 * member becomes a record and is written back, then come registry documents, addresses, items,
 * lyrics and fetch failures. Most inputs are partly malformed, since these readers answer bad data
 * with a fallback, an empty value or null instead of throwing. No test touches the network or the
 * disk or shares state with another, so they can run in any order.
 */
import { describe, expect, test } from "vitest";
import { AppLocalizationsEn as en } from "../../../l10n/index.js";
import {
  collectionOf,
  ExtItem,
  ExtLyricsResult,
  ExtManifest,
  effectiveSettings,
  fetchFailureReason,
  installedFromJson,
  installedToJson,
  isAcceptedRepoUrl,
  isNewerVersion,
  isSafeExtensionId,
  itemsOf,
  linkOutcome,
  lyricsAnswerOf,
  openMethodFor,
  registryEntries,
  repoLabel,
} from "./index.js";

describe("manifest", () => {
  // Columns are the raw manifest, the expected `types`, the lyrics role and the metadata role. One
  // `type` value becomes a one-member list, and a list loses its empty members. The number 7 reads
  // as "7" because `textOf` converts it, while a blank text trims to nothing and gives no type.
  test.each([
    [{ type: "lyrics_provider" }, ["lyrics_provider"], true, false],
    [{ type: ["", "download_provider"] }, ["download_provider"], false, false],
    [{ type: 7 }, ["7"], false, false],
    [
      { type: ["metadata_provider", "lyrics_provider"] },
      ["metadata_provider", "lyrics_provider"],
      true,
      true,
    ],
    [{ type: "  " }, [], false, false],
  ])("roles of %j", (raw, types, lyrics, metadata) => {
    const m = new ExtManifest(raw);
    expect(m.types).toEqual(types);
    expect(m.isLyricsProvider).toBe(lyrics);
    expect(m.isMetadataProvider).toBe(metadata);
  });

  test("settings, quality options and permissions read without failing on bad members", () => {
    // Bad members drop out singly: the setting without a key, the text "junk" and the quality
    // option without an id go, while their neighbours stay in order.
    const m = new ExtManifest({
      name: " x ",
      builtin: "true",
      settings: [
        { label: "no key" },
        "junk",
        { key: "mode", options: ["a", { value: "b", id: "ignored" }, { id: "c" }, 4] },
        { key: "on", type: "Toggle", default: true },
        { key: "token", type: "text", secret: true },
        { key: "n", type: "int" },
      ],
      qualityOptions: [{ label: "no id" }, { id: "best" }, { id: "low", label: "Low" }],
      permissions: { network: ["api.example.org", "", "*.cdn.example.org"] },
      urlHandler: { enabled: "yes", patterns: ["example.org"] },
    });
    expect(m.name).toBe("x");
    expect(m.displayName).toBe("x");
    // `builtin` is the text "true" here, and only the boolean counts.
    expect(m.isBuiltin).toBe(false);
    // `kind` and `isSecret` are decided separately: `token` stays a "text" because of its type,
    // yet `secret: true` alone marks it secret. `mode` has no type and becomes a choice through
    // its options, and "Toggle" matches after lower-casing.
    expect(m.settings.map((s) => [s.key, s.kind, s.isSecret])).toEqual([
      ["mode", "choice", false],
      ["on", "switch", false],
      ["token", "text", true],
      ["n", "number", false],
    ]);
    // An object's `value` wins over its `id`, and the number 4 turns into text.
    expect(m.settings[0]?.options).toEqual(["a", "b", "c", "4"]);
    expect(m.qualityOptions).toEqual([
      { id: "best", label: "best" },
      { id: "low", label: "Low" },
    ]);
    expect(m.networkHosts).toEqual(["api.example.org", "*.cdn.example.org"]);
    // The handler lists a pattern, but `enabled: "yes"` is not `true`, so none is offered.
    expect(m.urlPatterns).toEqual([]);
  });
});

describe("index entries", () => {
  // Only the fields named in the second column are compared. An unknown source falls back to
  // "file", and nothing but `false` disables an entry, so both a missing `enabled` and "no" read
  // as enabled.
  test.each([
    [
      { id: "a", source: "plugin" },
      { source: "file", enabled: true },
    ],
    [
      { id: "a", source: "folder", enabled: false },
      { source: "folder", enabled: false },
    ],
    [
      { id: "a", enabled: "no", repo_url: " https://r/registry.json " },
      { enabled: true, repoUrl: "https://r/registry.json" },
    ],
  ])("%j reads back", (raw, expected) => {
    expect(installedFromJson(raw)).toMatchObject(expected);
  });

  test("an entry without an id is dropped", () => {
    expect(installedFromJson({ id: "  ", manifest: {} })).toBeNull();
    expect(installedFromJson("text")).toBeNull();
  });

  test("secret values never reach the index, and stored keys the manifest dropped stay effective", () => {
    const manifest = new ExtManifest({
      settings: [
        { key: "k", type: "password" },
        { key: "country", default: "ES" },
      ],
    });
    const entry = installedFromJson({ id: "a", manifest: manifest.raw, settings: { k: "secret", old: 1 } });
    expect(entry).not.toBeNull();
    // `expect` does not narrow the type, so this return is for the compiler; a null has already
    // failed the line above.
    if (!entry) return;
    // `k` is declared as a password and is left out even though the record holds a value for it.
    // `old` is not declared at all, so nothing marks it secret and it is kept.
    expect(installedToJson(entry).settings).toEqual({ old: 1 });
    expect(effectiveSettings(manifest, { old: 1 }, { k: "s" })).toEqual({ country: "ES", old: 1, k: "s" });
  });
});

describe("registries and repositories", () => {
  // Null means the document holds no list, which differs from a list with no usable entries. In
  // the third row the name stands in for the id, the number and the text are skipped, and `no-url`
  // goes because it has nothing to download.
  test.each([
    [{ name: "x" }, null],
    ["text", null],
    [[{ name: "by-name", downloadUrl: "https://d/p.zip" }, [1], "t", { id: "no-url" }], ["by-name"]],
    [{ extensions: [{ id: "a", download_url: "https://d/a.zip", sha256: "ab" }] }, ["a"]],
  ])("%j lists %j", (doc, ids) => {
    const entries = registryEntries(doc);
    expect(entries === null ? null : entries.map((e) => e.id)).toEqual(ids);
  });

  test.each([
    ["https://raw.githubusercontent.com/owner/repo/main/registry.json", "owner/repo"],
    ["https://ext.example.org/registry.json", "ext.example.org"],
    ["not a url", "not a url"],
  ])("label of %s", (url, label) => expect(repoLabel(url)).toBe(label));

  // The port plays no part, because `hostname` leaves it out. "registry.json" has no scheme, so
  // parsing it throws and counts as a refusal.
  test.each([
    ["https://r.example/registry.json", true],
    ["http://localhost/registry.json", true],
    ["http://127.0.0.1:8080/registry.json", true],
    ["http://r.example/registry.json", false],
    ["registry.json", false],
    ["file:///etc/registry.json", false],
  ])("repository address %s accepted: %s", (url, ok) => expect(isAcceptedRepoUrl(url)).toBe(ok));

  // Parts compare as numbers, so 10 beats 9. Missing parts count 0, which makes 1.0 equal to
  // 1.0.0, and so does "beta". The suffix in 1.0.0-2 is a fourth part, 2 against 0, while "v2" is
  // not all digits and loses as 0 against 1.
  test.each([
    ["1.2.10", "1.2.9", true],
    ["1.0", "1.0.0", false],
    ["1.0.0-beta", "1.0.0", false],
    ["1.0.0-2", "1.0.0", true],
    ["v2", "1", false],
    ["2.0.1", "2.0", true],
  ])("%s newer than %s: %s", (a, b, newer) => expect(isNewerVersion(a, b)).toBe(newer));

  test.each([
    ["mi-extension", true],
    ["..", false],
    [".", false],
    ["../evil", false],
    ["a\\b", false],
    ["", false],
    ["a\nb", false],
  ])("id %j names a folder: %s", (id, ok) => expect(isSafeExtensionId(id)).toBe(ok));
});

describe("items", () => {
  test.each([
    [{ item_type: "Album", id: "1" }, "getAlbum"],
    [{ type: "single", id: "1" }, "getTrack"],
    [{ itemType: "artist", type: "album" }, "getArtist"],
  ])("%j opens with %s", (raw, method) => expect(openMethodFor(new ExtItem(raw, "e"))).toBe(method));

  test("names, covers and numbers follow their fallbacks", () => {
    const item = new ExtItem(
      {
        name: " ",
        title: "Intro",
        cover_url: " ",
        image: "https://c/x.jpg",
        duration_ms: "215000",
        track_number: "3:35",
      },
      "e",
    );
    // Blank texts count as absent, so `title` and `image` step in. "215000" spells an integer, but
    // "3:35" does not and gives 0.
    expect([item.name, item.coverUrl, item.durationMs, item.trackNumber]).toEqual([
      "Intro",
      "https://c/x.jpg",
      215000,
      0,
    ]);
    expect(new ExtItem({ images: [{ url: "x" }] }, "e").coverUrl).toBe("");
  });

  test("lists come from an object's tracks, items or results, dropping nameless members", () => {
    expect(itemsOf({ items: [{ id: "1" }, { name: "n" }, {}, 3] }, "e").map((i) => i.id || i.name)).toEqual([
      "1",
      "n",
    ]);
    expect(itemsOf("nope", "e")).toEqual([]);
  });

  test("opening an album lists releases as albums, keeping a release's own type", () => {
    const album = new ExtItem({ id: "a1", item_type: "album", name: "Night Signals" }, "e");
    const c = collectionOf(album, {
      type: "x",
      tracks: [{ id: "t1" }],
      releases: [{ id: "r1" }, { id: "r2", item_type: "single" }],
    });
    // The answer's own `type: "x"` must not replace what the opened album already says of itself.
    expect(c.item.type).toBe("album");
    expect(c.item.name).toBe("Night Signals");
    expect(c.tracks.map((t) => t.id)).toEqual(["t1"]);
    expect(c.albums.map((a) => a.type)).toEqual(["album", "single"]);
  });

  test.each([
    [{ type: "album", album: { id: "a", tracks: [{ id: "t" }] } }, "collection", ["t"]],
    [{ type: "artist", artist: { id: "ar" } }, "open", []],
    [{ type: "track", track: { id: "t9" } }, "collection", ["t9"]],
    [{ success: false }, "refused", []],
  ])("link answer %j", (answer, kind, tracks) => {
    const out = linkOutcome(answer, "e");
    expect(out.kind).toBe(kind);
    // Only a collection carries tracks, so the last column is compared for that kind alone.
    if (out.kind === "collection") expect(out.collection.tracks.map((t) => t.id)).toEqual(tracks);
  });
});

describe("lyrics", () => {
  test.each([
    [{ lrc: "", plain: "  " }, false],
    [{ lrc: 3 }, false],
    [{ plain: "line" }, true],
    ["text", false],
  ])("answer %j is usable: %s", (answer, usable) =>
    expect(lyricsAnswerOf(answer, "e") !== null).toBe(usable),
  );

  // Spread evenly, three lines over 200 s would lie more than a minute apart, yet the expected
  // step is 12 s. Blank lines take no stamp, and a length of 0 still gives the first line its zero
  // stamp.
  test.each([
    ["a\r\nb\n\n c ", 200000, "[00:00.00] a\n[00:12.00] b\n[00:24.00] c"],
    ["only", 0, "[00:00.00] only"],
  ])("plain %j over %i ms", (plain, ms, lrc) =>
    expect(new ExtLyricsResult("e", null, plain).toUsableLrc(ms)).toBe(lrc),
  );

  test("a hundred lines step 2.5 s and hold the last at the song's end", () => {
    const plain = Array.from({ length: 100 }, (_, i) => `l${i}`).join("\n");
    const lines = new ExtLyricsResult("e", null, plain).toUsableLrc(200000).split("\n");
    expect(lines[1]).toBe("[00:02.50] l1");
    expect(lines[99]).toBe("[03:20.00] l99");
  });
});

describe("a failed fetch's reason", () => {
  test.each([
    // httpGet gives the bare code as its message; a socket's error carries it as its code
    [null, "ECONNREFUSED", en.extServerUnreachable],
    ["ECONNREFUSED", "connect ECONNREFUSED 127.0.0.1:9", en.extServerUnreachable],
    ["ENOTFOUND", "getaddrinfo ENOTFOUND registry.example", en.extServerUnreachable],
    [null, "time-out waiting for the answer", en.extNoAnswerInTime],
    ["ETIMEDOUT", "connect ETIMEDOUT 10.0.0.1:443", en.extNoAnswerInTime],
    [null, "DEPTH_ZERO_SELF_SIGNED_CERT", en.extServerNotTrusted],
    ["ERR_TLS_CERT_ALTNAME_INVALID", "Hostname/IP does not match", en.extServerNotTrusted],
    // what the service answered stays as it is
    [null, "HTTP 404", "HTTP 404"],
    [null, "larger than 50 bytes", "larger than 50 bytes"],
  ])("code %s, text %s", (code, message, reason) => {
    expect(fetchFailureReason({ code, message }, en)).toBe(reason);
  });
});
