import { act, cleanup, fireEvent, render, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LibrarySong } from "../../core/library/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { type Answers, shellHarness } from "../app-base/shell-harness.test-helper.js";
import { LibrarySelectionBar } from "./parts/library-selection-bar.js";
import { type LibraryActions, useLibraryActions } from "./use-library-actions.js";

afterEach(cleanup);

const song = {
  id: "a",
  artists: ["Ana"],
  rawArtist: "Ana",
  album: "Blue",
  path: "/m/a.flac",
} as unknown as LibrarySong;

describe("the library's calls", () => {
  it.each<[string, Answers, (a: LibraryActions) => unknown, string | null]>([
    [
      "a queued song that went through says nothing",
      { "shell.enqueueAll": { ok: true, value: undefined } },
      (a) => a.enqueue(["a"], false),
      null,
    ],
    ["queueing while the link is lost says so", {}, (a) => a.enqueue(["a"], true), en.callOffline],
    [
      "a playlist the core did not make says it did not work",
      { "playlists.create": { ok: true, value: null } },
      (a) => a.addToPlaylist([song], []),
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
    await vi.waitFor(() => expect(h.calls.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(h.toast()).toBe(toast));
  });

  it("a failed queueing from the selection bar reaches the user, and the selection goes", async () => {
    const h = shellHarness({ "shell.enqueueAll": { ok: false, code: "failed", message: "engine stopped" } });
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
    await vi.waitFor(() => expect(h.toast()).toBe(en.callFailed));
    expect(h.calls).toEqual([["shell", "enqueueAll", ["a"], false]]);
    expect(onClear).toHaveBeenCalledOnce();
  });
});
