/*
 * Checks which notice each database problem code produces and where the backup folder is placed.
 * Titles are compared exactly, while messages and help are matched by telling fragments, so the
 * rest of their wording can change freely.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/index.js";
import { backupsFolderOf, databaseProblemTexts } from "./database-problem-model.js";

const en = lookupAppLocalizations("en");
const es = lookupAppLocalizations("es");
const path = "/home/u/.local/share/dudar/dudar_music_library_v1.db";

describe("the notice of a library database that cannot be used", () => {
  // Only the newer-version code keeps the songs shown. An unknown code falls through to the same
  // texts as an unavailable database, and the Spanish row shows that the language comes from the
  // localizations passed in.
  it.each([
    [
      "database_corrupt",
      en,
      "Your library couldn’t be loaded",
      /damaged/,
      /move “\/home\/u\/.local\/share\/dudar\/dudar_music_library_v1.db”.*“\/home\/u\/.local\/share\/dudar\/backups”/,
      false,
    ],
    ["database_read_only", en, "Your library couldn’t be loaded", /can’t be written/, /chmod u\+w/, false],
    ["database_newer", en, "Library opened read-only", /newer version/, /Update Dudar Music/, true],
    [
      "database_unavailable",
      en,
      "Your library couldn’t be loaded",
      /couldn’t be opened/,
      /free space/,
      false,
    ],
    ["something_else", en, "Your library couldn’t be loaded", /couldn’t be opened/, /free space/, false],
    ["database_corrupt", es, "No se pudo cargar tu biblioteca", /dañada/, /mueve “\/home/, false],
  ] as const)("%s", (code, l10n, title, message, help, songsShown) => {
    const texts = databaseProblemTexts({ code, path }, l10n);
    expect(texts.title).toBe(title);
    expect(texts.message).toMatch(message);
    expect(texts.help).toMatch(help);
    expect(texts.songsShown).toBe(songsShown);
  });

  // For "/lib.db" the last slash is at index 0, so the folder part is empty and the result is
  // "/backups", not "//backups".
  it.each([
    [path, "/home/u/.local/share/dudar/backups"],
    ["/lib.db", "/backups"],
  ])("keeps the copies of %s in %s", (file, folder) => {
    expect(backupsFolderOf(file)).toBe(folder);
  });
});
