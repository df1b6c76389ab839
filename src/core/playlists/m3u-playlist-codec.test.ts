/*
 * Checks the playlist codec in both directions: the text and file name it writes, then the path
 * from raw lines through resolved entries to matched library songs. Most cases go through the
 * codec's own functions, while those about songs of the same name drive the matcher directly to
 * see its unmatched count as well. Paths are plain strings here, and whether an entry is a regular
 * file is passed in by hand.
 */
import { describe, expect, it } from "vitest";
import { M3uMatcher, M3uPlaylistCodec, type M3uSong } from "./m3u-playlist-codec.js";
import { decodeLines } from "./m3u-read-run.js";

const song = (id: string, path: string, durationMs = 0, artists = ["A"], title = id): M3uSong => ({
  id,
  path,
  title,
  artists,
  durationMs,
});

describe("M3U8 writing", () => {
  // 215,500 ms is 215.5 s and is written as 216. The name keeps its "/" and ":", since only the
  // suggested file name replaces them.
  it("writes the header, the name as stored and two lines per song, each ended by one line feed", () => {
    const text = M3uPlaylistCodec.exportToM3u8String("a/b:c", [
      song("1", "/m/x.flac", 215_500, ["Ana", "Bo"], "Hi"),
      song("2", "/m/y.flac", 0, ["C"], "Yo"),
    ]);
    expect(text).toBe(
      "#EXTM3U\n#PLAYLIST:a/b:c\n#EXTINF:216,Ana, Bo - Hi\n/m/x.flac\n#EXTINF:0,C - Yo\n/m/y.flac\n",
    );
  });

  // A half second rounds up, not to the even number: 2500 ms gives 3, not 2.
  it.each([
    [0, 0],
    [1499, 1],
    [1500, 2],
    [2500, 3],
  ])("a song of %i ms says %i seconds", (ms, seconds) => {
    expect(M3uPlaylistCodec.exportToM3u8String("p", [song("1", "/x", ms)])).toContain(`#EXTINF:${seconds},`);
  });

  // Each forbidden character gets its own "_", so the five after "y" become five underscores.
  it.each([
    ["a/b:c", "a_b_c.m3u8"],
    ['w\\x*y?"<>|', "w_x_y_____.m3u8"],
    ["Plain name", "Plain name.m3u8"],
  ])("suggests a file name for %s", (name, file) => {
    expect(M3uPlaylistCodec.fileNameFor(name)).toBe(file);
  });
});

