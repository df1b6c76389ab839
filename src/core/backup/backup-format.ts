import { z } from "zod";
import { madeOnce } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";

/** The archive format this build writes and the newest it restores. */
export const kBackupFormat = 1;
export const kBackupExtension = ".plimobackup";
export const kManifestEntry = "manifest.json";
export const kDataEntry = "backup.json";
/** The manifest is a few hundred bytes; the data is refused past this before it is parsed. */
export const kMaxManifestBytes = 64 * 1024;
export const kMaxDataBytes = 512 * 1024 * 1024;

export interface BackupTable {
  readonly name: string;
  readonly columns: readonly string[];
  /** The table's own row number, never written: a restored row gets a new one. */
  readonly leftOut?: string;
  /** The column holding a library song id, when the rows refer to songs. */
  readonly songColumn?: string;
  /** The columns that say two rows are the same row when combining. */
  readonly identity: readonly string[];
}

/** The tables an archive holds, in the order they are written. */
export const kBackupTables: readonly BackupTable[] = [
  {
    name: "engagement",
    columns: ["track_id", "play_count", "total_listen_ms", "last_played_sec", "is_favorite"],
    songColumn: "track_id",
    identity: ["track_id"],
  },
  {
    name: "listen_segments",
    columns: ["play_id", "track_id", "start_ms", "end_ms", "import_id", "spot_host", "spot"],
    leftOut: "id",
    songColumn: "track_id",
    identity: ["track_id", "start_ms", "end_ms"],
  },
  {
    name: "track_ratings",
    columns: ["track_id", "score", "updated_unix_sec"],
    songColumn: "track_id",
    identity: ["track_id"],
  },
  {
    name: "user_playlists",
    columns: ["id", "name", "description", "created_unix_sec", "updated_unix_sec"],
    identity: ["id"],
  },
  {
    name: "playlist_tracks",
    columns: ["playlist_id", "track_id", "position"],
    songColumn: "track_id",
    identity: ["playlist_id", "track_id"],
  },
  { name: "smart_playlists", columns: ["id", "definition_json", "position", "updated_ms"], identity: ["id"] },
  {
    name: "jam_polls",
    columns: [
      "id",
      "track_id",
      "title",
      "album",
      "artists_json",
      "album_artist",
      "cover_path",
      "started_unix_ms",
      "closed_unix_ms",
    ],
    songColumn: "track_id",
    identity: ["id"],
  },
  {
    name: "jam_poll_votes",
    columns: ["poll_id", "voter_id", "voter_name", "avatar_url", "is_host", "score"],
    identity: ["poll_id", "voter_id"],
  },
  {
    name: "jam_visits",
    columns: ["user_id", "name", "avatar_url", "via_discord", "joined_unix_ms", "left_unix_ms"],
    leftOut: "row_id",
    identity: ["user_id", "joined_unix_ms"],
  },
];

// What belongs to this device or this sign-in and must never travel to another device: secrets,
// the device's identity, its sync cursors, its profile and friends state, and every address a
// request or a sign-in is sent to (an archive from elsewhere could otherwise redirect them).
const kNotKeptExact = new Set(["discord_account", "home_mixes_v1", "account_settings_v1", "device_id"]);
const kNotKeptPrefixes = [
  "discord_token",
  "discord_oauth_relay",
  "backup_",
  "stats_sync_",
  "sync_",
  "device_",
  "dudar_account",
  "friends.",
  "public_profile",
  "profile.",
  "service_base.",
];

/** Whether a preference travels in a backup and is written back by a restore. */
export function keepPref(key: string): boolean {
  if (kNotKeptExact.has(key) || key.endsWith("_base_url")) return false;
  return !kNotKeptPrefixes.some((p) => key.startsWith(p));
}

/** A backup the reader refuses; its message is ready to show. */
export class BackupFormatError extends Error {
  override readonly name = "BackupFormatError";
}

export type BackupValue = string | number | null;
export type BackupRow = Readonly<Record<string, BackupValue>>;
export type PrefValue = boolean | number | string | readonly string[];

/** A cell as the format allows it: text, a finite number or null (an absent column reads as null). */
const cellValue = (v: unknown): BackupValue | undefined =>
  v === undefined || v === null
    ? null
    : typeof v === "string" || (typeof v === "number" && Number.isFinite(v))
      ? v
      : undefined;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
export const backupManifestSchema = madeOnce(() =>
  z.object({
    format: z.number().int().optional(),
    app: z.string().max(100).optional(),
    created: z.string().max(40).optional(),
    counts: z.record(z.string().max(64), z.number().int().nonnegative()).optional(),
  }),
);
export type BackupManifest = z.infer<ReturnType<typeof backupManifestSchema>>;

const songSchema = () => {
  const songCell = z.union([z.string().max(4096), z.null()]);
  return z.object({
    id: z.string().min(1).max(4096),
    path: songCell,
    title: songCell,
    raw_artist: songCell,
    album: songCell,
    album_artist: songCell,
    duration_ms: z.number().finite().nullable(),
  });
};
export type BackupSong = z.infer<ReturnType<typeof songSchema>>;

const prefSchema = madeOnce(() =>
  z.union([z.boolean(), z.number().finite(), z.string(), z.array(z.unknown())]),
);

// The tables' million cells are checked by hand below: a schema per cell costs seconds.
const dataSchema = madeOnce(() =>
  z.object({
    tables: z.unknown().optional(),
    songs: z
      .array(
        songSchema().partial({
          path: true,
          title: true,
          raw_artist: true,
          album: true,
          album_artist: true,
          duration_ms: true,
        }),
      )
      .optional(),
    prefs: z.record(z.string(), z.unknown()).optional(),
  }),
);

