import { describe, expect, it } from "vitest";
import { folderTrail } from "./folder-picker-model.js";

describe("the folder picker", () => {
  it("walks a path back up to the root", () => {
    expect(folderTrail("/home/ana/Music")).toEqual([
      { name: "/", path: "/" },
      { name: "home", path: "/home" },
      { name: "ana", path: "/home/ana" },
      { name: "Music", path: "/home/ana/Music" },
    ]);
    expect(folderTrail("/")).toEqual([{ name: "/", path: "/" }]);
  });
});
