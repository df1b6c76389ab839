/*
 * Plays Tenor's site on a loopback server and runs chat lines through the unfurling, comparing the
 * whole resulting text. Links keep their real tenor.com addresses; the tenorBase port sends their
 * paths to the local server. Lines that can't be resolved must come back unchanged.
 */
import { once } from "node:events";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { gifInPage, unfurlGifPage } from "./gif-unfurl.js";

const gif = "https://media.tenor.com/abcDEF123/party.gif";
const page = (content: string) => `<html><head><meta property="og:image" content="${content}"></head></html>`;
/** Tenor's site, played on loopback: pages, redirects within it and away from it. */
const tenor = createServer((req, res) => {
  // Each hop counts down by one, and /hop0.gif leads to the party page. From /hop2.gif that is
  // three redirects and a fourth request that reads the page; from /hop3.gif the four requests are
  // used up before the page is read.
  const hops = /^\/hop(\d)\.gif$/.exec(req.url ?? "");
  if (hops) {
    const left = Number(hops[1]);
    res.writeHead(302, { location: left > 0 ? `/hop${left - 1}.gif` : "https://tenor.com/view/party-123" });
    return res.end();
  }
  if (req.url === "/away.gif")
    return res.writeHead(302, { location: "https://elsewhere.example/view/x" }).end();
  // The ampersand is escaped as in real HTML, so the expected text shows it decoded.
  if (req.url === "/view/party-123") return res.end(page(`${gif}?a=1&amp;b=2`));
  if (req.url === "/view/untrusted-1") return res.end(page("https://pics.example/x.gif"));
  res.writeHead(404).end();
});
/**
 * Filled in beforeAll, since the server's port is known only once it listens.
 */
let ports: Parameters<typeof unfurlGifPage>[1];

beforeAll(async () => {
  tenor.listen(0, "127.0.0.1");
  await once(tenor, "listening");
  ports = {
    tenorBase: `http://127.0.0.1:${(tenor.address() as AddressInfo).port}`,
    userAgent: "DudarMusic/test",
    // Any slug but dance-42 gets an address on a host that is not accepted, which must leave the
    // line as it was.
    gifBySlug: async (slug) =>
      slug === "dance-42" ? "https://static.klipy.com/ii/dance.gif" : "https://pics.example/not-trusted.gif",
  };
});
afterAll(() => tenor.close());

describe("GIF pages in chat lines", () => {
  test.each([
    ["a Tenor page inside a line", "look https://tenor.com/view/party-123 ha", `look ${gif}?a=1&b=2 ha`],
    ["a page reached through three redirects", "https://www.tenor.com/hop2.gif", `${gif}?a=1&b=2`],
    ["more than three redirects", "https://tenor.com/hop3.gif", "https://tenor.com/hop3.gif"],
    ["a redirect off the site", "https://tenor.com/away.gif", "https://tenor.com/away.gif"],
    [
      "a page whose picture is on no trusted host",
      "https://tenor.com/view/untrusted-1",
      "https://tenor.com/view/untrusted-1",
    ],
    ["a missing page", "https://tenor.com/view/gone-9", "https://tenor.com/view/gone-9"],
    [
      "a KLIPY page, asked of the account",
      "hey https://klipy.com/gifs/dance-42",
      "hey https://static.klipy.com/ii/dance.gif",
    ],
    ["a KLIPY answer on no trusted host", "https://klipy.com/gifs/other-1", "https://klipy.com/gifs/other-1"],
    ["no page at all", "just words https://example.org/x", "just words https://example.org/x"],
  ])("%s", async (_name, text, expected) => {
    expect(await unfurlGifPage(text, ports)).toBe(expected);
  });

  test("a page's picture counts only as a trusted direct address", () => {
    expect(gifInPage(page(gif))).toBe(gif);
    // The first tag holds an accepted address but is not og:image, and the og:image one names
    // another host, so neither counts.
    expect(gifInPage(`<meta name="x" content="${gif}">${page("https://pics.example/x.gif")}`)).toBeNull();
  });
});
