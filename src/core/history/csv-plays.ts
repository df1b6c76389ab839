import { appLocalizations } from "../../l10n/index.js";
import { parseWhen } from "./history-dates.js";
import { HistoryFetchException, type ImportedPlay, kMaxImportPlays } from "./imported-play.js";

/**
 * Splits CSV text into rows of fields, one row at a time so a long file is never held twice.
 * The separator is ";" when the first line has one and no ",". Quotes may open anywhere in a
 * field; rows whose fields are all empty are dropped.
 */
export function* csvRows(text: string): Generator<string[]> {
  const firstLine = text.slice(0, text.indexOf("\n") < 0 ? text.length : text.indexOf("\n"));
  const separator = firstLine.includes(";") && !firstLine.includes(",") ? ";" : ",";
  let quoted = false;
  let field = "";
  let row: string[] = [];
  const endRow = (): string[] | null => {
    row.push(field);
    field = "";
    const done = row;
    row = [];
    return done.some((f) => f !== "") ? done : null;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c !== '"') field += c;
      else if (text[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === separator) {
      row.push(field);
      field = "";
    } else if (c === "\n" || c === "\r") {
      if (c === "\r" && text[i + 1] === "\n") i++;
      const done = endRow();
      if (done) yield done;
    } else field += c;
  }
  const last = endRow();
  if (last) yield last;
}

const kColumns = {
  date: ["date", "fecha", "time", "timestamp", "played_at", "uts", "listened_at"],
  artist: ["artist", "artista", "artist_name"],
  title: ["title", "track", "titulo", "título", "cancion", "canción", "track_name"],
  album: ["album", "álbum", "release_name"],
} as const;

/** The plays of a CSV file with a header row naming its date, artist and title columns. */
export function parseCsv(text: string): ImportedPlay[] {
  const rows = csvRows(text);
  const head = rows.next();
  if (head.done) return [];
  const header = head.value.map((h) => h.trim().toLowerCase());
  const column = (names: readonly string[]) => header.findIndex((h) => names.includes(h));
  const date = column(kColumns.date);
  const artist = column(kColumns.artist);
  const title = column(kColumns.title);
  const album = column(kColumns.album);
  if (date < 0 || artist < 0 || title < 0) return [];
  const needed = Math.max(date, artist, title);
  const plays: ImportedPlay[] = [];
  for (const row of rows) {
    if (row.length <= needed) continue;
    const atMs = parseWhen((row[date] ?? "").trim());
    const name = (row[title] ?? "").trim();
    if (atMs === null || name === "") continue;
    if (plays.length === kMaxImportPlays)
      throw new HistoryFetchException(appLocalizations().historyTooManyPlays(kMaxImportPlays));
    plays.push({
      atMs,
      artist: (row[artist] ?? "").trim(),
      title: name,
      album: (row[album] ?? "").trim(),
    });
  }
  return plays;
}
