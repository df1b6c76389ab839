/*
 * Checks that what the core answers to a library action reaches the user as the right toast, or as
 * none. Canned answers, keyed by service and operation, go into a shell harness that records the
 * calls and exposes the current toast. The actions are run straight from the hook, through the
 * name dialog, and from the selection bar's button.
 */
import { act, cleanup, fireEvent, render, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LibrarySong } from "../../core/library/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { type Answers, shellHarness } from "../app-base/shell-harness.test-helper.js";
import { DudarLayers } from "../design/index.js";
import { LibrarySelectionBar } from "./parts/library-selection-bar.js";
import { type LibraryActions, useLibraryActions } from "./use-library-actions.js";

// The name dialog is looked up in the whole document, so a tree left mounted by one test could be
// found by the next.
afterEach(cleanup);

/**
 * The cast lets the song carry just a few fields; its id "a" is what the expected calls contain.
 */
const song = {
  id: "a",
  artists: ["Ana"],
  rawArtist: "Ana",
  album: "Blue",
  path: "/m/a.flac",
} as unknown as LibrarySong;

describe("the library's calls", () => {
  // A row holds the title, the canned answers, the action to run and the toast expected, null
  // meaning none. An answer can arrive with `ok: true` and still be a refusal: null for a created
  // playlist, false for a delete, a text for a folder.
  it.each<[string, Answers, (a: LibraryActions) => unknown, string | null]>([
    [
      "a queued song that went through says nothing",
      { "conductor.enqueueAll": { ok: true, value: undefined } },
      (a) => a.enqueue(["a"], false),
      null,
    ],
    ["queueing while the link is lost says so", {}, (a) => a.enqueue(["a"], true), en.callOffline],
    [
      "a playlist the core did not make says it did not work",
      { "playlists.create": { ok: true, value: null } },
      (a) => a.createPlaylist("Ana Mix", ["a"]),
      en.callFailed,
    ],
    [
      "a folder the core refused shows its reason",
      { "libraryActions.addFoldersAndScan": { ok: true, value: "That folder is gone." } },
      (a) => a.addFolder("/gone"),
      "That folder is gone.",
    ],
    [
      "a playlist the core could not delete says it did not work",
      { "playlists.delete": { ok: true, value: false } },
      (a) => a.deletePlaylist("pl_1"),
      en.callFailed,
    ],
  ])("%s", async (_what, answers, act_, toast) => {
    const h = shellHarness(answers);
    const { result } = renderHook(() => useLibraryActions(), { wrapper: h.wrapper });
    await act(async () => {
      await act_(result.current);
    });
    // `enqueue` and `addFolder` return nothing while their call is still running, so awaiting the
    // action does not wait for its outcome; hence the polling.
    await vi.waitFor(() => expect(h.calls.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(h.toast()).toBe(toast));
  });

  it("adding to a playlist while there is none asks the new playlist's name first", async () => {
    const h = shellHarness({ "playlists.create": { ok: true, value: { id: "pl_1", name: "Road" } } });
    const { result } = renderHook(() => useLibraryActions(), { wrapper: h.wrapper });
    render(<DudarLayers />, { wrapper: h.wrapper });
    let adding: Promise<unknown> = Promise.resolve();
    // The promise is kept, not awaited: it settles only after the dialog is answered, so waiting
    // here would hang the test.
    act(() => {
      adding = result.current.addToPlaylist([song], []);
    });
    // Throwing makes `waitFor` try again until the dialog has rendered.
    const field = await vi.waitFor(() => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="name-dialog"] input');
      if (!input) throw new Error("no name dialog yet");
      return input;
    });
    // The suggestion for one song is its first artist's mix; nothing is made before the answer.
    expect(field.value).toBe("Ana Mix");
    expect(h.calls).toEqual([]);
    fireEvent.change(field, { target: { value: "Road" } });
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    await act(async () => {
      await adding;
    });
    // The typed name replaces the suggestion, and the song is passed as the new playlist's initial
    // track, so no separate add call follows.
    expect(h.calls).toEqual([["playlists", "create", "Road", { initialTrackIds: ["a"] }]]);
  });

  it("a failed queueing from the selection bar reaches the user, and the selection goes", async () => {
    const h = shellHarness({
      "conductor.enqueueAll": { ok: false, code: "failed", message: "engine stopped" },
    });
    const onClear = vi.fn();
    const view = render(
      <LibrarySelectionBar
        selection={{ trackIds: new Set(["a"]), albumKeys: new Set() }}
        shown={[song]}
        ownSongs={[song]}
        ownIds={new Set(["a"])}
        playlists={[]}
        clear={onClear}
        afterDelete={() => undefined}
      />,
      { wrapper: h.wrapper },
    );
    fireEvent.click(view.getByRole("button", { name: en.libAddToQueue }));
    // The toast is the general failure text, not the core's own "engine stopped".
    await vi.waitFor(() => expect(h.toast()).toBe(en.callFailed));
    expect(h.calls).toEqual([["conductor", "enqueueAll", ["a"], false]]);
    // The selection is cleared once even though the queueing failed.
    expect(onClear).toHaveBeenCalledOnce();
  });
});
