/*
 * Follows songs through the inbox of a real shell: handed over, taken once, and cleared.
 */
import { expect, test } from "vitest";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { ToolsViewState } from "./tools-view-state.js";

test("songs handed from a song menu wait on the shown hub until a tool takes them, once", () => {
  const { shell } = shellHarness();
  const tools = shell.feature(ToolsViewState);
  // The repeated path and the empty one are dropped, so four entries leave two, in the order
  // given.
  tools.handSongs(["/m/a.flac", "/m/a.flac", "", "/m/b.mp3"]);
  expect(shell.state.destination).toBe("tools");
  expect(tools.state.inbox).toEqual(["/m/a.flac", "/m/b.mp3"]);
  expect(tools.takeInbox()).toEqual(["/m/a.flac", "/m/b.mp3"]);
  expect(tools.takeInbox()).toEqual([]);
  tools.handSongs(["/m/c.wav"]);
  tools.clearInbox();
  expect(tools.state.inbox).toEqual([]);
});
