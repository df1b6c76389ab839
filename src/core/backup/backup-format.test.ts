/*
 * Checks what an archive may carry and what the reader refuses, all in memory. A map of file names
 * to contents stands in for the container, and it notes each entry asked for, so a test can tell
 * how far reading got before a refusal. The same valid manifest and data are reused with one part
 * changed per refusal, which ties each error text to a single cause.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import {
  type BackupEntries,
  entryObject,
  kBackupTables,
  keepPref,
  manifestTime,
  previewBackup,
  readBackup,
  readBackupData,
  writeManifest,
} from "./backup-format.js";

/**
 * Strings are encoded as they are, so "{tables" reaches the reader as broken JSON; other values
 * are turned into JSON first.
 */
const encode = (v: unknown) => new TextEncoder().encode(typeof v === "string" ? v : JSON.stringify(v));

/** An archive's entries from a map; records which were asked for. */
function entries(files: Record<string, unknown>): BackupEntries & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    // Takes no notice of the size limit the reader passes, so the limits are not exercised here. A
    // name missing from the map gives null, which the reader reports as not one of our backups.
    async entry(name) {
      asked.push(name);
      return name in files ? encode(files[name]) : null;
    },
  };
}

describe("which preferences travel", () => {
  // The refused keys cover the three rules in keepPref: exact names such as "home_mixes_v1",
  // prefixes such as "friends.", and the "_base_url" ending that catches the lyrics address.
  it.each<[string, boolean]>([
    ["theme_mode", true],
    ["library_roots_v1", true],
    ["discord_token", false],
    ["discord_token_exp", false],
    ["discord_account", false],
    ["discord_oauth_relay", false],
    ["home_mixes_v1", false],
    ["account_settings_v1", false],
    ["backup_folder_v1", false],
    ["stats_sync_cursor", false],
    ["device_id", false],
    ["friends.visibilityAsked", false],
    ["service_base.signin", false],
    ["service_base.account", false],
    ["lyrics.lrclib_base_url", false],
  ])("%s: %s", (key, kept) => {
    expect(keepPref(key)).toBe(kept);
  });
});

describe("the manifest", () => {
  it("is compact, in the format's order, with every table counted", () => {
    // The counts are passed with track_ratings first, and the result is compared as text, so the
    // order of kBackupTables must win. Tables without a count are written as 0.
    const text = writeManifest({ track_ratings: 2, engagement: 5 }, new Date(2026, 0, 2, 3, 4, 5, 6));
    expect(text).toBe(
      JSON.stringify({
        format: 1,
        app: "Dudar Music",
        created: "2026-01-02T03:04:05.006",
        counts: Object.fromEntries(
          kBackupTables.map((t) => [t.name, { engagement: 5, track_ratings: 2 }[t.name] ?? 0]),
        ),
      }),
    );
    // Months count from 0 in Date, so 11 is December, and the year 999 is padded to four digits.
    expect(manifestTime(new Date(999, 11, 31, 23, 59, 59, 0))).toBe("0999-12-31T23:59:59.000");
  });
});

