/*
 * Drives the lyrics editor through its visible controls, with a search function supplied by each
 * test. The open helper renders it on a song with one synced line and collects what close
 * receives. Closing only records a value and leaves the editor on screen, which lets one test
 * press Cancel and then Save.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import type { LyricsEdit } from "../../../../core/tools/index.js";
import { shellHarness } from "../../../app-base/shell-harness.test-helper.js";
import type { LyricsCandidate } from "../lyrics-model.js";
import { LyricsEditor } from "./lyrics-editor.js";

afterEach(cleanup);

/**
 * Has no synced lyrics, so picking it loads the plain text.
 */
const hit = (trackName: string, plainLyrics: string): LyricsCandidate => ({
  trackName,
  artistName: "Band",
  duration: 60,
  instrumental: false,
  syncedLyrics: null,
  plainLyrics,
});

function open(search: (q: string) => Promise<readonly LyricsCandidate[]>) {
  // Returned while still empty and filled by later clicks, so read it after acting.
  const closed: (LyricsEdit | undefined)[] = [];
  render(
    <LyricsEditor
      title="Song"
      artist="Band"
      text="[00:01.00] first"
      embed
      sidecar={false}
      search={search}
      close={(r) => closed.push(r)}
    />,
    { wrapper: shellHarness().wrapper },
  );
  return closed;
}

test("only the latest of two quick searches is shown, and picking a result loads it", async () => {
  // Keeps the resolvers, so the test decides the order in which the searches are answered.
  const answers: ((r: readonly LyricsCandidate[]) => void)[] = [];
  const asked: string[] = [];
  open((q) => {
    asked.push(q);
    return new Promise((resolve) => answers.push(resolve));
  });
  const button = screen.getByRole("button", { name: "Search" });
  // The async act also lets the promises started by the click settle before the next step.
  await act(async () => fireEvent.click(button));
  fireEvent.change(screen.getByRole("textbox", { name: "Search LRCLIB" }), { target: { value: "other" } });
  // the second search starts from the field while the first is still out
  await act(async () => fireEvent.submit(screen.getByRole("textbox", { name: "Search LRCLIB" })));
  expect(asked).toEqual(["Song Band", "other"]);
  // Answered in reverse: the late reply to the first search must not replace the results of the
  // second.
  await act(async () => answers[1]?.([hit("Second", "two")]));
  await act(async () => answers[0]?.([hit("First", "one")]));
  expect(screen.queryByText("First")).toBeNull();
  await act(async () => fireEvent.click(screen.getByText("Second")));
  expect(screen.getByTestId("lyrics-editor-kind").textContent).toBe("Plain text");
  // The field's name has changed from "Synced (LRC)", because "two" has no time stamp.
  expect((screen.getByRole("textbox", { name: "Plain text" }) as HTMLTextAreaElement).value).toBe("two");
});

test("Save needs a place to put the lyrics; Delete always closes with both boxes as they are", async () => {
  const closed = open(async () => []);
  const save = screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
  expect(save.disabled).toBe(false);
  fireEvent.click(screen.getByRole("checkbox", { name: "Embed" }));
  // Embedding was the only place chosen, so text alone is no longer enough.
  expect(save.disabled).toBe(true);
  fireEvent.click(screen.getByRole("checkbox", { name: ".lrc file" }));
  fireEvent.click(screen.getByRole("button", { name: "Delete lyrics" }));
  expect(closed).toEqual([{ text: "", delete: true, embed: false, sidecar: true }]);
});

test("Cancel closes with nothing; Save keeps the text exactly as typed", async () => {
  const closed = open(async () => []);
  fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
  // Found by its synced name, which holds until this change removes the time stamp.
  fireEvent.change(screen.getByRole("textbox", { name: "Synced (LRC)" }), { target: { value: " words \n" } });
  fireEvent.click(screen.getByRole("button", { name: "Save" }));
  // The spaces and line break survive: Save does not trim, unlike loading a search result.
  expect(closed).toEqual([undefined, { text: " words \n", delete: false, embed: true, sidecar: false }]);
});
