/*
 * Checks how date text from play exports becomes milliseconds since the epoch, or null when it is
 * refused. Each table row pairs an input with its expected instant, built by one of two helpers:
 * one reads the fields as UTC, the other in the machine's own zone. The first table covers ISO
 * date-times, the second CSV cells, which may also be plain numbers.
 */
import { describe, expect, it } from "vitest";
import { parseDateTime, parseWhen } from "./history-dates.js";

const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms);
/**
 * Depends on the zone of the machine running the tests, just as the parser does for text without a
 * zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe("date-times of exports", () => {
  it.each<[string, number | null]>([
    ["2023-05-01T10:00:00Z", utc(2023, 5, 1, 10)],
    ["2023-05-01T10:00:00z", utc(2023, 5, 1, 10)],
    ["2023-05-01T10:00Z", utc(2023, 5, 1, 10)],
    ["2023-05-01T10Z", utc(2023, 5, 1, 10)],
    ["20230501T100000Z", utc(2023, 5, 1, 10)],
    ["2023-05-01 10:00:00.123456Z", utc(2023, 5, 1, 10, 0, 0, 123)],
    ["2023-05-01T10:00:00,5Z", utc(2023, 5, 1, 10, 0, 0, 500)],
    ["2023-05-01T10:00:00+02:00", utc(2023, 5, 1, 8)],
    ["2023-05-01T10:00:00 -0130", utc(2023, 5, 1, 11, 30)],
    ["2023-05-01T10:00:00+02", utc(2023, 5, 1, 8)],
    ["2023-05-01T10:00:00", local(2023, 5, 1, 10)],
    ["2023-05-01", local(2023, 5, 1)],
    ["+002023-05-01T00:00:00Z", utc(2023, 5, 1)],
    ["0099-01-01T00:00:00Z", Date.parse("0099-01-01T00:00:00Z")],
    // A zone only follows a time; a day or time that doesn't exist is not rolled over.
    ["2023-05-01Z", null],
    ["2023-02-30", null],
    ["2023-13-01", null],
    ["2023-05-01T24:00:00Z", null],
    ["2023-5-1", null],
    ["May 1 2023", null],
    ["", null],
  ])("%s", (text, ms) => {
    expect(parseDateTime(text)).toBe(ms);
  });

  // The second row sits exactly on the limit and still counts as seconds, so it is multiplied by
  // 1000; the third is above it and stays as it is. Twenty digits exceed the safe integers and
  // give null.
  it.each<[string, number | null]>([
    ["1700000000", 1_700_000_000_000],
    ["100000000000", 100_000_000_000_000],
    ["1700000000000", 1_700_000_000_000],
    ["2023-05-01 10:00:00Z", utc(2023, 5, 1, 10)],
    ["yesterday", null],
    ["99999999999999999999", null],
  ])("the CSV date %s", (cell, ms) => {
    expect(parseWhen(cell)).toBe(ms);
  });
});
