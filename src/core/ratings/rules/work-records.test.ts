/*
 * Checks that a work's address joins the site and the percent-encoded id, and is empty when the
 * site is blank.
 */
import { describe, expect, test } from "vitest";
import { workWebUrl } from "./work-records.js";

describe("a work's web page", () => {
  test.each([
    ["https://works.example/", "w 1", "https://works.example/ficha/w%201"],
    ["  ", "w1", ""],
    ["", "w1", ""],
  ])("at the site %j, %j is at %j (none without a site, so no link is offered)", (base, id, want) => {
    expect(workWebUrl(base, id)).toBe(want);
  });
});
