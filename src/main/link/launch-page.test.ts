import { existsSync, readFileSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { writeLaunchPage } from "./launch-page.js";

const tmp = makeTempDir("dudar-launch-");
afterAll(() => tmp.cleanup());

describe("the launch page", () => {
  it("is a file only the user can read that leads to the view's address, gone when removed", async () => {
    const pageUrl = "http://127.0.0.1:4100/#token=Ab-_9";
    const page = await writeLaunchPage(tmp.dir, pageUrl);
    expect(page.url).not.toContain("Ab-_9");
    expect(fileURLToPath(page.url)).toBe(page.path);
    expect(statSync(page.path).mode & 0o777).toBe(0o600);
    const html = readFileSync(page.path, "utf8");
    expect(html).toContain(`location.replace("${pageUrl}")`);
    expect(html).toContain(`url=${pageUrl}`);
    page.remove();
    expect(existsSync(page.path)).toBe(false);
  });
});
