import { expect, test } from "vitest";
import { isTrustedGifUrl, jamGifExpires, jamGifKeptUrl, jamGifLasts } from "./jam-gif-kept.js";

const att = "https://cdn.discordapp.com/attachments/123456789012345678/123456789012345679";

test.each([
  // [address, trusted, expires, lasts, kept form]
  ["https://media.tenor.com/a/x.gif", true, false, true, "https://media.tenor.com/a/x.gif"],
  ["https://media.tenor.com/a/x.gif#w=1&h=1", false, false, true, "https://media.tenor.com/a/x.gif#w=1&h=1"],
  ["https://pics.example/x.gif", false, false, true, "https://pics.example/x.gif"],
  [`${att}/my%20dance.gif?ex=1`, true, true, false, `${att}/my%20dance.gif?ex=1`],
  [`${att}/dance.GIF?ex=65f0&hm=ab`, true, true, true, `${att}/dance.GIF`],
  [`${att}/dance.png?ex=65f0&hm=ab`, false, true, false, `${att}/dance.png?ex=65f0&hm=ab`],
  [
    "https://media.discordapp.net/ephemeral-attachments/1/2/x.gif",
    true,
    true,
    false,
    "https://media.discordapp.net/ephemeral-attachments/1/2/x.gif",
  ],
  [
    "https://cdn.discordapp.com/attachments/12/34/x.gif",
    true,
    true,
    false,
    "https://cdn.discordapp.com/attachments/12/34/x.gif",
  ],
] as const)("%s", (url, trusted, expires, lasts, kept) => {
  expect([isTrustedGifUrl(url), jamGifExpires(url), jamGifLasts(url), jamGifKeptUrl(url)]).toEqual([
    trusted,
    expires,
    lasts,
    kept,
  ]);
});
