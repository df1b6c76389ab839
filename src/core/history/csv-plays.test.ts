/*
 * Checks the CSV reader at two levels: csvRows for splitting text into rows and fields, and
 * parseCsv for finding columns and turning rows into plays. Both work from small inline texts.
 */
import { describe, expect, it } from "vitest";
import { csvRows, parseCsv } from "./csv-plays.js";

describe("CSV rows", () => {
  it.each<[string, string, string[][]]>([
    [
      "semicolons when the first line has no comma",
      "a;b\n1;2",
      [
        ["a", "b"],
        ["1", "2"],
      ],
    ],
    [
      "commas when the first line has both",
      "a;b,c\n1;2,3",
      [
        ["a;b", "c"],
        ["1;2", "3"],
      ],
    ],
    ["doubled quotes inside quotes", 'x\n"say ""hi"""', [["x"], ['say "hi"']]],
    [
      "separators and breaks inside quotes",
      'a,b\n"1,\n2",3',
      [
        ["a", "b"],
        ["1,\n2", "3"],
      ],
    ],
    ["a quote opening mid-field", 'a\nab"c,d"e', [["a"], ["abc,de"]]],
    ["CR, LF and CRLF each end a row", "a\rb\nc\r\nd", [["a"], ["b"], ["c"], ["d"]]],
    [
      "empty rows dropped, blank fields kept",
      "a,b\n\n,\n , \n",
      [
        ["a", "b"],
        [" ", " "],
      ],
    ],
    ["an unclosed quote runs to the end", 'a\n"open,\nend', [["a"], ["open,\nend"]]],
  ])("%s", (_name, text, rows) => {
    // csvRows is a generator, so its rows are collected before comparing.
    expect([...csvRows(text)]).toEqual(rows);
  });
});

describe("CSV plays", () => {
  it("finds its columns by header name and reads each row's date, trimmed cells and album", () => {
    const text = [
      " Played_At ;Artista;Canción;Álbum",
      "1700000000; Ana ; Song One ;Album",
      "2023-05-01 10:00:00Z;;Nameless artist",
      "1700000000;Ana", // too short
      "not a date;Ana;Song",
      "1700000000;Ana;  ",
    ].join("\n");
    // Only two of the five data rows survive: the others lack a title cell, a readable date or a
    // title that is not blank. Seconds become milliseconds, and a missing artist or album becomes
    // "". Date.UTC counts months from 0, so 4 is May.
    expect(parseCsv(text)).toEqual([
      { atMs: 1_700_000_000_000, artist: "Ana", title: "Song One", album: "Album" },
      { atMs: Date.UTC(2023, 4, 1, 10), artist: "", title: "Nameless artist", album: "" },
    ]);
  });

  // "song" is not among the accepted title headers, so that file gives no plays despite its valid
  // row.
  it.each([
    ["only a header", "date,artist,title"],
    ["no title column", "date,artist,song\n1700000000,a,b"],
    ["nothing", ""],
  ])("gives no plays with %s", (_name, text) => {
    expect(parseCsv(text)).toEqual([]);
  });
});
