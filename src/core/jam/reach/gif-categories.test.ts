/*
 * Pins the GIF categories as one table: their order, their English and Spanish names and the query
 * each one sends. Adding, moving or renaming a category fails here until the table follows. A
 * query doesn't change with the language: the shelf shown as "Amor" still searches for "love".
 */
import { expect, test } from "vitest";
import { kSpotGifCategories } from "../../../base/index.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../../l10n/index.js";

test("the GIF picker's shelves, in order, in both languages", () => {
  const rows = kSpotGifCategories.map((c) => [
    c.name(AppLocalizationsEn),
    c.name(AppLocalizationsEs),
    c.query,
  ]);
  expect(rows).toEqual([
    ["Popular", "Populares", ""],
    ["Hello", "Hola", "hello"],
    ["LOL", "LOL", "lol"],
    ["Love", "Amor", "love"],
    ["Happy birthday", "Feliz cumpleaños", "happy birthday"],
    ["Thank you", "Gracias", "thank you"],
    ["Excited", "Emoción", "excited"],
    ["Yes", "Sí", "yes"],
    ["No", "No", "no"],
    ["Wow", "¡Guau!", "wow"],
    ["Sad", "Tristeza", "sad"],
    ["Dance", "Baile", "dance"],
    ["Applause", "Aplausos", "applause"],
    ["Hug", "Abrazo", "hug"],
    ["Good morning", "Buenos días", "good morning"],
    ["Good night", "Buenas noches", "good night"],
    ["Angry", "Enojo", "angry"],
    ["OK", "OK", "ok"],
    ["Bye", "Adiós", "bye"],
  ]);
});
