/*
 * Feeds byteRange a table of headers and file sizes and compares each answer with the expected
 * one. The rows are independent of each other, since the function keeps no state between calls.
 */
import { describe, expect, it } from "vitest";
import { byteRange } from "./byte-range.js";

describe("byte ranges", () => {
  // Suffixes count from the end: "bytes=-500" of 1000 gives start 1000 - 500 = 500, and
  // "bytes=-5000" is clamped from -4000 to 0. An end past the file is cut to size - 1. The
  // twenty-digit start is no safe integer, so it counts as unreadable and gives "whole", not
  // "unsatisfiable". With size 0 the answer is "whole" before any number is read.
  it.each([
    { range: undefined, size: 1000, answer: "whole" },
    { range: "bytes=0-", size: 1000, answer: { start: 0, end: 999 } },
    { range: "bytes=0-99", size: 1000, answer: { start: 0, end: 99 } },
    { range: "bytes=100-", size: 1000, answer: { start: 100, end: 999 } },
    { range: "bytes=900-", size: 1000, answer: { start: 900, end: 999 } },
    { range: "bytes=10-19", size: 1000, answer: { start: 10, end: 19 } },
    { range: "bytes=-500", size: 1000, answer: { start: 500, end: 999 } },
    { range: "bytes=-100", size: 1000, answer: { start: 900, end: 999 } },
    { range: "bytes=-5000", size: 1000, answer: { start: 0, end: 999 } },
    { range: "bytes=990-2000", size: 1000, answer: { start: 990, end: 999 } },
    { range: "bytes=990-5000", size: 1000, answer: { start: 990, end: 999 } },
    { range: "bytes=999-999", size: 1000, answer: { start: 999, end: 999 } },
    { range: "bytes=1000-", size: 1000, answer: "unsatisfiable" },
    { range: "bytes=2000-3000", size: 1000, answer: "unsatisfiable" },
    { range: "bytes=-0", size: 1000, answer: "unsatisfiable" },
    { range: "bytes=abc", size: 1000, answer: "whole" },
    { range: "bytes=x-", size: 1000, answer: "whole" },
    { range: "bytes=x-5", size: 1000, answer: "whole" },
    { range: "bytes=5-2", size: 1000, answer: "whole" },
    { range: "bytes=100-50", size: 1000, answer: "whole" },
    { range: "bytes=5", size: 1000, answer: "whole" },
    { range: "bytes=-", size: 1000, answer: "whole" },
    { range: "bytes=0-1,5-6", size: 1000, answer: "whole" },
    { range: "bytes=0-10,20-30", size: 1000, answer: "whole" },
    { range: "items=0-5", size: 1000, answer: "whole" },
    { range: "items=0-1", size: 1000, answer: "whole" },
    { range: "bytes=99999999999999999999-", size: 1000, answer: "whole" },
    { range: "bytes=0-", size: 0, answer: "whole" },
    { range: "bytes=10-", size: 0, answer: "whole" },
    { range: "bytes=-500", size: 0, answer: "whole" },
  ])("$range of $size bytes is $answer", ({ range, size, answer }) => {
    // toEqual compares by content, which is needed because byteRange builds a new object for a
    // range.
    expect(byteRange(range, size)).toEqual(answer);
  });
});
