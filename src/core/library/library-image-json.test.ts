import { describe, expect, test } from "vitest";
import { parseJsonInSlices } from "./library-image-json.js";

const turn = () => Promise.resolve();
/** Cut into pieces of `chars`, however short the text. */
const sliced = (text: string, nextTurn: () => Promise<void>, chars: number) =>
  parseJsonInSlices(text, nextTurn, chars, chars);

describe("parseJsonInSlices", () => {
  // Pieces of a few characters, so every array is cut many times.
  test.each([
    ['{"v":["a","b,c","d\\"]e",null,1.5e3,-2,true,false,"",""]}'],
    ['{"d":["x","y"],"i":[0,1,1,0,1,0,0,1,1,1,0,0,1]}'],
    ['{"f":{"d":["/a/","/b/"],"r":[0,3,1,2]},"n":{"v":["1.flac","2.flac","3.flac","4.flac","5.flac"]}}'],
    ['{"c":"only one value"}'],
    [' { "v" : [ 1 , 2 , 3 , 4 , 5 , 6 , 7 , 8 ] , "e" : [ ] , "s" : "é\\u00e9\\\\" } '],
    ['[[1,2],{"a":[3,4]},5,6,7,8,9]'],
    ['[1,2,3,4,5,6,7,8,[9,10],{"a":[11]},12,13]'],
    ['{"v":["a,b,c,d,e,f,g,h","[x]","{y}","]","\\\\",",,,,,,,,",1,"\\",\\""]}'],
    ['{"__proto__":[1,2,3,4,5,6,7,8,9],"x":{}}'],
    ["[]"],
  ])("reads %s as JSON.parse does", async (text) => {
    expect(await sliced(text, turn, 4)).toStrictEqual(JSON.parse(text));
  });

  // Every length of piece, so each comma (inside texts, nested values or between values) is cut at.
  test.each([
    [JSON.stringify({ v: ["a", ",", "b", ",,", "\\", ',\\",', ',"', [1, ",", 2], { k: [","] }, "x,y", 3] })],
    [JSON.stringify([",", '","', ",", "\\,"])],
    [JSON.stringify({ i: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], d: [[1, 2], [3, [4, 5]], 6] })],
  ])("reads %s whole at every length of piece", async (text) => {
    for (let chars = 1; chars <= text.length; chars++)
      expect(await sliced(text, turn, chars)).toStrictEqual(JSON.parse(text));
  });

  test("a long array comes out whole, the loop given back between its pieces", async () => {
    const values = Array.from({ length: 5000 }, (_, i) => (i % 3 ? `song, "${i}"]` : i));
    const text = JSON.stringify({ v: values });
    let turns = 0;
    const parsed = await sliced(text, async () => void turns++, 1000);
    expect(parsed).toStrictEqual({ v: values });
    expect(turns).toBeGreaterThan(50);
  });

  // A small library's column is read in one call; a large one's still gives the loop back.
  test.each([
    [20_000, false],
    [200_000, true],
  ])("a column of %i songs' titles gives the loop back: %s", async (songs, turnsTaken) => {
    const text = JSON.stringify(Array.from({ length: songs }, (_, i) => `Song title ${i}`));
    let turns = 0;
    expect(await parseJsonInSlices(text, async () => void turns++)).toHaveLength(songs);
    expect(turns > 0).toBe(turnsTaken);
  });

  test.each([
    ['{"v":[1,2,3,4,5,6,7,]}'],
    ['{"v":[,1,2,3,4,5,6,7]}'],
    ['{"v":[1,2,3,4,5,,6,7]}'],
    ['{"v":[1,2,3,4,5,6,7'],
    ['{"v":["1,2,3,4,5,6]}'],
    ['{"v":[1,2,3,4,5,6,7]'],
    ['{"v":[1,2,3,4,5,6,7]}x'],
    ['{"v" [1,2,3,4,5,6,7]}'],
    ['{"v":[1,2,3,4,5,6,7] "w":1}'],
    ["{v:[1,2,3,4,5,6,7]}"],
    ['{"v":[1,2,3,4,5,6,7],"w":}'],
  ])("refuses %s as JSON.parse does", async (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(sliced(text, turn, 4)).rejects.toThrow(SyntaxError);
  });
});
