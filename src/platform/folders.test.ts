import { describe, expect, it } from "vitest";
import { resolvePlatformFolders } from "./folders.js";

describe("platform folders", () => {
  it.each([
    [
      "XDG locations",
      { HOME: "/home/ana", XDG_DATA_HOME: "/xdg/data", XDG_CACHE_HOME: "/xdg/cache", TMPDIR: "/t" },
      { applicationSupport: "/xdg/data/dudar", caches: "/xdg/cache/dudar", documents: "/home/ana/Documents" },
    ],
    [
      "defaults under the home folder",
      { HOME: "/home/ana", XDG_DATA_HOME: " ", TMPDIR: "/t" },
      { applicationSupport: "/home/ana/.local/share/dudar", caches: "/home/ana/.cache/dudar" },
    ],
    [
      "one root with DUDAR_HOME",
      { HOME: "/home/ana", XDG_DATA_HOME: "/xdg/data", DUDAR_HOME: "/tmp/dh" },
      {
        applicationSupport: "/tmp/dh/data",
        caches: "/tmp/dh/cache",
        documents: "/tmp/dh/documents",
        temporary: "/tmp/dh/tmp",
      },
    ],
  ])("%s", (_name, env, expected) => {
    expect(resolvePlatformFolders(env)).toMatchObject(expected);
  });

  it("keeps temporary files per user", () => {
    expect(resolvePlatformFolders({ HOME: "/h", TMPDIR: "/t" }).temporary).toBe(
      `/t/dudar-${process.getuid?.() ?? 0}`,
    );
  });
});
