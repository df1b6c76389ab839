import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";

describe("the folder watch add-on", () => {
  it("is the one built at install wherever the system has inotify", () => {
    const addOn = createRequire(import.meta.url)("../../native/folder-watch/index.cjs") as unknown;
    expect(addOn !== null).toBe(process.platform === "linux");
  });
});
