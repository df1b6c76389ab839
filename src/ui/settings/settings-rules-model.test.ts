/*
 * Exercises the logic the settings screens share, with no screen drawn. Most cases are tables over
 * pure functions, where a state or value goes in and the next one comes out. Two parts keep state
 * of their own: the row target, whose timeout is stepped by hand on a fake clock, and the account
 * draft, which works over a fake port. Page and heading cases run on the real catalogue and texts,
 * so a change of wording or category there shows up here.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { settingsCategories, settingsGroups } from "../../core/settings/rules/index.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import { AccountDraft, type SettingsDraftPort } from "./account-draft.js";
import {
  afterOpenBattery,
  afterRead,
  afterRequest,
  initialBackgroundState,
} from "./background-settings-model.js";
import { paletteSwatches, swatchSelected, swatchSweep } from "./color-swatch-model.js";
import { argbChannels, lookToApply } from "./look-follow-model.js";
import { settingsHits } from "./settings-frame-model.js";
import {
  builtCategoriesOf,
  builtGroupsOf,
  type PageRows,
  pageHeadOf,
  pagesOf,
  settingsPageOf,
  shownRowsOf,
} from "./settings-page-model.js";
import { finishTurnMs, sidebarRowRadii, turnPosition } from "./settings-sidebar-model.js";
import { kTargetLapseMs, SettingsTarget } from "./settings-target.js";
import { barTone, saveToastText, shakeOffset } from "./unsaved-bar-model.js";

describe("row requests", () => {
  it("passes through none on every request, and lapses unclaimed after two seconds", () => {
    const clock = new FakeClock();
    const target = new SettingsTarget(clock);
    const heard: (string | null)[] = [];
    target.id.addListener(() => heard.push(target.id.value));
    target.go("playback.crossfade");
    target.go("playback.crossfade");
    // The null between the two equal ids is what lets listeners notice the second request; setting
    // the same id again would look like no change. The first request has no null before it because
    // the value was already null.
    expect(heard).toEqual(["playback.crossfade", null, "playback.crossfade"]);
    // Finishing a different row must not clear the pending request.
    target.done("playback.gapless");
    expect(target.id.value).toBe("playback.crossfade");
    // One millisecond short of the limit the request still stands, which pins the exact moment it
    // lapses.
    clock.advance(kTargetLapseMs - 1);
    expect(target.id.value).toBe("playback.crossfade");
    clock.advance(1);
    expect(target.id.value).toBeNull();
  });

  it("leaves a newer request alone when an older one's time runs out", () => {
    const clock = new FakeClock();
    const target = new SettingsTarget(clock);
    target.go("a.one");
    clock.advance(1500);
    target.go("a.two");
    // 1500 + 600 = 2100 ms is past the first request's two seconds but only 600 ms into the
    // second's, so a timer left over from the first would wrongly clear the second here.
    clock.advance(600);
    expect(target.id.value).toBe("a.two");
  });
});

describe("sidebar rows", () => {
  // The first two radii belong to the top corners and the last two to the bottom. The outer ends
  // of a group get 20 and inner edges 5; a selected row gets 16 all round, even where its place
  // would give 20.
  it.each([
    [true, true, false, [20, 20, 20, 20]],
    [true, false, false, [20, 20, 5, 5]],
    [false, false, false, [5, 5, 5, 5]],
    [false, true, false, [5, 5, 20, 20]],
    [true, true, true, [16, 16, 16, 16]],
  ])("first %s, last %s, selected %s", (first, last, selected, radii) =>
    expect(sidebarRowRadii(first, last, selected)).toEqual(radii),
  );

  it("finishes a turn at about three times the speed and wraps whole turns", () => {
    // The time depends on the part of the turn still to go: 3150 ms from the start, half of that
    // from 0.5.
    expect(finishTurnMs(0)).toBeCloseTo(3150);
    expect(finishTurnMs(0.5)).toBeCloseTo(1575);
    // Going on from 0.75 passes the full turn, and only the fraction is kept.
    expect(turnPosition(0.75, 4500)).toBeCloseTo(0.25);
  });
});

describe("unsaved changes bar", () => {
  // The expected values fit a swing of 10 px that fades by (1 - v): at 1/12 it peaks at 10 ×
  // 11/12, about 9.17, and at 0.25 it is at the opposite peak, -7.5. It is at rest at both ends,
  // so the bar does not jump.
  it.each([
    [0, 0],
    [1 / 12, 10 * (11 / 12)],
    [0.25, -7.5],
    [1, 0],
  ])("shake at %d is %d", (v, px) => expect(shakeOffset(v)).toBeCloseTo(px, 6));

  // An error outranks the queued message, and only the first error is shown when there are
  // several.
  it.each([
    [[], false, "Changes saved"],
    [[], true, "Saved. It reaches your account once you're back online."],
    [["That Spot name is taken", "Profile failed"], true, "That Spot name is taken"],
  ])("errors %j, queued %s toast %j", (errors, queued, text) =>
    expect(saveToastText(AppLocalizationsEn, errors, queued)).toBe(text),
  );

  it("turns red from the first refused leave", () => {
    expect([barTone(0), barTone(1), barTone(2)]).toEqual(["inverse", "error", "error"]);
  });
});

/**
 * An in-memory port for the draft. Saving answers "queued", and both saving and reverting clear
 * hasDraft, so the draft reads clean afterwards. Listeners are kept but not called, so the tests
 * see what AccountDraft does by itself. `satisfies` checks the shape while keeping the mock types,
 * which the tests need to count calls and force a failure.
 */
