/*
 * Fixes the exact text of the exported sheet, then the two helpers behind it: the escaping of one
 * cell and the suggested file name. The full-sheet test covers column order and line endings, and
 * the tables cover edge cases.
 */
import { expect, test } from "vitest";
import { csvCell, csvSheet, sheetFileName } from "./creator-sheet.js";

test("the sheet's bytes: a byte-order mark, quoted cells, formula-like cells made inert, CR LF after every row", () => {
  const release = {
    album: "Demo, vol. 2",
    album_artist: "Paper Comets",
    label: '=HYPERLINK("x")',
    barcode: "0 12345 67890 5",
  };
  // Lyrics have no column, and keys left out, such as catalog, become empty cells. The barcode
  // keeps its spaces here, while the ISRC is normalised.
  const sheet = csvSheet(release, [
    {
      path: "/m/01 Intro.flac",
      track: "1",
      values: { title: "Intro", composer: 'Ann "A" Lee', isrc: "xq-ab1 26 00731", explicit: "2" },
    },
    {
      path: "/m/02.flac",
      track: "2",
      values: { title: "-5 dB", artist: "@someone", bpm: "+120", lyrics: "not exported" },
    },
  ]);
  expect(Buffer.from(sheet, "utf8").toString("hex").slice(0, 6)).toBe("efbbbf");
  expect(sheet).toBe(
    "\uFEFFfile,album,album_artist,label,barcode,catalog,copyright,publisher,release_date,genre,track,title,artist,isrc,composer,lyricist,producer,arranger,mix_engineer,engineer,remixer,bpm,explicit\r\n" +
      '01 Intro.flac,"Demo, vol. 2",Paper Comets,"\'=HYPERLINK(""x"")",0 12345 67890 5,,,,,,1,Intro,,XQAB12600731,"Ann ""A"" Lee",,,,,,,,2\r\n' +
      '02.flac,"Demo, vol. 2",Paper Comets,"\'=HYPERLINK(""x"")",0 12345 67890 5,,,,,,2,\'-5 dB,\'@someone,,,,,,,,,\'+120,\r\n',
  );
});

// The apostrophe goes in before quoting, so "=a,b" ends up with it inside the quotes.
test.each([
  ["a", "a"],
  ["a,b", '"a,b"'],
  ["line\nbreak", '"line\nbreak"'],
  ["=1+1", "'=1+1"],
  ["+1", "'+1"],
  ["-1", "'-1"],
  ["@cmd", "'@cmd"],
  ["=a,b", '"\'=a,b"'],
  [" keep spaces ", " keep spaces "],
])("the cell %j is written %j", (text, cell) => expect(csvCell(text)).toBe(cell));

// Slashes become "_" before leading dots are stripped: "../../etc/passwd" turns into
// ".._.._etc_passwd", then "_.._etc_passwd". A title of dots alone ends up empty and takes the
// fallback.
test.each([
  ["Demo, vol. 2", "Demo, vol. 2.csv"],
  ["  ", "lanzamiento.csv"],
  ["AC/DC: Live?", "AC_DC_ Live_.csv"],
  ["../../etc/passwd", "_.._etc_passwd.csv"],
  ["..", "lanzamiento.csv"],
])("a release titled %j suggests %j", (title, name) => expect(sheetFileName(title)).toBe(name));
