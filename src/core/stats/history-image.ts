import { open, rename, rm } from "node:fs/promises";
import { HistoryColumns } from "./history-columns.js";
import { StringNumbering } from "./string-numbering.js";

/**
 * A copy of the read history kept beside the database: its columns as they are in memory and its
 * distinct texts, so a start reads one file instead of every row, then only the rows stored since.
 * It is used only while the table still has the rewrite mark it was taken at and at least its rows;
 * anything else (another mark, fewer rows, another layout, a file cut short) reads the table.
 */

export const kHistoryImageFileName = "history-image.bin";
const kFormat = "history-image 1";

interface Header {
  readonly format: string;
  readonly stamp: string;
  readonly top: number;
  readonly count: number;
  readonly plays: number;
  readonly songs: number;
  readonly hosts: number;
  /** The code units of all texts together. */
  readonly units: number;
  /** The row with the highest id, as it was: told apart from another row given that id since. */
  readonly last: ImageRow | null;
  /** The length of everything after the header line: a file cut anywhere is told by it. */
  readonly bytes: number;
}

/** A row as the image names it: its play, song, start and end. */
export type ImageRow = readonly [playId: string, trackId: string, startMs: number, endMs: number];

/** Where the stored history stood when the image was taken, and the columns then. */
export interface HistoryImage {
  readonly stamp: string;
  readonly top: number;
  /** The row with id `top`, null when there is none. */
  readonly last: ImageRow | null;
  readonly columns: HistoryColumns;
}

/** The held row with id `top`, looked for from the end, where the last stored rows mostly are. */
function rowWithId(columns: HistoryColumns, count: number, top: number): ImageRow | null {
  for (let i = count - 1; i >= 0; i--) {
    if (columns.ids[i] !== top) continue;
    return [
      columns.plays.keyAt(columns.play[i]!)!,
      columns.songs.keyAt(columns.track[i]!)!,
      columns.start[i]!,
      columns.end[i]!,
    ];
  }
  return null;
}

type Pause = () => Promise<void>;

type Column = Float64Array | Int32Array | Uint8Array | Uint16Array;
type ColumnKind<T> = { new (n: number): T; new (b: SharedArrayBuffer): T; BYTES_PER_ELEMENT: number };

/** A new array of `n` items, in memory shared between threads when asked. */
function arrayOf<T extends Column>(Kind: ColumnKind<T>, n: number, shared: boolean): T {
  return shared ? new Kind(new SharedArrayBuffer(n * Kind.BYTES_PER_ELEMENT)) : new Kind(n);
}

/** Code units turned into text per step. */
const kTextStep = 1 << 16;
/** Stored play ids numbered per step. */
const kPlayStep = 1 << 16;
/** Texts numbered or written between two turns of the loop. */
const kKeyStep = 5_000;

const pad8 = (n: number) => (n + 7) & ~7;
/** Bytes read per step. */
const kReadPiece = 4 << 20;
/**
 * Rows of room past the image's own in the columns read from it, a sixteenth of them: a long
 * history's first new rows then grow no column, and a short one holds no megabytes of room it
 * fills only over months (a column still grows as it fills).
 */
const roomFor = (count: number) => Math.max(1_024, Math.min(65_536, count >> 4));

/** The sections of the body in order: each starts on a multiple of 8 bytes, so views can be made over it. */
function layoutOf(h: Pick<Header, "count" | "plays" | "songs" | "hosts">, textUnits: number) {
  const sections: [string, number][] = [
    ["start", h.count * 8],
    ["end", h.count * 8],
    ["ids", h.count * 8],
    ["play", h.count * 4],
    ["track", h.count * 4],
    ["hostAt", h.hosts * 4],
    ["lengths", (h.plays + h.songs + h.hosts) * 4],
    ["side", h.count],
    ["text", textUnits * 2],
  ];
  const at = new Map<string, [number, number]>();
  let offset = 0;
  for (const [name, size] of sections) {
    at.set(name, [offset, size]);
    offset = pad8(offset + size);
  }
  return { at, bytes: offset };
}

function isWellFormed(text: string): boolean {
  return (text as string & { isWellFormed(): boolean }).isWellFormed();
}

