/*
 * Checks how GIF addresses are sorted into ones that can be kept and ones that run out, and where
 * a GIF is loaded from. The first table sends each address through four functions at once, so
 * their answers must agree. The second fixes the clock and compares the expiry verdict with the
 * load address chosen from it.
 */
import { describe, expect, test } from "vitest";
import {
  isTrustedGifUrl,
  jamDiscordLinkDead,
  jamGifExpires,
  jamGifKeptUrl,
  jamGifLasts,
  jamGifLoadUrl,
} from "./jam-gif-kept.js";

const att = "https://cdn.discordapp.com/attachments/123456789012345678/123456789012345679";

// A fragment costs the second row its trust, because the split address no longer equals the input.
// `my%20dance.gif` decodes to a name with a space, which the file name pattern refuses, so it
// keeps its query. Ids `12` and `34` are below the 15-digit minimum.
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

describe("a Discord attachment past its expiry loads through the service", () => {
  // `ex` is hexadecimal seconds while the clock is in milliseconds, so `65f00001` lies one second
  // ahead and `65efffff` one second behind.
  const now = 0x65f0_0000 * 1000;
  const api = "https://api.example.org/v1/";
  const proxied = `https://api.example.org/v1/gifs/discord/123456789012345678/123456789012345679/dance.gif`;
  test.each([
    // [address, dead, load address]
    [`${att}/dance.gif?ex=65f00001&hm=ab`, false, `${att}/dance.gif?ex=65f00001&hm=ab`],
    [`${att}/dance.gif?ex=65efffff&hm=ab`, true, proxied],
    [`${att}/dance.gif?hm=ab`, true, proxied],
    [`${att}/dance.gif?ex=zz&hm=ab`, true, proxied],
    [`${att}/dance.gif?ex=65f00001&hm=`, true, proxied],
    [`${att}/dance.png?ex=1&hm=ab`, true, `${att}/dance.png?ex=1&hm=ab`],
    ["https://media.tenor.com/a/x.gif", false, "https://media.tenor.com/a/x.gif"],
    ["not an address", false, "not an address"],
  ] as const)("%s", (url, dead, load) => {
    // A dead link is not enough for the proxy: the `.png` row is dead yet loads unchanged, since
    // its file name cannot be rebuilt.
    expect([jamDiscordLinkDead(url, now), jamGifLoadUrl(url, api, now)]).toEqual([dead, load]);
  });
});