describe("M3U reading", () => {
  it("takes every line that is neither blank nor a comment, trimmed, whatever the line ends", () => {
    const text = "#EXTM3U\r\n#EXTINF:1,A - B\r\n  a.flac  \r\n\r\n#PLAYLIST:x\nb.mp3\n";
    expect(M3uPlaylistCodec.entryLines(text)).toEqual(["a.flac", "b.mp3"]);
  });

  // A drive path goes under the root instead of joining /m/lists, so "D:/Music/x.flac" becomes
  // "/D:/Music/x.flac". In the last row "%zz" cannot be decoded, and the URL's path is kept with
  // its escape as written.
  it.each([
    ["x.flac", "/m/lists/x.flac"],
    ["../Music/x.flac", "/m/Music/x.flac"],
    ["./a//b/../x.flac", "/m/lists/a/x.flac"],
    ["/abs//y/./x.flac", "/abs/y/x.flac"],
    ["file:///home/u/Music/A%20B.flac", "/home/u/Music/A B.flac"],
    ["file://localhost/home/u/x.flac", "/home/u/x.flac"],
    ["FILE:///C:/Users/u/Music/x.flac", "/C:/Users/u/Music/x.flac"],
    ["C:\\Users\\u\\Music\\x.flac", "/C:/Users/u/Music/x.flac"],
    ["D:/Music/x.flac", "/D:/Music/x.flac"],
    ["..\\Music\\x.flac", "/m/Music/x.flac"],
    ["file:///bad%zz.flac", "/bad%zz.flac"],
  ])("resolves %s against the playlist's folder", (entry, path) => {
    expect(M3uPlaylistCodec.resolveEntry(entry, "/m/lists/list.m3u8")).toBe(path);
  });

  // Two files whose names differ only in case: exact matches win before the lower-case lookups.
  const cased = [song("up", "/m/A/Song.flac"), song("low", "/m/A/song.flac"), song("far", "/n/B/Other.MP3")];
  // "up" and "low" share one lower-case path, where the song added later replaces the earlier, so
  // only the exact lookup can tell them apart.
  it.each([
    ["the exact path", "/m/A/song.flac", "low"],
    ["the exact path of its twin", "/m/A/Song.flac", "up"],
    ["a path in another case by its name", "/M/a/OTHER.mp3", "far"],
    ["the path in lower case", "/n/b/other.mp3", "far"],
    ["the exact file name elsewhere", "/x/Song.flac", "up"],
    ["the file name in another case", "/x/OTHER.mp3", "far"],
    ["a Windows path's file name", "/C:/Users/u/Other.MP3", "far"],
    ["nothing", "/x/none.flac", null],
  ])("finds %s", (_name, path, want) => {
    // With isFile false an unmatched entry leaves no slot to read, so the last row gives
    // undefined.
    const [slot] = M3uPlaylistCodec.matchEntries([{ path, isFile: false }], cased);
    expect(slot).toEqual(want === null ? undefined : { id: want });
  });

  it("matches each song once, in any letter case; unmatched files are read", () => {
    const library = [song("a", "/m/A/one.flac"), song("b", "/m/B/two.flac"), song("c", "/m/C/Three.flac")];
    const slots = M3uPlaylistCodec.matchEntries(
      [
        { path: "/m/A/one.flac", isFile: true },
        { path: "/elsewhere/two.flac", isFile: true },
        { path: "/m/A/one.flac", isFile: true },
        { path: "/m/C/three.flac", isFile: true },
        { path: "/m/new.flac", isFile: true },
        { path: "/m/new.flac", isFile: true },
        { path: "/m/folder.flac", isFile: false },
      ],
      library,
    );
    // The second "one.flac" and the second "new.flac" add nothing, and the folder is dropped
    // because it is not a regular file.
    expect(slots).toEqual([{ id: "a" }, { id: "b" }, { id: "c" }, { read: "/m/new.flac" }]);
    // Reading the new file yields "n" and "a"; "a" already has its place from the first slot, so
    // only "n" is appended.
    const ids = M3uPlaylistCodec.idsOf(slots, new Map([["/m/new.flac", ["n", "a"]]]));
    expect(ids).toEqual(["a", "b", "c", "n"]);
  });

  describe("by file name, among songs of the same name", () => {
    const library = [
      song("ax", "/m/Artist A/Album X/01 Song.flac"),
      song("ao", "/m/Artist A/Other Album/01 Song.flac"),
      song("bx", "/m/Artist B/Album X/01 Song.flac"),
      song("live1", "/n/Artist C/Live/02 Song.flac"),
      song("live2", "/p/Artist C/Live/02 Song.flac"),
    ];
    // Folders are compared from the file upwards. In the first row "ax" shares two, "bx" one and
    // "ao" none, so "ax" wins. In the tie both live songs share two, and in the last row all three
    // candidates share none, which is a tie too.
    it.each([
      ["the song whose folders agree furthest", "C:\\Music\\Artist A\\Album X\\01 Song.flac", "ax"],
      ["the same, whatever the list scanned last", "/old/Artist B/Album X/01 Song.flac", "bx"],
      ["one folder agreeing is enough against none", "D:/Other Album/01 Song.flac", "ao"],
      ["folders in another letter case", "c:\\music\\artist a\\album x\\01 SONG.flac", "ax"],
      ["a true tie: none", "/x/Artist C/Live/02 Song.flac", null],
      ["no folder agreeing with any: none", "/y/01 Song.flac", null],
    ])("%s", (_, entry, id) => {
      const matcher = new M3uMatcher();
      for (const s of library) matcher.addSong(s);
      matcher.addEntry(entry, false);
      expect(matcher.slots).toEqual(id === null ? [] : [{ id }]);
      // An entry without a match is counted even when it leaves no slot.
      expect(matcher.unmatched).toBe(id === null ? 1 : 0);
    });
  });

  it("reads a line that is not UTF-8 as Latin-1 and drops a byte-order mark", () => {
    // Both encodings stand in one buffer: the lone 0xe9 byte is not valid UTF-8, yet its line must
    // not change how the line before it is decoded.
    const bytes = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from("Año.flac\n", "utf8"),
      Buffer.from("Caf\xe9.flac\n", "latin1"),
    ]);
    expect(M3uPlaylistCodec.entryLines(decodeLines(bytes))).toEqual(["Año.flac", "Café.flac"]);
  });
});
