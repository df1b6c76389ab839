/*
 * Checks how a chat text is split into its first GIF link and the remaining words, and how that
 * split shows up in plain text and quotes. It also covers finding a service page by its position
 * in the text, and writing a picked GIF as a line whose size hints read back to the same numbers.
 */
import { describe, expect, it } from "vitest";
import { jamGifLine, jamGifPage, jamPlainText, jamSplitGif } from "./jam-gif-links.js";
import { jamQuoteText } from "./room-records.js";

describe("GIF links in chat", () => {
  // Each row holds a label, the text, the expected GIF and the expected rest. Size hints count
  // from 1 to 4096, so 0 and 5000 both read as null without dropping the GIF. Rejected links stay
  // in the rest, leaving the text unchanged.
  it.each<
    [
      string,
      string,
      { url: string; trusted: boolean; width?: number | null; height?: number | null } | null,
      string,
    ]
  >([
    [
      "a Giphy page",
      "look https://giphy.com/gifs/happy-cat-AbCd1234EfGh",
      { url: "https://media.giphy.com/media/AbCd1234EfGh/giphy.gif", trusted: true },
      "look",
    ],
    [
      "size hints",
      "https://media.tenor.com/x/y.gif#w=480&h=270 hi",
      { url: "https://media.tenor.com/x/y.gif", trusted: true, width: 480, height: 270 },
      "hi",
    ],
    [
      "a zero width",
      "https://i.giphy.com/a.gif#w=0&h=270",
      { url: "https://i.giphy.com/a.gif", trusted: true, width: null, height: 270 },
      "",
    ],
    [
      "a too-large width",
      "https://i.giphy.com/a.gif#w=5000",
      { url: "https://i.giphy.com/a.gif", trusted: true, width: null, height: null },
      "",
    ],
    [
      "an untrusted file",
      "https://pics.example.org/a.GIF",
      { url: "https://pics.example.org/a.GIF", trusted: false },
      "",
    ],
    [
      "an Imgur gifv",
      "https://i.imgur.com/abc.gifv?x=1",
      { url: "https://i.imgur.com/abc.gif?x=1", trusted: true },
      "",
    ],
    [
      "a tweet video",
      "https://video.twimg.com/tweet_video/Abc_12.mp4",
      { url: "https://gif.fxtwitter.com/tweet_video/Abc_12.webp", trusted: true },
      "",
    ],
    ["an Imgur mp4", "https://i.imgur.com/abc.mp4", null, "https://i.imgur.com/abc.mp4"],
    ["a Tenor page", "https://tenor.com/view/cat-123", null, "https://tenor.com/view/cat-123"],
    ["plain http", "http://i.giphy.com/a.gif", null, "http://i.giphy.com/a.gif"],
    ["another port", "https://i.giphy.com:8443/a.gif", null, "https://i.giphy.com:8443/a.gif"],
    ["localhost", "https://localhost/a.gif", null, "https://localhost/a.gif"],
    ["a .lan host", "https://nas.lan/a.gif", null, "https://nas.lan/a.gif"],
    ["an IP address", "https://192.168.1.2/a.gif", null, "https://192.168.1.2/a.gif"],
    ["a link inside a word", "xhttps://i.giphy.com/a.gif", null, "xhttps://i.giphy.com/a.gif"],
  ])("splits %s", (_name, text, gif, rest) => {
    const split = jamSplitGif(text);
    expect(split.rest).toBe(rest);
    // A partial match lets rows leave out width and height when the size is not their point.
    if (gif === null) expect(split.gif).toBeNull();
    else expect(split.gif).toMatchObject(gif);
  });

  it.each<[string, string]>([
    ["hi there", "hi there"],
    ["https://i.giphy.com/a.gif", "GIF"],
    ["so https://i.giphy.com/a.gif good", "so  good GIF"],
  ])("shows %j as %j", (text, plain) => {
    // Removing a link from mid-sentence leaves the spaces on both sides of it, because just the
    // ends are trimmed; hence the double space in `so  good GIF`.
    expect(jamPlainText(text)).toBe(plain);
  });

  it("quotes a GIF line with the word GIF", () => {
    expect(jamQuoteText("so\nhttps://i.giphy.com/a.gif")).toBe("so GIF");
  });

  it("finds the first GIF page link and where it lies", () => {
    // The first link is a media file, not a page, so the search moves on. The second starts at 38
    // (4 + 29 + 5 characters before it) and is 35 long, so the exclusive end is 73.
    const text = "see https://media.tenor.com/a.gif and https://www.tenor.com/es/view/cat-1 too";
    expect(jamGifPage(text)).toEqual({ start: 38, end: 73, address: "https://www.tenor.com/es/view/cat-1" });
    expect(jamGifPage("https://klipy.com/gifs/dance_2/")?.address).toBe("https://klipy.com/gifs/dance_2/");
    // A Giphy page is no match here because its id can be rewritten straight to a media file.
    expect(jamGifPage("https://giphy.com/gifs/abcdefgh12")).toBeNull();
  });
});

describe("the line that sends a picked GIF", () => {
  const url = "https://media.tenor.com/a/x.gif";
  it.each([
    [320.5, 240.4, `${url}#w=321&h=240`],
    [480, 270, `${url}#w=480&h=270`],
    [320, 0, url],
    [0.6, 200, url],
  ])("w %d and h %d", (w, h, line) => {
    // Sizes are compared with 1 before rounding: 0.6 would round to 1 but still drops both hints,
    // while 320.5 by 240.4 becomes 321 by 240.
    expect(jamGifLine(url, w, h)).toBe(line);
    // The hints it writes are the ones a reader takes back.
    if (line !== url)
      expect(jamSplitGif(line).gif).toMatchObject({ url, width: Math.round(w), height: Math.round(h) });
  });
});