function draftPort(dirty: boolean) {
  const listeners = new Set<() => void>();
  const port = {
    hasDraft: dirty,
    saveDraft: vi.fn(async () => {
      port.hasDraft = false;
      return "queued" as const;
    }),
    revertDraft: vi.fn(async () => {
      port.hasDraft = false;
    }),
    listen: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } satisfies SettingsDraftPort & { hasDraft: boolean };
  return port;
}

describe("account draft", () => {
  it("lets a clean settings go and nudges for each refused leave", () => {
    expect(new AccountDraft(draftPort(false)).mayLeave()).toBe(true);
    const draft = new AccountDraft(draftPort(true));
    // Asking has a side effect: a refused leave adds one to nudge, so two calls in a row give 2.
    expect([draft.mayLeave(), draft.mayLeave()]).toEqual([false, false]);
    expect(draft.nudge.value).toBe(2);
  });

  it("saves once at a time, and tells a queued settings part", async () => {
    const port = draftPort(true);
    const draft = new AccountDraft(port);
    // Left without an await so that the first save is still running when the second is asked for.
    // The second answers an empty list at once and does not reach the port, which the call count
    // below confirms.
    const first = draft.save();
    expect(draft.saving).toBe(true);
    expect(await draft.save()).toEqual([]);
    expect(await first).toEqual([]);
    expect(port.saveDraft).toHaveBeenCalledTimes(1);
    expect([draft.saving, draft.queued, draft.isDirty]).toEqual([false, true, false]);
  });

  it("clears saving when the save throws, and lets the caller see it", async () => {
    const port = draftPort(true);
    // The rejection replaces the fake's own body for one call, so hasDraft stays true as it would
    // after a real failure.
    port.saveDraft.mockRejectedValueOnce(new Error("link lost"));
    const draft = new AccountDraft(port);
    await expect(draft.save()).rejects.toThrow("link lost");
    // If the flag stayed set after a throw, later saves would be taken for a second one and do
    // nothing.
    expect(draft.saving).toBe(false);
  });
});

