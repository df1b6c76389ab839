// Writes a synthetic library of tagged MP3 and FLAC files, one second each, for tests and benchmarks.
// Usage: npx tsx scripts/make-library.ts --out DIR [--count N] [--seed S] [--covers]
// Layout: DIR/<album artist>/<album>/<NN> <title>.<ext>; the same count, seed and covers write
// the same files. Each format's sound is encoded once by ffmpeg and every song is that sound
// with its own tags in front, so 100,000 songs take seconds.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export interface LibraryOptions {
  out: string;
  count: number;
  seed?: number;
  /** Gives about half the albums a front cover. */
  covers?: boolean;
}

export type MadeFormat = "mp3" | "flac";

/** One written song and the tags it carries. */
export interface MadeSong {
  path: string;
  format: MadeFormat;
  title: string;
  artist: string;
  albumArtist: string;
  album: string;
  trackNumber: number;
  discNumber: number;
  year: number;
  genre: string;
  isrc: string | null;
  hasCover: boolean;
}

// ---- the sound and the pictures, made once per process ----

interface Templates {
  /** MPEG frames of one second, starting with the encoder's Info frame. */
  mp3: Buffer;
  /** The FLAC stream info block's body and the audio frames after the metadata. */
  flacStreamInfo: Buffer;
  flacFrames: Buffer;
  covers: Buffer[];
}

let templates: Templates | null = null;

/** Runs ffmpeg with options free of spaces, writing `output`. */
function ffmpeg(options: string, output: string): void {
  execFileSync("ffmpeg", ["-nostdin", "-v", "error", "-y", ...options.split(" "), output], {
    stdio: ["ignore", "ignore", "pipe"],
  });
}

/** The stream info and the frames of a FLAC file, without ffmpeg's comment and padding. */
function splitFlac(file: Buffer): { streamInfo: Buffer; frames: Buffer } {
  let pos = 4;
  let streamInfo: Buffer | null = null;
  for (let last = false; !last; ) {
    last = ((file[pos] as number) & 0x80) !== 0;
    const length = file.readUIntBE(pos + 1, 3);
    if (((file[pos] as number) & 0x7f) === 0) streamInfo = file.subarray(pos + 4, pos + 4 + length);
    pos += 4 + length;
  }
  if (!streamInfo) throw new Error("ffmpeg wrote a FLAC file without stream info");
  return { streamInfo, frames: file.subarray(pos) };
}

