/*
 * Holds the reader to two promises: a request it accepts gives the expected roots and entries,
 * whether its text is whole or cut between tokens, and a text it does not expect answers null.
 * Entries are not part of the answer, so the tests collect them through a sink that turns offsets
 * back into paths, then compare the collected list.
 */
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
    // With a single piece the offsets index `text` itself, so the piece number is not needed. An
    // escaped path is taken as parsed, since its slice would still hold the backslashes.
    const sink: KnownSink = (_piece, start, end, escaped, ...values) =>
      taken.push(known(escaped ?? text.slice(start, end), ...values));
    const read = readKnownRequest([text], sink);
    expect(read?.roots).toEqual(roots);
    // An empty `taken` could mean an empty list or no list at all: `hasKnown` tells them apart, as
    // [] and null.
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
    expect(readKnownRequest([text], () => undefined)).toBeNull();
  });

  const whole = '{"roots":["/m"],"known":[["/m/a.mp3",10,20], ["/m/\\"b\\".flac",1,2,1]]}';
  // The index of the nth `s`: the parts before it, joined again, are as long as the text ahead of
  // it. For "[[" that is 24, so 25 cuts between the two brackets.
  const at = (s: string, nth = 1) => whole.split(s, nth).join(s).length;
  it.each([
    ["at the start and the end, as empty pieces", [0, whole.length]],
    ["after the opening of the list", [at("[[") + 1]],
    ["between the entries, on either side of a space", [at(" "), at(" ") + 1]],
    ["at every piece of punctuation", [at('"'), at(":"), at(","), at("]]") + 1]],
    ["before the last entry's flag", [at(",1]") + 1]],
  ])("reads a request cut %s as one text", (_, cuts) => {
    // Each piece runs from the previous cut to its own, so the cuts must ascend. Cuts at 0 and at
    // the full length give an empty piece on either side.
    const ends = [...cuts.sort((x, y) => x - y), whole.length];
    const pieces = ends.map((end, i) => whole.slice(ends[i - 1] ?? 0, end));
    const taken: ReturnType<typeof known>[] = [];
    // Offsets count from the start of their own piece, so the path is sliced from that piece and
    // not from the whole text.
    const read = readKnownRequest(pieces, (piece, start, end, escaped, ...values) =>
      taken.push(known(escaped ?? pieces[piece]!.slice(start, end), ...values)),
    );
    expect(pieces.join("")).toBe(whole);
    expect(read?.roots).toEqual(["/m"]);
    expect(taken).toEqual([known("/m/a.mp3", 10, 20), known('/m/"b".flac', 1, 2, 1)]);
  });

  it.each([
    ["inside a root", at("/m")],
    ["inside the list of roots", at('"/m"]') + 4],
    ["inside a key", at("kno")],
    ["inside a path", at("a.mp3")],
    ["inside an escape", at('\\"b') + 1],
    ["inside a size", at("10") + 1],
    ["inside a time", at(",20]") + 2],
  ])("leaves a request cut %s to the whole parse", (_, cut) => {
    // A size of 10 cut after its 1 reads as 1, but the next piece then opens with 0 where a comma
    // or bracket must stand: the answer is null, not a wrong size.
    expect(readKnownRequest([whole.slice(0, cut), whole.slice(cut)], () => undefined)).toBeNull();
  });
});
