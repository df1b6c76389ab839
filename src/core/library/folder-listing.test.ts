/*
 * Tests the folder picker's service on real folders, links and permissions inside a temporary
 * folder: the starting places it offers, what it lists, and the text it gives when it refuses a
 * path. A helper builds the service with nothing taken from the machine's own home, music tool or
 * mounts, and each test overrides just what it needs. Refusals are compared as full sentences, so
 * the tests depend on the app language, which is reset after each one. The permission check needs
 * a user who can be denied, so under root it runs in a child process.
 */
import { execFileSync } from "node:child_process";
import { chmodSync, mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import { FolderListingService, kMaxListed, musicDirFromUserDirs } from "./folder-listing.js";

let tmp: ReturnType<typeof makeTempDir>;
let home: string;

beforeEach(() => {
  tmp = makeTempDir("dudar-folders-");
  // Home is a subfolder, so tests can also place drives and link targets outside it.
  home = join(tmp.dir, "home");
  mkdirSync(home);
});
afterEach(() => {
  // The override is shared by the whole module; left on Spanish, it would break the English texts
  // expected by later tests.
  AppLanguageSetting.localeOverride = null;
  tmp.cleanup();
});

/**
 * Later keys win in the spread, so `extra` replaces single defaults and keeps the rest.
 */
function service(extra: Partial<ConstructorParameters<typeof FolderListingService>[0]> = {}) {
  return new FolderListingService({
    home,
    user: "ana",
    configHome: "",
    xdgMusicDir: async () => null,
    mountParents: [],
    ...extra,
  });
}

describe("starting places", () => {
  it("offers home, the music folder of user-dirs.dirs and each mounted drive that exists", async () => {
    mkdirSync(join(home, "Songs"));
    mkdirSync(join(home, ".config"));
    writeFileSync(
      join(home, ".config", "user-dirs.dirs"),
      'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_MUSIC_DIR="$HOME/Songs"\n',
    );
    const media = join(tmp.dir, "media", "ana");
    mkdirSync(join(media, "USB"), { recursive: true });
    // A plain file beside the drives must not be offered as one, and neither must the mount parent
    // below that does not exist.
    writeFileSync(join(media, "not-a-drive"), "");
    const places = await service({
      mountParents: [media, join(tmp.dir, "run-media-missing")],
    }).startingPoints();
    expect(places).toEqual([
      { kind: "home", name: "Home", path: home },
      { kind: "music", name: "Music", path: join(home, "Songs") },
      { kind: "drive", name: "USB", path: join(media, "USB") },
    ]);
  });

  it.each([
    ["the tool's answer", async () => join(tmp.dir, "home", "Tunes"), "Tunes"],
    // the tool answers the home folder itself when no music folder is set
    ["~/Music when the tool names home", async () => join(tmp.dir, "home"), "Music"],
    ["~/Music when the tool is missing", async () => null, "Music"],
  ])("takes %s", async (_name, xdgMusicDir, folder) => {
    // Only the expected folder is made, so the answer cannot come from another folder that happens
    // to exist.
    mkdirSync(join(home, folder));
    const places = await service({ xdgMusicDir }).startingPoints();
    expect(places.find((p) => p.kind === "music")?.path).toBe(join(home, folder));
  });

  it.each([
    ['XDG_MUSIC_DIR="$HOME/Música"', "/h/Música"],
    ['XDG_MUSIC_DIR="/data/music"', "/data/music"],
    ['# XDG_MUSIC_DIR="$HOME/x"', null],
    ['XDG_MUSIC_DIR="relative"', null],
  ])("reads %s as %s", (line, path) => {
    // `/h` takes the place of $HOME; a commented line or a relative path gives null.
    expect(musicDirFromUserDirs(line, "/h")).toBe(path);
  });
});

describe("listing and checking folders", () => {
  it("lists only folders, sorted, without hidden ones or links back up", async () => {
    const music = join(home, "music");
    for (const name of ["b", "A", ".hidden"]) mkdirSync(join(music, name), { recursive: true });
    writeFileSync(join(music, "song.mp3"), "");
    // These two links lead to the listed folder itself and to its parent; following them would let
    // the picker go round in circles, so neither is listed.
    symlinkSync(music, join(music, "loop"));
    symlinkSync(home, join(music, "up"));
    // A link to a folder further down is fine and is listed under the link's own name, while the
    // dangling one below is left out.
    symlinkSync(join(music, "b"), join(music, "to-b"));
    symlinkSync(join(music, "gone"), join(music, "dangling"));
    const listing = await service().list(music);
    expect(listing.error).toBeNull();
    expect(listing.parent).toBe(home);
    expect(listing.folders.map((f) => f.name)).toEqual(["A", "b", "to-b"]);
  });

  it("lists the files of the kinds asked for beside the folders, regular files only", async () => {
    const lists = join(home, "lists");
    // A folder whose name ends in a wanted extension is still listed as a folder, not as a file.
    mkdirSync(join(lists, "Folder.m3u8"), { recursive: true });
    // A.M3U must match ".m3u", so extensions are compared without regard to case; the hidden file
    // stays out even though its extension fits.
    for (const name of ["b.m3u8", "A.M3U", "notes.txt", ".hidden.m3u"]) writeFileSync(join(lists, name), "");
    symlinkSync(join(lists, "b.m3u8"), join(lists, "link.m3u8"));
    symlinkSync(join(lists, "gone.m3u8"), join(lists, "dangling.m3u8"));
    const listing = await service().listFiles(lists, [".m3u", ".m3u8"]);
    expect(listing.folders.map((f) => f.name)).toEqual(["Folder.m3u8"]);
    expect(listing.files.map((f) => f.name)).toEqual(["A.M3U", "b.m3u8", "link.m3u8"]);
    expect(listing.files[0]?.path).toBe(join(lists, "A.M3U"));
    // A folder that cannot be listed answers with empty files instead of rejecting.
    expect((await service().listFiles(join(lists, "nope"), [])).files).toEqual([]);
  });

  it("lists the first entries of a huge folder by name and counts the rest", async () => {
    const big = join(home, "big");
    mkdirSync(big);
    const count = kMaxListed + 30;
    // Padding to five digits makes the order by name the same as the order by number, so the first
    // and last names listed are known.
    for (let i = 0; i < count; i++) writeFileSync(join(big, `${String(i).padStart(5, "0")}.m3u8`), "");
    for (const name of ["B", "a"]) mkdirSync(join(big, name));
    const listing = await service().listFiles(big, [".m3u8"]);
    // Case is ignored in the order; by plain character codes "B" would come before "a".
    expect(listing.folders.map((f) => f.name)).toEqual(["a", "B"]);
    expect(listing.files).toHaveLength(kMaxListed);
    // The last name is written with a single leading zero, which fits the padding as long as
    // kMaxListed - 1 has four digits.
    expect([listing.files[0]?.name, listing.files.at(-1)?.name]).toEqual([
      "00000.m3u8",
      `0${kMaxListed - 1}.m3u8`,
    ]);
    // The two folders take no place from the files: all kMaxListed files are listed, and just the
    // 30 beyond them are counted as omitted.
    expect(listing.omitted).toBe(30);
  });

  // Each case names what to put at the path, the sentence expected and, if it is not "x", the path
  // below home. The two link cases differ on disk, as one never resolves and the other resolves to
  // the folder that holds it, yet both get the same text.
  it.each([
    ["a file", (base: string) => writeFileSync(join(base, "x"), ""), "“BASE/x” is a file, not a folder."],
    ["a missing path", () => undefined, "“BASE/x” doesn’t exist."],
    [
      "a link to itself",
      (base: string) => symlinkSync(join(base, "x"), join(base, "x")),
      "“BASE/x” leads back into itself through a link.",
    ],
    [
      "a link to its own folder",
      (base: string) => symlinkSync(base, join(base, "x")),
      "“BASE/x” leads back into itself through a link.",
    ],
    [
      "a path inside a file",
      (base: string) => writeFileSync(join(base, "f"), ""),
      "“BASE/f/x” doesn’t exist.",
      "f/x",
    ],
  ])("refuses %s", async (_name, make, message, name = "x") => {
    make(home);
    const path = join(home, name);
    expect(await service().check(path)).toBe(message.replace("BASE", home));
    // Listing reports the same refusal in its `error` field, with no folders, rather than
    // throwing.
    expect(await service().list(path)).toMatchObject({ folders: [], error: message.replace("BASE", home) });
  });

  it("says why in Spanish too, and refuses a relative path", async () => {
    AppLanguageSetting.localeOverride = "es";
    expect(await service().check(join(home, "x"))).toBe(`“${join(home, "x")}” no existe.`);
    expect(await service().check("music")).toBe("“music” no es una ruta completa: debe empezar por /.");
    expect(await service().check(" ")).toBe("Escribe la ruta de una carpeta o abre una carpeta de arriba.");
    expect((await service().list("")).error).toBe(
      "Escribe la ruta de una carpeta o abre una carpeta de arriba.",
    );
  });

  it("answers the first refusal of several paths, or null when each is a usable folder", async () => {
    // Home passes and "music" would be refused too, as a relative path, but the missing folder
    // comes first and its text is the answer.
    expect(await service().firstRefusal([home, join(home, "x"), "music"])).toBe(
      `“${join(home, "x")}” doesn’t exist.`,
    );
    expect(await service().firstRefusal([home])).toBeNull();
  });

  it("accepts a readable folder and a link to one elsewhere", async () => {
    // The target lies outside home, so the link does not lead back to a folder above it and is
    // accepted.
    mkdirSync(join(tmp.dir, "data"));
    symlinkSync(join(tmp.dir, "data"), join(home, "linked"));
    expect(await service().check(home)).toBeNull();
    expect(await service().check(join(home, "linked"))).toBeNull();
  });

  it("refuses a folder it cannot read", async () => {
    const locked = join(home, "locked");
    mkdirSync(locked);
    chmodSync(locked, 0o000);
    try {
      // Mode 000 does not stop root, so root hands the check to a child process; `getuid` is
      // called optionally because it does not exist on Windows.
      const answer = process.getuid?.() === 0 ? checkAsNobody(locked) : await service().check(locked);
      expect(answer).toBe(`“${locked}” can’t be read: check its permissions.`);
    } finally {
      // Runs even when the expectation fails, so that the cleanup can read the folder and remove
      // it.
      chmodSync(locked, 0o755);
    }
  });
});

/** Root reads every folder, so the check runs in a child that is the unprivileged user. */
function checkAsNobody(path: string): string | null {
  // Climbs from the folder to the temporary one and opens each folder between, since the other
  // user must be able to pass through them. The folder itself is skipped, as its closed mode is
  // what the check is about.
  for (let dir = path; dir !== tmp.dir && dir.length > tmp.dir.length; dir = join(dir, "..")) {
    if (dir !== path) chmodSync(dir, 0o755);
  }
  // The loop stops before the temporary folder, so it is opened here.
  chmodSync(tmp.dir, 0o755);
  const module = fileURLToPath(new URL("./folder-listing.ts", import.meta.url));
  // The group is changed before the user, because a process that has given up root may no longer
  // change its group. Paths go in through JSON.stringify, which turns them into quoted and escaped
  // string literals.
  const script = `
    process.setgid(65534);
    process.setuid(65534);
    const { FolderListingService } = await import(${JSON.stringify(module)});
    const s = new FolderListingService({ home: "/", user: "nobody", configHome: "", xdgMusicDir: async () => null, mountParents: [] });
    process.stdout.write(JSON.stringify(await s.check(${JSON.stringify(path)})));
  `;
  // The tsx import lets the child load the TypeScript module, and the module input type allows
  // `await` at the top level of the script.
  const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    encoding: "utf8",
  });
  // The answer travels as JSON, so null comes back as null and not as text.
  return JSON.parse(out) as string | null;
}