function loadTemplates(): Templates {
  if (templates) return templates;
  const dir = mkdtempSync(join(tmpdir(), "dudar-make-library-"));
  try {
    const exact = "-map_metadata -1 -fflags +bitexact -flags:a +bitexact";
    const mp3 = join(dir, "tone.mp3");
    const flac = join(dir, "silence.flac");
    // 56 kbit/s is the lowest rate whose first frame can hold the encoder's Info header; below
    // it that frame gets a higher rate than the rest, and readers take a constant rate from it
    ffmpeg(
      `-f lavfi -i sine=f=440:d=1 -ac 1 -ar 44100 -c:a libmp3lame -b:a 56k -id3v2_version 0 ${exact}`,
      mp3,
    );
    // silence, which FLAC stores in a few hundred bytes
    ffmpeg(`-f lavfi -i anullsrc=r=44100:cl=mono -t 1 -c:a flac ${exact}`, flac);
    // eight covers of different hues, so songs share pictures as albums do
    ffmpeg(
      "-f lavfi -i color=c=0xc04040:s=64x64:r=1,hue=h=45*t -frames:v 8 -fflags +bitexact",
      join(dir, "cover-%d.jpg"),
    );
    const { streamInfo, frames } = splitFlac(readFileSync(flac));
    templates = {
      mp3: readFileSync(mp3),
      flacStreamInfo: Buffer.from(streamInfo),
      flacFrames: Buffer.from(frames),
      covers: Array.from({ length: 8 }, (_, i) => readFileSync(join(dir, `cover-${i + 1}.jpg`))),
    };
    return templates;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- tags ----

type TagKind = "id3v2.4" | "id3v2.3" | "flac";

function syncsafe(n: number): Buffer {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

function id3Frame(v4: boolean, id: string, body: Buffer): Buffer {
  const header = Buffer.alloc(10);
  header.write(id, 0, "latin1");
  if (v4) syncsafe(body.length).copy(header, 4);
  else header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

/** A text frame: UTF-8 in 2.4, UTF-16 with a byte order mark in 2.3, which has no UTF-8. */
function id3Text(v4: boolean, id: string, text: string): Buffer {
  const body = v4
    ? Buffer.concat([Buffer.of(3), Buffer.from(text, "utf8")])
    : Buffer.concat([Buffer.of(1, 0xff, 0xfe), Buffer.from(text, "utf16le")]);
  return id3Frame(v4, id, body);
}

function mp3File(
  song: MadeSong,
  trackTotal: number,
  v4: boolean,
  cover: Buffer | null,
  t: Templates,
): Buffer {
  const frames = [
    id3Text(v4, "TIT2", song.title),
    id3Text(v4, "TPE1", song.artist),
    id3Text(v4, "TALB", song.album),
    id3Text(v4, "TPE2", song.albumArtist),
    id3Text(v4, "TRCK", `${song.trackNumber}/${trackTotal}`),
    id3Text(v4, "TPOS", String(song.discNumber)),
    id3Text(v4, v4 ? "TDRC" : "TYER", String(song.year)),
    id3Text(v4, "TCON", song.genre),
  ];
  if (song.isrc) frames.push(id3Text(v4, "TSRC", song.isrc));
  if (cover) {
    // latin-1 text, the MIME type, picture type 3 (front cover), an empty description
    const head = Buffer.concat([Buffer.of(0), Buffer.from("image/jpeg\0", "latin1"), Buffer.of(3, 0)]);
    frames.push(id3Frame(v4, "APIC", Buffer.concat([head, cover])));
  }
  const padding = Buffer.alloc(64);
  const body = Buffer.concat([...frames, padding]);
  const header = Buffer.concat([Buffer.from("ID3"), Buffer.of(v4 ? 4 : 3, 0, 0), syncsafe(body.length)]);
  return Buffer.concat([header, body, t.mp3]);
}

function flacBlock(type: number, body: Buffer, last: boolean): Buffer {
  const header = Buffer.alloc(4);
  header[0] = (last ? 0x80 : 0) | type;
  header.writeUIntBE(body.length, 1, 3);
  return Buffer.concat([header, body]);
}

function u32le(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
}

function u32be(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
}

function flacFile(song: MadeSong, trackTotal: number, cover: Buffer | null, t: Templates): Buffer {
  const comments: [string, string][] = [
    ["TITLE", song.title],
    ["ARTIST", song.artist],
    ["ALBUM", song.album],
    ["ALBUMARTIST", song.albumArtist],
    ["TRACKNUMBER", String(song.trackNumber)],
    ["TRACKTOTAL", String(trackTotal)],
    ["DISCNUMBER", String(song.discNumber)],
    ["DATE", String(song.year)],
    ["GENRE", song.genre],
  ];
  if (song.isrc) comments.push(["ISRC", song.isrc]);
  const vendor = Buffer.from("dudar make-library");
  const entries = comments.map(([k, v]) => Buffer.from(`${k}=${v}`, "utf8"));
  const comment = Buffer.concat([
    u32le(vendor.length),
    vendor,
    u32le(entries.length),
    ...entries.flatMap((e) => [u32le(e.length), e]),
  ]);
  const blocks = [flacBlock(0, t.flacStreamInfo, false), flacBlock(4, comment, false)];
  if (cover) {
    const mime = Buffer.from("image/jpeg");
    // front cover, MIME type, no description, 64 × 64 pixels of 24 bits, no palette
    const picture = Buffer.concat([
      u32be(3),
      u32be(mime.length),
      mime,
      u32be(0),
      u32be(64),
      u32be(64),
      u32be(24),
      u32be(0),
      u32be(cover.length),
      cover,
    ]);
    blocks.push(flacBlock(6, picture, false));
  }
  blocks.push(flacBlock(1, Buffer.alloc(64), true));
  return Buffer.concat([Buffer.from("fLaC"), ...blocks, t.flacFrames]);
}

// ---- names ----

/** mulberry32: small, fast, and the same numbers for the same seed everywhere. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const syllables = [
  "ka",
  "lo",
  "mi",
  "ra",
  "su",
  "ten",
  "vel",
  "do",
  "ña",
  "ré",
  "bü",
  "os",
  "in",
  "bar",
  "cel",
  "ix",
  "yo",
  "zu",
  "ai",
  "pe",
  "quo",
  "len",
  "sa",
  "tró",
];
const wide = ["東", "京", "夜", "明", "歌", "海", "Ёж", "Лес", "Сон"];
const genres = [
  "Rock",
  "Pop",
  "Jazz",
  "Electronic",
  "Hip-Hop",
  "Classical",
  "Folk",
  "Metal",
  "Soul",
  "Ambient",
  "Cumbia",
  "Indie",
];
/** The kind of each next album: three in five are MP3, both tag versions, so even a small library holds each. */
const albumKinds: readonly TagKind[] = ["id3v2.4", "flac", "id3v2.3", "id3v2.4", "flac"];

/** Characters no file name may hold on the common file systems. */
function fileName(text: string): string {
  return text.replace(/[/\\:*?"<>|\p{Cc}]/gu, "_").replace(/[. ]+$/, "_");
}

/** Writes the library and answers its songs in the order written. */
export function makeLibrary(options: LibraryOptions): MadeSong[] {
  const t = loadTemplates();
  const next = random(options.seed ?? 1);
  const int = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const word = () => {
    let w = "";
    for (let i = int(1, 3); i > 0; i--) w += pick(syllables);
    return (w[0] as string).toUpperCase() + w.slice(1);
  };
  const words = (low: number, high: number) => Array.from({ length: int(low, high) }, word).join(" ");
  const unique = (taken: Set<string>, name: string) => {
    let n = 1;
    let candidate = name;
    while (taken.has(fileName(candidate).toLowerCase())) candidate = `${name} ${++n}`;
    taken.add(fileName(candidate).toLowerCase());
    return candidate;
  };

  const songs: MadeSong[] = [];
  const artists = new Set<string>();
  let albumIndex = 0;
  while (songs.length < options.count) {
    const artist = unique(artists, next() < 0.06 ? pick(wide) + pick(wide) : words(1, 2));
    const albums = new Set<string>();
    for (let a = int(1, 4); a > 0 && songs.length < options.count; a--) {
      const kind = albumKinds[albumIndex % albumKinds.length] as TagKind;
      // drawn either way, so covers do not change the names
      const picture = t.covers[int(0, 7)] as Buffer;
      const cover = options.covers && albumIndex % 4 < 2 ? picture : null;
      albumIndex++;
      const album = unique(albums, words(1, 3));
      const year = int(1955, 2025);
      const genre = pick(genres);
      const discs = next() < 0.1 ? 2 : 1;
      const perDisc = int(6, 15);
      const dir = join(options.out, fileName(artist), fileName(album));
      mkdirSync(dir, { recursive: true });
      for (let disc = 1; disc <= discs; disc++) {
        for (let track = 1; track <= perDisc && songs.length < options.count; track++) {
          const title = words(1, 4);
          const guest = next() < 0.1 ? ` feat. ${words(1, 2)}` : "";
          const number = `${discs > 1 ? `${disc}-` : ""}${String(track).padStart(2, "0")}`;
          const format: MadeFormat = kind === "flac" ? "flac" : "mp3";
          const song: MadeSong = {
            path: join(dir, `${number} ${fileName(title)}.${format}`),
            format,
            title,
            artist: artist + guest,
            albumArtist: artist,
            album,
            trackNumber: track,
            discNumber: disc,
            year,
            genre,
            isrc:
              next() < 0.3
                ? `XX${String(artists.size % 1000).padStart(3, "0")}${String(year % 100).padStart(2, "0")}${String(songs.length % 100_000).padStart(5, "0")}`
                : null,
            hasCover: cover !== null,
          };
          const bytes =
            kind === "flac"
              ? flacFile(song, perDisc, cover, t)
              : mp3File(song, perDisc, kind === "id3v2.4", cover, t);
          writeFileSync(song.path, bytes);
          songs.push(song);
        }
      }
    }
  }
  return songs;
}

/** Writes one song with the tags given, as an MP3 (or a FLAC when its path says so), for a test's own fixture. */
export function writeSong(song: MadeSong): void {
  const t = loadTemplates();
  mkdirSync(dirname(song.path), { recursive: true });
  const bytes = song.format === "flac" ? flacFile(song, 1, null, t) : mp3File(song, 1, true, null, t);
  writeFileSync(song.path, bytes);
}

function argument(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return null;
  const value = process.argv[i + 1];
  return value && !value.startsWith("--") ? value : "true";
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = argument("out");
  const count = Number(argument("count") ?? 1000);
  const seed = Number(argument("seed") ?? 1);
  if (!out || !Number.isInteger(count) || count < 0 || !Number.isInteger(seed)) {
    console.error("usage: npx tsx scripts/make-library.ts --out DIR [--count N] [--seed S] [--covers]");
    process.exit(2);
  }
  const songs = makeLibrary({ out, count, seed, covers: argument("covers") === "true" });
  const artists = new Set(songs.map((s) => s.albumArtist)).size;
  console.log(`wrote ${songs.length} songs by ${artists} artists under ${out}`);
}
