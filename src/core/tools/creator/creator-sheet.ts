import { basename } from "node:path";
import { normalizeIsrc, releaseKeys, trackKeys } from "./creator-fields.js";

/** The sheet's columns after the file name, the release fields and the track number: the credits but the lyrics. */
const creditColumns = trackKeys.filter((k) => k !== "lyrics");

export const sheetColumns = ["file", ...releaseKeys, "track", ...creditColumns] as const;

/**
 * One cell as written: quoted when it holds a quote, a comma or a line break. A cell that a
 * spreadsheet would run as a formula (it starts with =, +, - or @) gets a leading apostrophe,
 * which spreadsheets read as "this is text".
 */
export function csvCell(text: string): string {
  const inert = /^[=+\-@]/.test(text) ? `'${text}` : text;
  return /["\n\r,]/.test(inert) ? `"${inert.replace(/"/g, '""')}"` : inert;
}

/** One row of the sheet: a file, with its track number when it has one. */
export interface SheetRow {
  readonly path: string;
  readonly track: string;
  readonly values: Readonly<Record<string, string>>;
}

/** The whole sheet: a byte-order mark, a header row and a row per file, every row ending in CR LF. */
export function csvSheet(release: Readonly<Record<string, string>>, rows: readonly SheetRow[]): string {
  const lines = [sheetColumns.join(",")];
  for (const row of rows) {
    const credits = creditColumns.map((key) => {
      const v = (row.values[key] ?? "").trim();
      return key === "isrc" ? normalizeIsrc(v) : v;
    });
    const cells = [
      basename(row.path),
      ...releaseKeys.map((k) => (release[k] ?? "").trim()),
      row.track,
      ...credits,
    ];
    lines.push(cells.map(csvCell).join(","));
  }
  return `\uFEFF${lines.join("\r\n")}\r\n`;
}

/**
 * The file name the save dialog suggests: the release title with ".csv", "lanzamiento.csv" without
 * one. Characters no file name may hold (a slash, a colon, control characters…) become "_", and a
 * name cannot start with a dot, so the sheet lands where the dialog says.
 */
export function sheetFileName(title: string): string {
  const safe = title
    .trim()
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
    .replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, "_")
    .replace(/^\.+/, "")
    .slice(0, 200)
    .trim();
  return `${safe || "lanzamiento"}.csv`;
}