describe("colour swatches", () => {
  // `| 0` turns the colour into a signed 32-bit number, here -7451137 in place of 4287516159, so
  // the comparison has to treat both as the same colour. A neutral palette selects no seed swatch,
  // even one that matches.
  it.each([
    [0xff8e4dff, 0xff8e4dff, false, true],
    [0xff8e4dff, 0xff8e4dff | 0, false, true],
    [0xff8e4dff, 0xff8e4dff, true, false],
    [0xff8e4dff, 0xff123456, false, false],
  ])("swatch %i with seed %i (neutral %s) selected %s", (swatch, seed, neutral, selected) =>
    expect(swatchSelected(swatch, seed, neutral)).toBe(selected),
  );

  // The sweep starts and ends on primary, so 360 degrees meets 0 in the same colour. A missing
  // tertiary falls back to secondary and a missing container to primary; secondary does not appear
  // when tertiary is given.
  it("sweeps without a seam and falls back for missing roles", () => {
    expect(swatchSweep({ primary: "p", secondary: "s", tertiary: "t", primaryContainer: "c" })).toBe(
      "conic-gradient(from 0deg, p, t, c, p)",
    );
    expect(swatchSweep({ primary: "p", secondary: "s" })).toBe("conic-gradient(from 0deg, p, s, p, p)");
    expect(paletteSwatches.map((s) => s.argb.toString(16))[0]).toBe("ff8e4dff");
  });
});

describe("category pages", () => {
  it.each([
    ["playback", "playback", "Playback", null],
    ["about", "about", "About", null],
    ["nowhere", "about", "About", null],
    ["recast", "recast", "Dudar Recast", "Control Dudar from your other devices on the same network"],
    [
      "extensions",
      "extensions",
      "Extensions",
      "The services you search and download with from the search bar, and extensions by others or by you.",
    ],
    ["spots", "spots", "Spots", null],
    ["downloads", "downloads", "Downloads", "Downloads folder, format, FFmpeg and yt-dlp."],
  ])("%s gives the %s page headed %j", (id, kind, title, hint) => {
    expect(settingsPageOf(id)).toBe(kind);
    // The head is asked for with the resolved id, so "nowhere" is headed as About.
    expect(pageHeadOf(AppLocalizationsEn, settingsPageOf(id))).toEqual({ title, hint });
  });

  it("shows every category's page in the sidebar and its headings, and searches their rows", () => {
    const ids = (c: readonly { id: string }[]) => c.map((x) => x.id);
    const categories = builtCategoriesOf(settingsCategories(AppLocalizationsEn));
    expect(ids(categories)).toEqual(
      expect.arrayContaining(["downloads", "extensions", "spots", "recast", "data", "about"]),
    );
    const groups = builtGroupsOf(settingsGroups(AppLocalizationsEn));
    // Both lists must hold the same categories in the same order, so moving one in the groups
    // means moving it in the catalogue too.
    expect(groups.flatMap((g) => g.categories)).toEqual(ids(categories));
    expect(groups.every((g) => g.categories.length > 0)).toBe(true);
    expect(
      settingsHits(AppLocalizationsEn, "soundcloud", true, new Set()).map((h) => h.category.id),
    ).toContain("extensions");
  });

  // The two data sections have another between them, to show that sections of one category need
  // not be neighbours.
  const sections: readonly PageRows[] = [
    { category: "data", rows: ["data.backup"] },
    { category: "extensions", rows: ["extensions.services"] },
    { category: "data", rows: ["data.history"] },
  ];
  it.each([
    ["data", [["data.backup"], ["data.history"]]],
    ["extensions", [["extensions.services"]]],
    ["about", []],
  ] as const)("draws the %s page from the sections %j", (id, rows) => {
    // Sections stay separate and in their given order; their rows are not merged into one list.
    expect(pagesOf(sections, id).map((p) => p.rows)).toEqual(rows);
    expect([...shownRowsOf(sections)].filter((r) => r.startsWith(`${id}.`))).toEqual(rows.flat());
  });

  it("heads pages in Spanish too, Spots the same in both", () => {
    // Compared with the language's own text, so the translation can be reworded without touching
    // this case.
    expect(pageHeadOf(AppLocalizationsEs, "playback").title).toBe(AppLocalizationsEs.setPlayback);
    expect(pageHeadOf(AppLocalizationsEs, "spots").title).toBe("Spots");
    expect(pageHeadOf(AppLocalizationsEn, "recast")).toEqual({
      title: "Dudar Recast",
      hint: "Control Dudar from your other devices on the same network",
    });
  });
});

