/*
 * Checks the texts and button states that the sync cards show, by calling the model's functions
 * directly with no rendering and no service. Option ids come from the real settings list instead
 * of being written out, so the conflict and list cases keep working when settings are renamed.
 * English is the main language tested, with Spanish cases where plurals, dates or word order
 * differ.
 */
import { describe, expect, test } from "vitest";
import { settingsOptions } from "../../core/settings/rules/index.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import {
  conflictView,
  settingsCardText,
  statsCardView,
  syncedListView,
  syncNowToast,
} from "./sync-cards-model.js";

const en = AppLocalizationsEn;
const options = settingsOptions(en, { signedIn: true, zoomAvailable: true, windowFeatures: true });
/**
 * One id for each different title: the Map is keyed by title, so options sharing one collapse into
 * a single entry holding the last id. Without this, ten ids could give fewer than ten titles and
 * the counts below would be off.
 */
const distinct = [...new Map(options.map((o) => [o.title, o.id])).values()];

describe("the conflict question", () => {
  test.each([
    [
      "ten titles: eight lines and an ellipsis",
      distinct.slice(0, 10),
      "10 settings are different",
      9,
      "·  …",
    ],
    [
      "two settings under one option",
      [distinct[0]!, distinct[0]!],
      "1 setting is different",
      1,
      `·  ${options.find((o) => o.id === distinct[0])!.title}`,
    ],
    [
      "no known title: the conflicts are counted",
      [null, "no.such"],
      "2 settings are different",
      0,
      undefined,
    ],
  ])("%s", (_, ids, count, lines, last) => {
    const view = conflictView(
      en,
      ids.map((optionId) => ({ optionId })),
    );
    expect(view.text).toBe(
      `${count} between your account and this device. Which ones do you want on all your devices?`,
    );
    // Ten titles give nine lines, eight titles plus the ellipsis. With no known title there are no
    // lines, and at(-1) of an empty array is the undefined that case expects.
    expect(view.lines).toHaveLength(lines);
    expect(view.lines.at(-1)).toBe(last);
  });

  test("Spanish counts in Spanish", () => {
    expect(conflictView(AppLocalizationsEs, [{ optionId: null }]).text).toMatch(
      /^1 ajuste es distinto entre/,
    );
  });
});

/**
 * The connected state with nothing queued, which adds no line to the subtitle.
 */
const calm = { offline: false, waiting: { changes: 0, plays: 0 } };

// The first case has the sync switched off and still expects canDelete: what the account holds can
// be removed without turning the sync on again.
describe("the statistics card", () => {
  test.each([
    [
      { enabled: false, running: false, lastSyncMs: null, ...calm },
      { canSync: false, canDelete: true, busy: false },
    ],
    [
      { enabled: true, running: true, lastSyncMs: null, ...calm },
      { canSync: false, canDelete: false, busy: true },
    ],
    [
      { enabled: true, running: false, lastSyncMs: null, ...calm },
      { canSync: true, canDelete: true, busy: false },
    ],
  ])("%j answers %j", (state, buttons) => {
    const view = statsCardView(en, state);
    expect(view).toMatchObject(buttons);
    expect(view.subtitle).not.toContain("Last synced");
  });

  test("after a sync the subtitle says when, in the language's short date", () => {
    // Months count from 0 in Date.UTC, so 11 is December. The cases below pass "UTC" as the time
    // zone to get the same text on any machine.
    const at = Date.UTC(2026, 11, 29, 14, 5);
    // The \s before PM accepts the narrow no-break space that some Intl data puts there as well as
    // a plain one.
    expect(
      statsCardView(en, { enabled: true, running: false, lastSyncMs: at, ...calm }, "UTC").subtitle,
    ).toMatch(/never your files\.\nLast synced: Dec 29, 2026 · 2:05\sPM$/);
    expect(
      statsCardView(AppLocalizationsEs, { enabled: true, running: false, lastSyncMs: at, ...calm }, "UTC")
        .subtitle,
    ).toMatch(/\nÚltima sincronización: 29 dic 2026 · 14:05$/);
  });

  test.each([
    [
      en,
      true,
      3,
      0,
      "\nYour account can't be reached from this device right now.\nWaiting to be sent: 3 changes.",
    ],
    [en, false, 1, 1, "never your files.\nWaiting to be sent: 1 change and 1 play."],
    [en, true, 0, 0, "\nYour account can't be reached from this device right now."],
    [AppLocalizationsEs, false, 0, 12, "\nPendiente de enviar: 12 reproducciones."],
    [AppLocalizationsEs, true, 2, 1, "\nPendiente de enviar: 2 cambios y 1 reproducción."],
  ])("the subtitle ends with the connection and what waits (%#)", (t, offline, changes, plays, end) => {
    const state = { enabled: true, running: false, lastSyncMs: null, offline, waiting: { changes, plays } };
    // Only the end is compared. In the second case it runs from the base text straight into the
    // waiting line, which proves that no offline line comes between them.
    expect(statsCardView(t, state).subtitle.endsWith(end)).toBe(true);
  });

  test.each([
    [null, "Couldn't sync. Check your connection."],
    [0, "All up to date."],
    [1, "1 play arrived from your other devices."],
    [12, "12 plays arrived from your other devices."],
  ])("sync now giving %j says %s", (arrived, text) => {
    expect(syncNowToast(en, arrived)).toBe(text);
  });
});

test("the settings card's state and the list of what follows", () => {
  expect(settingsCardText(en, false, true)).toMatch(/^Sign in with your Dudar account/);
  expect(settingsCardText(en, true, true)).toMatch(/^Some saved changes are waiting/);
  expect(settingsCardText(en, true, false)).toMatch(/^Your choices/);
  // The same id twice and an unknown id leave one title: duplicates merge and unknown ids are
  // dropped.
  const list = syncedListView(en, [distinct[1]!, distinct[1]!, "no.such"]);
  expect(list.follow).toHaveLength(1);
  expect(list.stay.length).toBeGreaterThan(5);
});