describe("reading an archive", () => {
  const manifest = { format: 1, app: "Dudar Music", created: "2026-01-02T03:04:05.006", counts: {} };
  const data = {
    tables: {
      engagement: [
        { track_id: "t1", play_count: 3, total_listen_ms: 9, last_played_sec: 1, is_favorite: 1, extra: "x" },
      ],
      listen_segments: [{ play_id: "p", track_id: "t1", start_ms: 1, end_ms: 2 }],
      not_a_table: [{ a: 1 }],
    },
    songs: [
      {
        id: "t1",
        path: "/m/a.flac",
        title: "A",
        raw_artist: "B",
        album: "C",
        album_artist: null,
        duration_ms: 1000,
      },
    ],
    prefs: {
      theme_mode: "dark",
      service_base_x: 1,
      "service_base.signin": "http://evil",
      tags: ["a", 2],
      odd: { a: 1 },
    },
  };

  it("takes only the format's tables and columns, and writes back only kept preferences", async () => {
    const read = await readBackup(entries({ "manifest.json": manifest, "backup.json": data }));
    expect(read.data.tables.engagement).toEqual([
      { track_id: "t1", play_count: 3, total_listen_ms: 9, last_played_sec: 1, is_favorite: 1 },
    ]);
    // Columns the archive lacks are filled with null, so each row has the same shape.
    expect(read.data.tables.listen_segments).toEqual([
      { play_id: "p", track_id: "t1", start_ms: 1, end_ms: 2, import_id: null, spot_host: null, spot: null },
    ]);
    // An unknown table is dropped, while a known table the archive lacks stays absent rather than
    // empty, which tells a restore to leave it alone.
    expect(Object.keys(read.data.tables)).toEqual(["engagement", "listen_segments"]);
    // "service_base_x" stays because the refused prefix ends in a dot. The list's 2 becomes "2",
    // since lists are kept as text, and "odd" is skipped without refusing the archive because an
    // object is no preference type.
    expect(read.data.prefs).toEqual({ theme_mode: "dark", service_base_x: 1, tags: ["a", "2"] });
  });

  it.each<[string, Record<string, unknown>, string, string[]]>([
    ["only a manifest", { "manifest.json": manifest }, en.backupNotOurs, ["manifest.json", "backup.json"]],
    ["no manifest", { "backup.json": data }, en.backupNotOurs, ["manifest.json"]],
    [
      "a newer format",
      { "manifest.json": { ...manifest, format: 2 }, "backup.json": data },
      en.backupNewer,
      ["manifest.json"],
    ],
    [
      "a manifest that is a list",
      { "manifest.json": [1], "backup.json": data },
      en.backupDamaged,
      ["manifest.json"],
    ],
    [
      "a song id that is a number",
      { "manifest.json": manifest, "backup.json": { tables: { engagement: [{ track_id: 7 }] } } },
      en.backupDamaged,
      ["manifest.json", "backup.json"],
    ],
    [
      "a value that is an object",
      {
        "manifest.json": manifest,
        "backup.json": { tables: { track_ratings: [{ track_id: "t", score: { $: 1 } }] } },
      },
      en.backupDamaged,
      ["manifest.json", "backup.json"],
    ],
    [
      "data that isn't JSON",
      { "manifest.json": manifest, "backup.json": "{tables" },
      en.backupDamaged,
      ["manifest.json", "backup.json"],
    ],
  ])("refuses %s before anything is changed", async (_name, files, text, asked) => {
    const archive = entries(files);
    await expect(readBackup(archive)).rejects.toThrow(text);
    // The names asked for prove the order: a newer or damaged manifest is refused before
    // backup.json is requested.
    expect(archive.asked).toEqual(asked);
  });

  // A missing format counts as 1, and an empty data object passes because its tables, songs and
  // prefs are all optional. The preview reads the manifest without the restore check, so format 2
  // is returned instead of refused.
  it("restores an archive without a format number, and previews a newer one", async () => {
    const { format: _, ...unnumbered } = manifest;
    await expect(
      readBackup(entries({ "manifest.json": unnumbered, "backup.json": {} })),
    ).resolves.toBeTruthy();
    expect((await previewBackup(entries({ "manifest.json": { ...manifest, format: 2 } }))).format).toBe(2);
  });

  it("refuses text that is not UTF-8", () => {
    // The byte 0xff cannot occur in UTF-8, so the strict decoder throws, and that becomes the same
    // damaged error as bad JSON.
    expect(() => entryObject(new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow(en.backupDamaged);
  });

  it("keeps rows whose song is gone, described by no song", () => {
    // The reader checks only that a song id is text, not that the songs list describes it.
    const read = readBackupData({
      tables: { track_ratings: [{ track_id: "gone", score: 4, updated_unix_sec: 1 }] },
      songs: [],
    });
    expect(read.tables.track_ratings).toEqual([{ track_id: "gone", score: 4, updated_unix_sec: 1 }]);
    expect(read.songs).toEqual([]);
  });
});