/** Writes the first `count` rows of `columns` and their texts; false when a text cannot be kept as it is. */
export async function writeHistoryImage(
  path: string,
  stamp: string,
  top: number,
  columns: HistoryColumns,
  pause: Pause,
): Promise<boolean> {
  // Taken as they are now: rows and texts added while the image is written come after these.
  const count = columns.count;
  const header = {
    format: kFormat,
    stamp,
    top,
    count,
    plays: columns.plays.size,
    songs: columns.songs.size,
    hosts: columns.hostAt.length,
  };
  const hostAt = Int32Array.from(columns.hostAt.slice(0, header.hosts));
  // Without the top row to tell this table from another with the same mark, no image is kept.
  const last = top > 0 ? rowWithId(columns, count, top) : null;
  if (top > 0 && !last) return false;
  // Play ids read from an earlier image are texts only one at a time, as they are written.
  const textCount = header.plays + header.songs + header.hosts;
  const textOf = (k: number): string =>
    k < header.plays
      ? columns.plays.keyAt(k)!
      : k < header.plays + header.songs
        ? columns.songs.keyAt(k - header.plays)!
        : columns.hosts[k - header.plays - header.songs]!;
  const lengths = new Int32Array(textCount);
  let units = 0;
  for (let k = 0; k < textCount; k++) {
    const t = textOf(k);
    // a lone half of a surrogate pair would not come back from the decoder as it went in
    if (!isWellFormed(t)) return false;
    lengths[k] = t.length;
    units += t.length;
    if (k % kKeyStep === kKeyStep - 1) await pause();
  }
  const { at, bytes } = layoutOf(header, units);
  const body = Buffer.alloc(bytes);
  const put = async (name: string, array: ArrayBufferView) => {
    const [offset] = at.get(name)!;
    body.set(new Uint8Array(array.buffer, array.byteOffset, array.byteLength), offset);
    await pause();
  };
  await put("start", columns.start.subarray(0, count));
  await put("end", columns.end.subarray(0, count));
  await put("ids", columns.ids.subarray(0, count));
  await put("play", columns.play.subarray(0, count));
  await put("track", columns.track.subarray(0, count));
  await put("hostAt", hostAt);
  await put("lengths", lengths);
  await put("side", columns.side.subarray(0, count));
  const [textAt] = at.get("text")!;
  let to = textAt;
  for (let k = 0; k < textCount; k++) {
    to += body.write(textOf(k), to, "utf16le");
    if (k % kKeyStep === kKeyStep - 1) await pause();
  }
  // The header line is padded to a multiple of 8 bytes, so the body's columns can be read in place.
  const json = JSON.stringify({ ...header, units, last, bytes } satisfies Header);
  const head = Buffer.from(`${json.padEnd(pad8(Buffer.byteLength(json) + 1) - 1, " ")}\n`, "utf8");
  const partial = `${path}.partial`;
  // listening history is the user's own: readable by them alone, as the database is
  const file = await open(partial, "w", 0o600);
  try {
    await file.write(head);
    await file.write(body);
  } finally {
    await file.close();
  }
  await rename(partial, path);
  return true;
}

/** Reads a file into one buffer a piece at a time: no step joins or copies the whole of it. */
async function readWhole(path: string): Promise<Buffer> {
  const file = await open(path, "r");
  try {
    const { size } = await file.stat();
    const into = Buffer.allocUnsafeSlow(size);
    for (let at = 0; at < size; ) {
      const { bytesRead } = await file.read(into, at, Math.min(kReadPiece, size - at), at);
      if (bytesRead === 0) return into.subarray(0, at);
      at += bytesRead;
    }
    return into;
  } finally {
    await file.close();
  }
}

/** Removes the image, so a start reads the table. */
export async function dropHistoryImage(path: string): Promise<void> {
  await rm(path, { force: true });
}

/**
 * The image at `path` when it was taken at `stamp` with at most `top` rows' ids; null for no file,
 * another mark, another layout or a damaged file. `shared`: its columns and play ids in shared
 * memory, for a thread that reads it for another.
 */
