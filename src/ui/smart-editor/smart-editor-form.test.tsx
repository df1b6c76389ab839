/*
 * Drives the mounted `SmartEditorForm` the way a user would, through its fields and buttons.
 * `open` renders it with mocks for preview, save and close and returns them with `advance`, which
 * moves the harness clock and lets promises settle. Each test acts, advances, and then reads the
 * screen or the recorded calls; without the advance the results of a preview or a save would not
 * be there yet.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SmartGroup, SmartPlaylist, SmartRule } from "../../core/smart/rules/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { SmartEditorForm } from "./parts/editor-form.js";
import type { PreviewSong } from "./smart-preview-model.js";

// The tests share one document, so a form left mounted would make the next test's single-element
// queries find two matches and throw.
afterEach(cleanup);

/**
 * One song more than the eight rows of `kPreviewRows`, so the "more" line has something to count:
 * 9 - 8 = 1.
 */
const songs: PreviewSong[] = Array.from({ length: 9 }, (_, i) => ({
  id: `s${i}`,
  title: `Song ${i}`,
  rawArtist: "Ana",
  durationMs: 60_000,
}));

/**
 * Opens an existing definition with no playlists and a save that succeeds, unless `o` says
 * otherwise. It returns before the first preview has settled.
 */
function open(
  playlist: SmartPlaylist,
  o: { isNew?: boolean; save?: boolean; lists?: { id: string; name: string }[] } = {},
) {
  const h = shellHarness();
  const preview = vi.fn(async (_d: SmartPlaylist) => songs);
  const close = vi.fn();
  // `??` lets an explicit false through; `||` would turn the refused save into a successful one.
  const save = vi.fn(async (_d: SmartPlaylist) => o.save ?? true);
  render(
    <SmartEditorForm
      playlist={playlist}
      isNew={o.isNew ?? false}
      userPlaylists={o.lists ?? []}
      preview={preview}
      summary={(s) => `${s.length} songs`}
      save={save}
      close={close}
    />,
    { wrapper: h.wrapper },
  );
  // Awaiting a resolved promise inside `act` gives pending continuations a turn, so the state
  // updates they cause are rendered before the next assertion. An advance of 0 is enough for work
  // that has no delay.
  const advance = async (ms: number) => {
    await act(async () => {
      h.clock.advance(ms);
      await Promise.resolve();
    });
  };
  return { preview, close, save, advance };
}

const withRules = (...rules: SmartRule[]) =>
  new SmartPlaylist({ id: "sp_1", name: "Mine", rules: new SmartGroup({ rules }) });

describe("the smart playlist editor", () => {
  it("shows progress, then the opened definition's songs at once: eight of them and how many more", async () => {
    const e = open(withRules());
    // Has to come before the first advance, while the preview's promise is still open.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await e.advance(0);
    expect(e.preview).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("smart-preview-summary").textContent).toBe("9 songs");
    expect(screen.getAllByTestId("smart-preview-song")).toHaveLength(8);
    expect(screen.getByText(en.smartPreviewMore(1))).toBeTruthy();
    expect(screen.getByTestId("smart-no-rules")).toBeTruthy();
    expect(screen.queryByTestId("smart-templates")).toBeNull();
  });

  it("evaluates a rule change after the delay but never a name or a look change", async () => {
    const e = open(withRules(SmartRule.of("genre")));
    await e.advance(0);
    fireEvent.change(screen.getByTestId("smart-name"), { target: { value: "Other" } });
    fireEvent.click(screen.getByRole("button", { name: en.smartColorSwatch(3) }));
    // Well past the 300 ms delay, so an evaluation set off by the name or the colour would have
    // shown up as a second call.
    await e.advance(1000);
    expect(e.preview).toHaveBeenCalledTimes(1);
    // Two edits at the same moment must end in one evaluation with the later text: nothing at 299
    // ms, one call at 300.
    fireEvent.change(screen.getByTestId("rule-text"), { target: { value: "ja" } });
    fireEvent.change(screen.getByTestId("rule-text"), { target: { value: "jazz" } });
    await e.advance(299);
    expect(e.preview).toHaveBeenCalledTimes(1);
    await e.advance(1);
    expect(e.preview).toHaveBeenCalledTimes(2);
    expect(e.preview.mock.calls[1]![0].rules.rules[0]!.text).toBe("jazz");
  });

  it("holds a typed number that does not read as one, keeping the rule's number", async () => {
    const e = open(withRules(new SmartRule({ field: "year", number: 1990 })));
    await e.advance(0);
    const field = screen.getByTestId("rule-number") as HTMLInputElement;
    // The field and the rule part ways here: the field goes on showing the raw text, while the
    // saved rule still holds 1990.
    fireEvent.change(field, { target: { value: "19x" } });
    expect(field.value).toBe("19x");
    fireEvent.click(screen.getByTestId("smart-save"));
    await e.advance(0);
    expect(e.save.mock.calls[0]![0].rules.rules[0]!.number).toBe(1990);
  });

  it("under the random order offers a new shuffle instead of the direction", async () => {
    const e = open(withRules().copyWith({ sort: "random" }));
    await e.advance(0);
    expect(screen.queryByText(en.smartAscending)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: en.smartReshuffle }));
    await e.advance(300);
    expect(e.preview).toHaveBeenCalledTimes(2);
  });

  it("enables the limit field only while the limit is on", async () => {
    const e = open(withRules());
    await e.advance(0);
    const limit = screen.getByTestId("smart-limit") as HTMLInputElement;
    // The definition has no limit, yet the text is already "100", because `loadDefinition` fills
    // it in; switching the limit on therefore gives a usable value at once.
    expect([limit.disabled, limit.value]).toEqual([true, "100"]);
    fireEvent.click(screen.getByTestId("smart-limited"));
    expect(limit.disabled).toBe(false);
  });

  // These match the three outcomes of `playlistValue`: no options at all, an id that is not in the
  // list, and an id that is.
  it.each([
    ["no playlists", [], "", en.smartNoPlaylists],
    ["a deleted playlist", [{ id: "pl_1", name: "Gym" }], "pl_9", en.smartPlaylistGone],
    ["its playlist", [{ id: "pl_1", name: "Gym" }], "pl_1", "Gym"],
  ])("a Playlist rule with %s says so", async (_what, lists, id, text) => {
    const e = open(withRules(new SmartRule({ field: "inPlaylist", text: id })), { lists });
    await e.advance(0);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("closes with the saved definition, and stays open when the save did not go through", async () => {
    const kept = open(withRules(), { save: false });
    fireEvent.click(screen.getByTestId("smart-save"));
    await kept.advance(0);
    expect([kept.save.mock.calls.length, kept.close.mock.calls.length]).toEqual([1, 0]);
    // The second form is mounted within the same test, too early for `afterEach` to have removed
    // the first.
    cleanup();
    const saved = open(withRules(), { isNew: true });
    expect(screen.getByTestId("smart-templates")).toBeTruthy();
    // Spaces alone count as no name, since `editorDraft` trims before it falls back to the
    // default.
    fireEvent.change(screen.getByTestId("smart-name"), { target: { value: "  " } });
    fireEvent.click(screen.getByTestId("smart-save"));
    await saved.advance(0);
    expect(saved.close.mock.calls[0]![0].name).toBe(en.smartDefaultName);
  });
});
