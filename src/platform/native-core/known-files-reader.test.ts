import { describe, expect, it } from "vitest";
import { type KnownSink, readKnownRequest } from "./known-files-reader.js";

const known = (path: string, size: number | null, mtimeMs: number | null, flag: number | null = null) => ({
  path,
  size,
  mtimeMs,
  flag,
});

describe("reading the diff's request from its text", () => {
  it.each([
    [
      "the core's own layout",
      '{"roots":["/m"],"known":[["/m/a.mp3",10,20],["/m/b.flac",1,2,1]]}',
      ["/m"],
      [known("/m/a.mp3", 10, 20), known("/m/b.flac", 1, 2, 1)],
    ],
    [
      "spaces and the keys the other way round",
      ' { "known" : [ [ "/m/a.mp3" , 10 , 20 ] ] , "roots" : [ "/m" ] } ',
      ["/m"],
      [known("/m/a.mp3", 10, 20)],
    ],
    [
      "escapes, quotes and accents",
      JSON.stringify({ roots: ["/m"], known: [['/m/"x"\\ñ.mp3', 1, 2]] }).replace("ñ", "\\u00f1"),
      ["/m"],
      [known('/m/"x"\\ñ.mp3', 1, 2)],
    ],
    [
      "a time that is no whole number",
      '{"roots":[],"known":[["/m/a.mp3",1,2.5]]}',
      [],
      [known("/m/a.mp3", 1, null)],
    ],
    ["no known files", '{"roots":["/m"]}', ["/m"], null],
    ["other keys with any values", '{"v":{"a":[1,"]"]},"roots":["/m"],"known":[],"n":null}', ["/m"], []],
  ])("%s", (_, text, roots, entries) => {
    const taken: ReturnType<typeof known>[] = [];
    const sink: KnownSink = (start, end, escaped, ...values) =>
      taken.push(known(escaped ?? text.slice(start, end), ...values));
    const read = readKnownRequest(text, sink);
    expect(read?.roots).toEqual(roots);
    expect(read?.hasKnown ? taken : null).toEqual(entries);
  });

  it.each([
    ["an entry that is no list", '{"known":["/m/a.mp3"]}'],
    ["a size that is text", '{"known":[["/m/a.mp3","10",20]]}'],
    ["a null field", '{"known":[["/m/a.mp3",null,20]]}'],
    ["too many fields", '{"known":[["/m/a.mp3",1,2,1,9]]}'],
    ["a cut text", '{"roots":["/m"],"known":[["/m/a.mp3",1'],
    ["text after the request", '{"known":[]} x'],
    ["a list, not a request", "[]"],
  ])("leaves %s to the whole parse", (_, text) => {
    expect(readKnownRequest(text, () => undefined)).toBeNull();
  });
});
