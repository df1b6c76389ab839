import { mkdirSync, readdirSync, readFileSync, unlinkSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import { writeTaggedSong } from "../../../../test/support/tagged-songs.js";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { AppLanguageSetting } from "../../../l10n/index.js";
import { AudioToolCore, AudioTools, toolTableOf } from "../../extensions/index.js";
import { backupFolderName, CreatorTool } from "./creator-tool.js";

const temp = makeTempDir("dudar-creator-");
const tools = new AudioTools(toolTableOf(new AudioToolCore({ ffmpegPath: () => "" }), null));
let dir = "";
let n = 0;
let toasts: string[];
afterAll(() => temp.cleanup());
beforeEach(() => {
  toasts = [];
  // The counter gives each test its own folder, so the directory listings below see only that
  // test's files.
  dir = join(temp.dir, String(++n));
  mkdirSync(dir);
});

function creator(
  store = { getString: () => null as string | null, setString: async () => true },
): CreatorTool {
  // The fixed clock makes the name of a second backup copy predictable: "2 (1234).flac".
  return new CreatorTool({ tags: tools, store, toast: (t) => toasts.push(t), now: () => 1234 });
}
const at = (name: string) => join(dir, name);

describe("the creator tool on real files", () => {
  test("fills the release from the first file, reorders, writes with backup copies and reads the files again", async () => {
    writeTaggedSong(dir, "1.flac", { title: "One", artist: "Ann", album: "First Album", genre: "Pop" });
    writeTaggedSong(dir, "2.flac", { title: "Two", artist: "Ann", album: "Other", copyright: "© 2020" });
    writeTaggedSong(dir, "3.flac", {});
    const c = creator();
    const written: (readonly string[])[] = [];
    c.filesWritten.listen((p) => written.push(p));
    // Five paths give four entries: the repeated 1.flac is dropped, while the missing file stays
    // in the list with an error.
    await c.add(["1.flac", "gone.flac", "2.flac", "3.flac", "1.flac"].map(at));

    expect(c.state.release).toMatchObject({
      album: "First Album",
      genre: "Pop",
      copyright: "© 2020",
      label: "",
    });
    // An unread file takes no number, so Two is 2 and not 3. Files without a title show their name
    // without the extension.
    expect(c.state.entries.map((e) => [e.title, e.number])).toEqual([
      ["One", 1],
      ["gone", null],
      ["Two", 2],
      ["3", 3],
    ]);
    expect(c.state.entries[1]?.error).toBeTruthy();

    // The list becomes 3, 1, gone, 2, which numbers the readable files 3.flac = 1, 1.flac = 2 and
    // 2.flac = 3.
    c.move(3, 0);
    c.setRelease("release_date", "2026-11-18");
    c.setRelease("label", "Northlight");
    c.setTrack(at("3.flac"), "composer", "Zed");
    c.setTrack(at("1.flac"), "explicit", "1");
    expect(c.review()).toBeNull();
    expect(c.state.review?.map((f) => f.name)).toEqual(["3.flac", "1.flac", "2.flac"]);
    expect(c.state.review?.[0]?.changes).toContainEqual({
      key: "composer",
      label: "Composers",
      from: "—",
      to: "Zed",
    });

    const progress: unknown[] = [];
    const follow = () => progress.push(c.state.saving);
    const unfollow = c.addListener(follow);
    await c.save(true);
    // Listening stops here so that later publishes don't add to the recorded progress.
    unfollow();
    // each file moves the count on; the end clears it
    expect(progress.filter((p, i) => p !== progress[i - 1])).toEqual([
      { done: 0, total: 3 },
      { done: 1, total: 3 },
      { done: 2, total: 3 },
      { done: 3, total: 3 },
      null,
    ]);
    expect(toasts).toEqual(["Credits saved to 3 files"]);
    expect(written).toEqual([["3.flac", "1.flac", "2.flac"].map(at)]);
    expect(readdirSync(at(backupFolderName)).sort()).toEqual(["1.flac", "2.flac", "3.flac"]);
    // The copy is taken before the tags are written, so it must lack the composer typed above.
    expect((await tools.probe(join(at(backupFolderName), "3.flac"))).tags.composer).toBeUndefined();
    // The title "3" was filled in from the file name and is written like a typed one. The year
    // follows from the release date, and the total is 3 because the unread file is not counted.
    expect((await tools.probe(at("3.flac"))).tags).toMatchObject({
      title: "3",
      composer: "Zed",
      album: "First Album",
      label: "Northlight",
      release_date: "2026-11-18",
      year: "2026",
      track: "1",
      track_total: "3",
    });
    expect((await tools.probe(at("1.flac"))).tags).toMatchObject({
      explicit: "1",
      track: "2",
      copyright: "© 2020",
    });
    // Save probes each file again after writing it, so a new review compares with the fresh tags
    // and finds no difference.
    expect(c.review()).toBe("There’s nothing to save.");

    // A second save keeps the first copy and adds one named by the time.
    c.setTrack(at("2.flac"), "bpm", "120");
    // Save uses up the pending review, so another save needs another review. Only 2.flac differs
    // now, which is why it alone gets a second copy.
    c.review();
    await c.save(true);
    expect(readdirSync(at(backupFolderName)).sort()).toEqual(["1.flac", "2 (1234).flac", "2.flac", "3.flac"]);

    expect(await c.exportCsv(at("sheet"))).toBeNull();
    const rows = readFileSync(at("sheet"), "utf8").split("\r\n");
    expect(rows[0]?.startsWith("\uFEFFfile,album,")).toBe(true);
    // The text ends with a line break, so the split leaves an empty last item, which the next
    // check cuts off.
    expect(rows.at(-1)).toBe("");
    // Unlike the review, the sheet lists unread files too, with an empty track cell. Splitting on
    // plain commas works only while the cells up to the track column contain none.
    expect(rows.slice(1, -1).map((r) => [r.split(",")[0], r.split(",")[10]])).toEqual([
      ["3.flac", "1"],
      ["1.flac", "2"],
      ["gone.flac", ""],
      ["2.flac", "3"],
    ]);
    expect(toasts.at(-1)).toBe("Sheet saved");
  });

  test("a file gone before its save fails in plain words; the others are still written and reported", async () => {
    writeTaggedSong(dir, "a.flac", { title: "A" });
    writeTaggedSong(dir, "b.flac", { title: "B" });
    const c = creator();
    const written: (readonly string[])[] = [];
    c.filesWritten.listen((p) => written.push(p));
    await c.add([at("a.flac"), at("b.flac")]);
    expect(c.review()).toBeNull();
    // The file is removed after the review, so the failure happens during save, on a file already
    // listed.
    unlinkSync(at("a.flac"));
    await c.save(true);
    expect(toasts).toEqual(["a.flac: The file is no longer there."]);
    expect(written).toEqual([[at("b.flac")]]);
    // Numbers are settled at review time, so b.flac keeps 2 although a.flac failed.
    expect((await tools.probe(at("b.flac"))).tags.track).toBe("2");
  });

  test("the ready texts follow a change of the app's language", async () => {
    const c = creator();
    c.setRelease("release_date", "2026-13-01");
    expect(c.state.releaseErrors.release_date).toBe("Use YYYY or YYYY-MM-DD.");
    await AppLanguageSetting.set("es");
    try {
      // Error texts are built when the state is published, so changing the language shows only
      // after this call publishes again.
      c.languageChanged();
      expect(c.state.releaseErrors.release_date).toBe("Usa AAAA o AAAA-MM-DD.");
    } finally {
      // The language is shared by the whole app, so it is restored even when the check fails.
      await AppLanguageSetting.set("en");
    }
  });

  test("an unknown content code reads “Not set” and the tag stays", async () => {
    writeTaggedSong(dir, "x.flac", { title: "X", ITUNESADVISORY: "yes" });
    const c = creator();
    await c.add([at("x.flac")]);
    // With numbering on, the track number would itself be a change and the review would not be
    // empty.
    c.setNumbering(false);
    expect(c.state.entries[0]?.values.explicit).toBe("yes");
    expect(c.review()).toBe("There’s nothing to save.");
    expect((await tools.probe(at("x.flac"))).tags.explicit).toBe("yes");
  });

  test("a cover that is not square blocks the review; a square one is written into every read file", async () => {
    writeTaggedSong(dir, "a.flac", { title: "A" });
    const c = creator();
    await c.add([at("a.flac")]);
    c.setNumbering(false);
    const image = (w: number, h: number, name: string) =>
      sharp({ create: { width: w, height: h, channels: 3, background: "#336699" } })
        .png()
        .toFile(at(name));
    await image(1200, 1000, "wide.png");
    await c.chooseCover(at("wide.png"));
    expect(c.state.cover).toMatchObject({
      square: false,
      status: "The cover must be square (this one is 1200×1000).",
      statusIsError: true,
    });
    expect(c.review()).toBe("Fix the fields marked in red before saving.");
    await image(1000, 1000, "square.png");
    await c.chooseCover(at("square.png"));
    // Being under 1400 pixels is only advice: the status changes but the review goes through,
    // unlike with the 1200×1000 image.
    expect(c.state.cover?.status).toBe("At least 1400×1400 px is recommended (this one is 1000×1000).");
    expect(c.state.cover?.thumb).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(c.review()).toBeNull();
    // No tag differs, yet the file is listed because a chosen cover is enough to include it.
    expect(c.state.review).toEqual([{ path: at("a.flac"), name: "a.flac", cover: true, changes: [] }]);
    await c.save(false);
    expect((await tools.probe(at("a.flac"))).hasCover).toBe(true);
    expect(readdirSync(dir)).not.toContain(backupFolderName);
  });

  test("templates: a store that fails says so and the list keeps the change; applying fills only what it has", async () => {
    const c = creator({ getString: () => "not json", setString: async () => false });
    expect(c.state.templates).toEqual([]);
    c.setRelease("album_artist", "Ann");
    c.setRelease("label", "Northlight");
    // The new list is published before the store answers, so the template stays usable although
    // storing it failed. The name is trimmed from "  Indie ".
    expect(await c.saveTemplate("  Indie ")).toBe(
      "The templates couldn’t be stored; they’ll be lost when the app closes.",
    );
    expect(c.state.templates).toEqual([
      {
        name: "Indie",
        values: { album_artist: "Ann", label: "Northlight", copyright: "", publisher: "", genre: "" },
      },
    ]);
    c.setRelease("label", "Other");
    c.setRelease("album_artist", "");
    c.setRelease("album", "Kept");
    c.applyTemplate("Indie");
    // The template's label replaces the typed "Other", and album stays because templates don't
    // hold it.
    expect(c.state.release).toMatchObject({ album: "Kept", album_artist: "Ann", label: "Northlight" });
    expect(toasts).toEqual(["Template “Indie” applied"]);
    expect(await c.saveTemplate("   ")).toBe("Give the template a name.");
  });
});
