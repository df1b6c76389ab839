/*
 * Checks the text rules applied while the user types: paste detection, link detection and the
 * names of built-in sources.
 */
import { describe, expect, it } from "vitest";
import { isLink, looksPasted } from "./link-text.js";
import { searchSourceName } from "./source-names.js";

describe("typed text", () => {
  // The inserted length is what remains after the common start and end: "hello big wide world" has
  // 20 characters, less 6 and 5, which leaves exactly 9. For "aaaa" the start takes all four, and
  // the end may not count them again.
  it.each([
    ["abc", "abc123456789", true],
    ["", "https://a.io/", true],
    ["", "123456789", true],
    ["", "12345678", false],
    ["abc", "ab123456789c", true],
    ["abcd", "abce", false],
    ["hello world", "hello big wide world", true],
    ["hello world", "hello bigwide world", false],
    ["hello world", "hello", false],
    ["aaaa", "aaaaaaaaaaaaa", true],
  ])("looksPasted(%j, %j) is %s", (prev, cur, pasted) => {
    expect(looksPasted(prev, cur)).toBe(pasted);
  });

  it.each([
    ["http://x", true],
    ["  HTTPS://x", true],
    ["httpx://", false],
    ["www.x.com", false],
  ])("isLink(%j) is %s", (text, link) => {
    expect(isLink(text)).toBe(link);
  });

  it("names built-in sources and nothing else", () => {
    expect(searchSourceName("dudar-ytmusic")).toBe("YouTube Music");
    expect(searchSourceName("dudar-genie")).toBe("Genie");
    // Every plain object inherits toString, so only an own-key check gives the empty text here.
    expect(searchSourceName("toString")).toBe("");
  });
});
