/*
 * Checks how a template and a song's tags become path pieces, and how any text becomes one usable
 * file or folder name. The helper fill joins tokenValue and emptyTokenText to fillTemplate the
 * same way planFiles does, with "Unknown" as the fallback word.
 */
import { describe, expect, test } from "vitest";
import { emptyTokenText, fillTemplate, safeComponent, sampleExample, tokenValue } from "./naming-template.js";

const fill = (template: string, tags: Record<string, string>, name = "x") => {
  const song = { tags, name };
  return fillTemplate(
    template,
    (w) => tokenValue(song, w),
    (w) => emptyTokenText(w, "Unknown"),
  );
};

describe("templates", () => {
  // Each row holds template, tags, expected pieces and missing words. A slash inside a tag becomes
  // "_", while one in the template splits the path, and an empty piece turns into "_".
  test.each([
    ["{track} - {title}", { track: "7", title: "Intro" }, ["07 - Intro"], []],
    ["{title}", {}, ["x"], []],
    ["{track} - {title}", { title: "A" }, ["00 - A"], ["track"]],
    ["{title}", { title: "Night/Day" }, ["Night_Day"], []],
    ["{Title}", { title: "A" }, ["Unknown"], ["Title"]],
    [
      "{album_artist}/{year} - {album}",
      { artist: "B", date: "2001-05-02", album: "C" },
      ["B", "2001 - C"],
      [],
    ],
    ["{disc}-{genre}-{disc}", {}, ["00-Unknown-00"], ["disc", "genre", "disc"]],
    ["/{title}", { title: "A" }, ["_", "A"], []],
    ["{artist}//{title}", { artist: "B", title: "A" }, ["B", "_", "A"], []],
    ["  {filename}  ", {}, ["x"], []],
  ])("%s with %o", (template, tags, pieces, missing) => {
    expect(fill(template, tags)).toEqual({ pieces, missing });
  });

  // The last row is below 120 characters but is cut by bytes: 66 characters of three UTF-8 bytes
  // make 198.
  test.each([
    ['a<b>c:d"e|f?g*h\\i', "a_b_c_d_e_f_g_h_i"],
    ["a\u0001b", "a_b"],
    ["  many   spaces  here ", "many spaces here"],
    ["a\tb", "a_b"],
    ["ends with dots. . .", "ends with dots"],
    ["...", "_"],
    ["", "_"],
    ["con", "_con"],
    ["LPT9", "_LPT9"],
    ["COM10", "COM10"],
    ["a".repeat(130), "a".repeat(120)],
    ["長".repeat(100), "長".repeat(66)],
  ])("the component %j is %j", (text, safe) => {
    expect(safeComponent(text)).toBe(safe);
  });

  test("the example before any song is read", () => {
    expect(
      sampleExample("{album_artist}/{year} - {album}/{track} - {title} {nope}", "Electronic", "Unknown"),
    ).toBe("Paper Comets/2001 - Night Signals/03 - Slow Satellite Unknown.flac");
  });
});
