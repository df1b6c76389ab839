/*
 * Checks the operator's mail-limit texts by calling the two pure functions with plain numbers, so
 * no mail, store or clock is involved.
 */
import { expect, test } from "vitest";
import { defaultLimits } from "../../config.js";
import { mailDayReport, quotaLine } from "./mail-quota.js";

// The near mark of 1000 is ceil(1000 * 0.8) = 800, and only that exact count writes the near line.
// With a limit of 1 both marks fall on 1 and the reached line wins; a limit of 0 writes nothing.
test.each([
  [799, 1000, null],
  [800, 1000, "mail limit near: codes, 800 of 1000 today"],
  [801, 1000, null],
  [1000, 1000, "mail limit reached: codes, 1000 of 1000 today"],
  [1, 1, "mail limit reached: codes, 1 of 1 today"],
  [3, 0, null],
])("%i of %i writes %j", (used, limit, line) => {
  expect(quotaLine("codes", used, limit)).toBe(line);
});

test("the operator's report names the busiest domains and networks against their limits", () => {
  const report = mailDayReport(
    {
      newcomers: 812,
      domains: [
        { domain: "example.org", n: 300 },
        { domain: "example.net", n: 12 },
      ],
      networks: [],
    },
    defaultLimits,
  );
  // 812 lies between the near mark of 800 and the limit; 12 is below the domain mark of 240, so it
  // gets no suffix.
  expect(report.split("\n")).toEqual([
    "codes to addresses without an account in the last 24 h: 812 of 1000 (near the limit)",
    "busiest recipient domains: example.org 300 of 300 (limit reached), example.net 12 of 300",
    "busiest networks: none",
    "(codes to owners of accounts count only against their network's limit)",
  ]);
});