export async function readHistoryImage(
  path: string,
  stamp: string,
  top: number,
  pause: Pause,
  shared = false,
): Promise<HistoryImage | null> {
  let file: Buffer;
  try {
    file = await readWhole(path);
  } catch {
    return null;
  }
  const line = file.indexOf(10);
  if (line < 0) return null;
  let h: Header;
  try {
    h = JSON.parse(file.toString("utf8", 0, line)) as Header;
  } catch {
    return null;
  }
  if (h.format !== kFormat || h.stamp !== stamp || !(h.top <= top) || !(h.count <= h.top)) return null;
  const bodyAt = line + 1;
  if (file.length - bodyAt !== h.bytes) return null;
  // Read in place when the file's memory is aligned for the views below, else copied once.
  let body: Uint8Array = file.subarray(bodyAt);
  if (body.byteOffset % 8 !== 0) {
    body = new Uint8Array(h.bytes);
    body.set(file.subarray(bodyAt));
  }
  const { at, bytes } = layoutOf(h, h.units);
  if (bytes !== h.bytes) return null;
  const view = <T>(
    name: string,
    Kind: { new (b: ArrayBuffer, o: number, n: number): T; BYTES_PER_ELEMENT: number },
  ) => {
    const [offset, size] = at.get(name)!;
    return new Kind(body.buffer as ArrayBuffer, body.byteOffset + offset, size / Kind.BYTES_PER_ELEMENT);
  };
  const lengths = view("lengths", Int32Array);
  let units = 0;
  for (let k = 0; k < lengths.length; k++) {
    if (!(lengths[k]! >= 0)) return null;
    units += lengths[k]!;
  }
  if (units !== h.units) return null;
  await pause();
  const [textAt, textSize] = at.get("text")!;
  // The play ids stay code units, copied out of the file's memory and numbered a step at a time.
  const playEnds = arrayOf(Int32Array, h.plays, shared);
  let unit = 0;
  for (let k = 0; k < h.plays; k++) {
    unit += lengths[k]!;
    playEnds[k] = unit;
  }
  const playUnits = arrayOf(Uint16Array, unit, shared);
  playUnits.set(new Uint16Array(body.buffer as ArrayBuffer, body.byteOffset + textAt, unit));
  await pause();
  const plays = new StringNumbering(Math.max(16, top));
  plays.takeUnits(playUnits, playEnds);
  for (let k = 0; k < h.plays; k += kPlayStep) {
    // Distinct ids that came out alike mean a damaged file.
    if (!plays.numberStored(kPlayStep)) return null;
    await pause();
  }
  const decoder = new TextDecoder("utf-16le", { ignoreBOM: true });
  const songs = new StringNumbering(Math.max(1024, h.songs));
  const hosts: string[] = [];
  // Decoded a step of code units at a time; each text is cut from the step that holds it.
  let chunk = "";
  let chunkFrom = 0;
  const total = h.plays + h.songs + h.hosts;
  for (let k = h.plays; k < total; k++) {
    const n = lengths[k]!;
    if (unit + n > chunkFrom + chunk.length) {
      const end = Math.min(textSize / 2, Math.max(unit + n, unit + kTextStep));
      chunk = decoder.decode(body.subarray(textAt + unit * 2, textAt + end * 2));
      chunkFrom = unit;
      await pause();
    }
    const text = chunk.slice(unit - chunkFrom, unit - chunkFrom + n);
    unit += n;
    if (k < h.plays + h.songs) songs.of(text);
    else hosts.push(text);
    if (k % kKeyStep === kKeyStep - 1) await pause();
  }
  // Distinct texts that came out alike, or numbers past them, mean a damaged file.
  if (plays.size !== h.plays || songs.size !== h.songs) return null;
  const play = view("play", Int32Array);
  const track = view("track", Int32Array);
  const start = view("start", Float64Array);
  for (let i = 0; i < h.count; i++) {
    const p = play[i]!;
    const t = track[i]!;
    if (!(p >= 0 && p < h.plays && t >= 0 && t < h.songs) || (i > 0 && !(start[i]! >= start[i - 1]!)))
      return null;
    if (i % 65_536 === 65_535) await pause();
  }
  const hostAt = Array.from(view("hostAt", Int32Array));
  // Copied out of the file's memory, which the texts' code units would otherwise keep alive, with
  // room for the rows stored since, so the first of them grows no column.
  const room = h.count + roomFor(h.count);
  const copied = async <T extends Column>(from: T, Kind: ColumnKind<T>) => {
    const to = arrayOf(Kind, room, shared);
    to.set(from);
    await pause();
    return to;
  };
  const columns = HistoryColumns.over(
    {
      count: h.count,
      start: await copied(start, Float64Array),
      end: await copied(view("end", Float64Array), Float64Array),
      play: await copied(play, Int32Array),
      track: await copied(track, Int32Array),
      side: await copied(view("side", Uint8Array), Uint8Array),
      ids: await copied(view("ids", Float64Array), Float64Array),
    },
    plays,
    songs,
    hostAt,
    hosts,
  );
  return { stamp: h.stamp, top: h.top, last: h.last ?? null, columns };
}
