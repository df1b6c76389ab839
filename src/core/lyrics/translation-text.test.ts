/*
 * Checks the pure text helpers of lyrics translation: splitting lines into chunks, telling
 * Japanese from Chinese, and reading answer bodies that may have any shape.
 */
import { describe, expect, it } from "vitest";
import {
  chunksOf,
  isJapanese,
  readResponse,
  readRomanization,
  romanizationQueryText,
} from "./translation-text.js";

describe("chunksOf", () => {
  const sizes = (texts: string[]) => chunksOf(texts).map((c) => c.map((t) => t.length));

  // A text weighs its length plus one, so two of 749 make 750 + 750 = 1500 and share a chunk,
  // while 749 and 750 make 1501 and split.
  it.each<[string, string[], number[][]]>([
    ["a long line between two short ones", ["a", "x".repeat(2000), "b"], [[1], [2000], [1]]],
    ["texts weighing exactly 1,500 together", ["x".repeat(749), "y".repeat(749)], [[749, 749]]],
    ["one more character", ["x".repeat(749), "y".repeat(750)], [[749], [750]]],
    ["nothing", [], []],
    ["empty texts, which still weigh 1", ["", ""], [[0, 0]]],
  ])("%s", (_name, texts, expected) => {
    expect(sizes(texts)).toEqual(expected);
  });
});

describe("isJapanese", () => {
  it.each([
    [["hello", "こんにちは"], true],
    [["カタカナ"], true],
    [["ｶﾀｶﾅ"], true],
    [["我爱你", "中文歌词"], false],
    [["hello"], false],
    [[], false],
  ])("%j: %s", (texts, japanese) => {
    expect(isJapanese(texts)).toBe(japanese);
  });
});

describe("answer readers", () => {
  // The second body gives "ac": a number, a bare string and a segment starting with null are
  // skipped without spoiling the rest.
  it.each([
    ['[[["Hola\\n","Hello\\n"],["mundo","world"]],null,"en"]', "Hola\nmundo"],
    ['[[["a"],[1],"x",[null,"b"],["c"]]]', "ac"],
    ["[[]]", ""],
    ['{"a":1}', null],
    ["[null]", null],
    ["not json", null],
  ])("readResponse of %s", (body, text) => {
    expect(readResponse(body)).toBe(text);
  });

  // The romanised piece is the fourth element, so shorter segments are passed over, and a blank
  // result counts as none.
  it.each([
    ['[[["Kimi","君",null,"kimi"],[null,null,null,"to"]]]', "kimito"],
    ['[[["only three","x",null]]]', null],
    ['[[[null,null,null,"  "]]]', null],
    ["[[[null,null,null,7]]]", null],
    ["oops", null],
  ])("readRomanization of %s", (body, text) => {
    expect(readRomanization(body)).toBe(text);
  });

  it("sends vertical bars inside a line as slashes", () => {
    expect(romanizationQueryText(["あ|い", "う"])).toBe("あ/い | う");
  });
});
