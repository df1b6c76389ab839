/*
 * Checks the desktop entry from its parts up to its installation: the type table, the quoting of
 * one argument, the whole text, and then the files written under a temporary data folder. The same
 * `command` feeds the text and install tests, so the expected Exec line reflects its spaces and
 * quotes.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../test/support/temp-dir.js";
import {
  desktopEntryText,
  execArgument,
  installDesktopEntry,
  kAppIconSizes,
  kAudioMimeTypes,
  kAudioMimeTypesByExtension,
  kEntryMimeTypes,
} from "./desktop-entry.js";
import { audioExtensions } from "./native-core/index.js";

const icons = join(import.meta.dirname, "..", "ui", "assets", "brand", "icons");
/**
 * The spaces and quotes are deliberate: two arguments need quoting, while the flag and the
 * variable must come out bare.
 */
const command = {
  argv: ["/opt/node 20/bin/node", "--max-semi-space-size=4", '/home/ana/my "music" app/dist/main/index.js'],
  env: { MALLOC_TRIM_THRESHOLD_: "131072" },
};

let tmp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  tmp = makeTempDir("dudar-entry-");
});
afterEach(() => tmp.cleanup());

describe("the desktop entry", () => {
  it("offers a type for every extension the library reads, and only those", () => {
    // Both sides are sorted because only membership counts; the spread keeps `sort`, which works
    // in place, from reordering the shared list.
    expect(Object.keys(kAudioMimeTypesByExtension).sort()).toEqual([...audioExtensions].sort());
    for (const types of Object.values(kAudioMimeTypesByExtension)) expect(types.length).toBeGreaterThan(0);
    // Some extensions share a type, such as audio/mp4 for .m4a and .alac, so the flat list must
    // drop repeats.
    expect(new Set(kAudioMimeTypes).size).toBe(kAudioMimeTypes.length);
    expect(kEntryMimeTypes).toEqual([...kAudioMimeTypes, "x-scheme-handler/dudar"]);
  });

  it.each([
    ["/usr/bin/node", "/usr/bin/node"],
    ["/opt/my apps/node", '"/opt/my apps/node"'],
    ['a"b', '"a\\\\"b"'],
    ["$HOME", '"\\\\$HOME"'],
    ["50%", '"50%%"'],
    ["", '""'],
  ])("writes the argument %j as %s", (arg, want) => {
    // Escaping runs twice: a"b is first quoted as "a\"b", then that backslash is doubled, so the
    // entry holds two. A percent sign is doubled as well, since a single one starts a field code
    // like %U.
    expect(execArgument(arg)).toBe(want);
  });

  it("validates, names the window class, the audio types and the dudar: links", () => {
    const text = desktopEntryText(command);
    const file = join(tmp.dir, "dudar-music.desktop");
    // Needs desktop-file-validate on the PATH; a non-zero exit makes `execFileSync` throw, which
    // fails the test too.
    writeFileSync(file, text);
    // The desktop's own validator prints nothing for an entry without faults.
    expect(execFileSync("desktop-file-validate", [file], { encoding: "utf8" })).toBe("");
    expect(text).toContain("StartupWMClass=dudar-music\n");
    expect(text).toContain("Icon=dudar-music\n");
    expect(text).toMatch(/^MimeType=.*audio\/flac;.*audio\/mpeg;.*x-scheme-handler\/dudar;$/m);
    expect(text).toContain(
      'Exec=env MALLOC_TRIM_THRESHOLD_=131072 "/opt/node 20/bin/node" --max-semi-space-size=4 "/home/ana/my \\\\"music\\\\" app/dist/main/index.js" %U\n',
    );
  });

  it("installs the entry and the icon at every size once, and again only when it changed", async () => {
    const places = { dataHome: join(tmp.dir, "share"), iconsFrom: icons };
    expect(await installDesktopEntry(command, places)).toBe(true);
    const entry = join(places.dataHome, "applications", "dudar-music.desktop");
    expect(readFileSync(entry, "utf8")).toBe(desktopEntryText(command));
    for (const n of kAppIconSizes) {
      const png = readFileSync(
        join(places.dataHome, "icons", "hicolor", `${n}x${n}`, "apps", "dudar-music.png"),
      );
      // The PNG's own header gives its width and height.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([n, n]);
    }
    const written = statSync(entry).mtimeMs;
    expect(await installDesktopEntry(command, places)).toBe(false);
    // The answer false alone would not show that the file was left alone; an unchanged
    // modification time does.
    expect(statSync(entry).mtimeMs).toBe(written);
    // Only the command differs now, so the icons already match and the new Exec line is what makes
    // the answer true.
    const moved = { ...command, argv: ["/usr/bin/node", "/srv/dudar/dist/main/index.js"] };
    expect(await installDesktopEntry(moved, places)).toBe(true);
    expect(readFileSync(entry, "utf8")).toContain(
      "Exec=env MALLOC_TRIM_THRESHOLD_=131072 /usr/bin/node /srv/dudar/dist/main/index.js %U\n",
    );
  });
});
