import { describe, expect, it } from "vitest";
import { searchFold, searchScore } from "./search-fold.js";

describe("searchFold", () => {
  it.each([
    ["Café – Río (Live)", "cafe rio live"],
    ["AB/CD", "ab cd"],
    ["Straße", "strasse"],
    ["STRASSE", "strasse"],
    ["ÉTÉ", "ete"],
    ["Æon Œuvre Ørsted", "aeon oeuvre orsted"],
    ["ÀÁÂÃÄÅ ÈÉÊË ÌÍÎÏ ÒÓÔÕÖ ÙÚÛÜ Ñ Ç Ý ÿ", "aaaaaa eeee iiii ooooo uuuu n c y y"],
    ["  ¡¿...!!  ", ""],
    ["łódź šťastný", "łodź šťastny"],
    ["Кино ロック", "кино ロック"],
    // a separate combining acute is no letter: a break inside a word, dropped at its end
    ["cafe\u0301", "cafe"],
    ["ca\u0301fe", "ca fe"],
    ["track_01 -- mix", "track 01 mix"],
    // an apostrophe inside a word joins it, in any of its forms; at a word's edge it is a break
    ["Sinner's Prayer", "sinners prayer"],
    ["Sinner’s Prayer", "sinners prayer"],
    ["Donʼt Stop Me Now", "dont stop me now"],
    ["Rock 'n' Roll", "rock n roll"],
    ["Les Enfants d'Été", "les enfants dete"],
    ["'90s' ’", "90s"],
  ])("folds %j to %j", (text, folded) => {
    expect(searchFold(text)).toBe(folded);
  });
});

describe("searchScore", () => {
  it.each([
    ["love", "love", 100],
    ["love", "lovesong", 80],
    ["love", "endless love", 60],
    ["love", "glovebox", 40],
    ["love you", "you love me", 20],
    ["love you", "lovely", 0],
    ["", "love", 0],
    ["love", "", 0],
  ])("%j against %j scores %i", (query, text, score) => {
    expect(searchScore(query, text)).toBe(score);
  });
});
