/*
 * Checks which second texts appear under the lyrics and when the core is to be asked for them.
 * Parsed lines, a second-text state and the two switches go in; the shown lines or a yes-or-no
 * answer come out. The cases start from a shared idle state and override only the fields they are
 * about.
 */
import { describe, expect, it } from "vitest";
import { LrcParser } from "../../core/lyrics/rules/index.js";
import {
  romajiOffered,
  type SecondTexts,
  shownLyrics,
  wantsRomaji,
  wantsTranslation,
} from "./shown-lyrics-model.js";

const kana = LrcParser.parse("[00:01.00]こんにちは\n[00:03.00]hello");
/**
 * Has the same times as the kana list but other words, so only the text comparison can tell the
 * two apart.
 */
const english = LrcParser.parse("[00:01.00]hello\n[00:03.00]world");
const idle: SecondTexts = {
  translation: "idle",
  translatedLines: null,
  romanization: "idle",
  romaji: null,
  japanese: false,
};

describe("the shown lines", () => {
  it("puts rōmaji and below it the translation under each Japanese line", () => {
    const s: SecondTexts = {
      translation: "done",
      translatedLines: LrcParser.withTranslations(kana, ["hola", "hola"]),
      romanization: "done",
      romaji: ["konnichiwa", ""],
      japanese: true,
    };
    const shown = shownLyrics(kana, s, { translate: true, romanize: true });
    // The second rōmaji entry is empty and is filtered out, leaving "hola" without a leading line
    // break.
    expect(shown.map((l) => l.translation)).toEqual(["konnichiwa\nhola", "hola"]);
    // With translation off the second line has nothing to show, and its empty text comes back as
    // null.
    expect(shownLyrics(kana, s, { translate: false, romanize: true }).map((l) => l.translation)).toEqual([
      "konnichiwa",
      null,
    ]);
  });

  it("ignores a translation made for other lines", () => {
    const s = {
      ...idle,
      translation: "done",
      translatedLines: LrcParser.withTranslations(kana, ["a", "b"]),
    } as const;
    // toBe asks for the very same array: useLyricsFollow treats a new one as a new song text and
    // would jump.
    expect(shownLyrics(english, s, { translate: true, romanize: false })).toBe(english);
  });

  it.each([
    { what: "the switch is on", lines: english, s: idle, on: true, wants: true },
    { what: "the switch is off", lines: english, s: idle, on: false, wants: false },
    {
      what: "the file has its own",
      lines: LrcParser.withTranslations(english, ["hola", ""]),
      s: idle,
      on: true,
      wants: false,
    },
    { what: "it failed once", lines: english, s: { ...idle, translation: "failed" }, on: true, wants: false },
    { what: "there are no lines", lines: [], s: idle, on: true, wants: false },
  ] as const)("asks for a translation when $what: $wants", ({ lines, s, on, wants }) => {
    // One translated line is enough to count as the file's own. A failed state is not idle, so it
    // is not asked for again until that state is reset.
    expect(wantsTranslation(lines, s, { translate: on, romanize: false })).toBe(wants);
  });

  it.each([
    { japanese: true, offered: true },
    { japanese: false, offered: false },
  ])("offers rōmaji only for Japanese lines ($japanese)", ({ japanese, offered }) => {
    // The lines are the same kana in both rows; the state's japanese flag decides, not the
    // characters.
    const s = { ...idle, japanese };
    expect(romajiOffered(kana, s)).toBe(offered);
    expect(wantsRomaji(kana, s, { translate: false, romanize: true })).toBe(offered);
  });
});