export interface BackupData {
  /** The format's tables the archive has, rows holding only its written columns (absent ones as null). */
  readonly tables: Readonly<Partial<Record<string, readonly BackupRow[]>>>;
  readonly songs: readonly BackupSong[];
  /** Only the preferences a restore may write, by their stored type. */
  readonly prefs: Readonly<Record<string, PrefValue>>;
}

/** Reads a manifest; a format above this build's is refused when `forRestore`. */
export function readManifest(value: Record<string, unknown>, forRestore: boolean): BackupManifest {
  const parsed = backupManifestSchema().safeParse(value);
  if (!parsed.success) throw new BackupFormatError(appLocalizations().backupDamaged);
  if (forRestore && (parsed.data.format ?? kBackupFormat) > kBackupFormat)
    throw new BackupFormatError(appLocalizations().backupNewer);
  return parsed.data;
}

/**
 * Reads the data entry strictly: only the format's tables and columns are taken, each value must
 * be a number, text or null, and a song id is always text. Anything else refuses the whole archive
 * before a restore changes anything.
 */
export function readBackupData(value: Record<string, unknown>): BackupData {
  const damaged = () => new BackupFormatError(appLocalizations().backupDamaged);
  const parsed = dataSchema().safeParse(value);
  if (!parsed.success) throw damaged();
  const given = parsed.data.tables;
  if (given !== undefined && !isRecord(given)) throw damaged();
  // Every table, even one this build does not know, must be a list of rows.
  for (const rows of Object.values(given ?? {}))
    if (!Array.isArray(rows) || !rows.every(isRecord)) throw damaged();
  const tables: Record<string, BackupRow[]> = {};
  for (const table of kBackupTables) {
    const rows = (given as Record<string, Record<string, unknown>[]> | undefined)?.[table.name];
    // A table the archive lacks is left alone by a restore, so it stays absent here.
    if (rows === undefined) continue;
    const out: BackupRow[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      const cells: Record<string, BackupValue> = {};
      for (const column of table.columns) {
        const v = cellValue(row[column]);
        if (v === undefined) throw damaged();
        if (column === table.songColumn && typeof v !== "string") throw damaged();
        cells[column] = v;
      }
      out[i] = cells;
    }
    tables[table.name] = out;
  }
  const songs = (parsed.data.songs ?? []).map((s) => ({
    id: s.id,
    path: s.path ?? null,
    title: s.title ?? null,
    raw_artist: s.raw_artist ?? null,
    album: s.album ?? null,
    album_artist: s.album_artist ?? null,
    duration_ms: s.duration_ms ?? null,
  }));
  const prefs: Record<string, PrefValue> = {};
  for (const [key, raw] of Object.entries(parsed.data.prefs ?? {})) {
    if (!keepPref(key)) continue;
    const v = prefSchema().safeParse(raw);
    if (!v.success) continue;
    prefs[key] = Array.isArray(v.data)
      ? v.data.map((e) => (typeof e === "string" ? e : JSON.stringify(e)))
      : v.data;
  }
  return { tables, songs, prefs };
}

/** The local date and time without a zone, with milliseconds, as the manifest writes it. */
export function manifestTime(at: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(at.getFullYear(), 4)}-${p(at.getMonth() + 1)}-${p(at.getDate())}T${p(at.getHours())}:${p(
    at.getMinutes(),
  )}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}`;
}

/** The manifest's compact text, its members and counts in the format's order. */
export function writeManifest(counts: Readonly<Record<string, number>>, at: Date): string {
  const ordered: Record<string, number> = {};
  for (const t of kBackupTables) ordered[t.name] = counts[t.name] ?? 0;
  return JSON.stringify({
    format: kBackupFormat,
    app: "Dudar Music",
    created: manifestTime(at),
    counts: ordered,
  });
}

/** Decodes one entry's bytes: strict UTF-8, JSON, and an object at the top. */
export function entryObject(bytes: Uint8Array): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    throw new BackupFormatError(appLocalizations().backupDamaged);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new BackupFormatError(appLocalizations().backupDamaged);
  return value as Record<string, unknown>;
}

/** What reading a backup needs of its container: an entry's bytes by name, none when absent. */
export interface BackupEntries {
  /** Refuses an entry larger than `maxBytes` (told by its declared size and by what it yields). */
  entry(name: string, maxBytes: number): Promise<Uint8Array | null>;
}

/** The manifest alone, for the list and the preview. */
export async function previewBackup(entries: BackupEntries): Promise<BackupManifest> {
  const bytes = await entries.entry(kManifestEntry, kMaxManifestBytes);
  if (bytes === null) throw new BackupFormatError(appLocalizations().backupNotOurs);
  return readManifest(entryObject(bytes), false);
}

/** The manifest, then the data; a newer format is refused before the data is read. */
export async function readBackup(
  entries: BackupEntries,
): Promise<{ manifest: BackupManifest; data: BackupData }> {
  const head = await entries.entry(kManifestEntry, kMaxManifestBytes);
  if (head === null) throw new BackupFormatError(appLocalizations().backupNotOurs);
  const manifest = readManifest(entryObject(head), true);
  const body = await entries.entry(kDataEntry, kMaxDataBytes);
  if (body === null) throw new BackupFormatError(appLocalizations().backupNotOurs);
  return { manifest, data: readBackupData(entryObject(body)) };
}
