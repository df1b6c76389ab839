/*
 * Checks one input per row against the text it must become; malformed and out-of-range numeric
 * references have to come through unchanged.
 */
import { describe, expect, it } from "vitest";
import { plainDescription } from "./plain-description.js";

describe("plainDescription", () => {
  it.each([
    ["Road&nbsp;trip <b>mix</b> &amp; more\n\n", "Road trip mix & more"],
    ["&#x41;&#66;", "AB"],
    ["&#6a;", "&#6a;"],
    ["&amp;lt;", "<"],
    ["&lt;b&gt;kept&lt;/b&gt;", "<b>kept</b>"],
    ["a < b", "a < b"],
    ["&#x110000;", "&#x110000;"],
  ])("%j reads %j", (html, plain) => {
    expect(plainDescription(html)).toBe(plain);
  });
});