describe("a look from another device", () => {
  const now = { themeMode: "dark", seedColorArgb: 0xff8e4dff };
  // The number after the look is the last serial already taken, and a look counts only above it:
  // serial 2 after 2 is ignored. The change holds only fields that differ from the current look; a
  // null field asks for nothing, and an unknown mode is dropped, which here leaves no change at
  // all.
  it.each([
    ["no look yet", null, 0, null],
    ["an old serial", { themeMode: "light", seedColorArgb: null, serial: 2 }, 2, null],
    ["the same look", { themeMode: "dark", seedColorArgb: 0xff8e4dff, serial: 3 }, 2, null],
    [
      "a new mode only",
      { themeMode: "light", seedColorArgb: 0xff8e4dff, serial: 3 },
      2,
      { themeMode: "light" },
    ],
    [
      "a new seed",
      { themeMode: null, seedColorArgb: 0xff5b6bf0, serial: 1 },
      0,
      { seedColorArgb: 0xff5b6bf0 },
    ],
    ["an unknown mode", { themeMode: "sepia", seedColorArgb: null, serial: 1 }, 0, null],
  ])("%s", (_, look, taken, change) => expect(lookToApply(look, taken, now)).toEqual(change));

  // Channels run from 0 to 1: 0x5b is 91, and 91 / 255 is about 0.357. The comparison is exact, so
  // rounding the channels would fail it.
  it("unpacks a seed into its sRGB channels", () => {
    expect(argbChannels(0xff5b6bf0)).toEqual({
      alpha: 1,
      red: 0x5b / 255,
      green: 0x6b / 255,
      blue: 0xf0 / 255,
    });
  });
});

describe("background running", () => {
  const on = { ...initialBackgroundState, unrestricted: true };
  // The "done" toast needs both a wait in progress and a read of false, so a first read of false
  // stays silent. While the read is still true the wait goes on. A failed read makes the state
  // null, meaning unknown, and must not be taken for the restriction having returned.
  it.each([
    ["a first read", initialBackgroundState, false, { unrestricted: false, wait: false, toast: null }],
    [
      "losing it while waiting",
      { ...on, waitingForRestore: true },
      false,
      { unrestricted: false, wait: false, toast: "done" },
    ],
    [
      "keeping it while waiting",
      { ...on, waitingForRestore: true },
      true,
      { unrestricted: true, wait: true, toast: null },
    ],
    ["a failed read", on, null, { unrestricted: null, wait: false, toast: null }],
  ] as const)("%s", (_, state, read, expected) => {
    const step = afterRead(state, read);
    expect({
      unrestricted: step.state.unrestricted,
      wait: step.state.waitingForRestore,
      toast: step.toast,
    }).toEqual(expected);
  });

  it("waits only when the battery page opened, and says when a screen is missing", () => {
    expect(afterOpenBattery(on, true)).toEqual({
      state: { ...on, waitingForRestore: true },
      toast: "chooseOptimize",
    });
    // A battery page that did not open also ends an earlier wait, since otherwise a later read of
    // false could announce a change the user did not make there.
    expect(afterOpenBattery({ ...on, waitingForRestore: true }, false)).toEqual({
      state: on,
      toast: "noScreen",
    });
    expect(afterRequest(initialBackgroundState, true).toast).toBeNull();
  });
});
