/*
 * Checks the pure functions that turn an updater state into what the notices show: pill label,
 * dialog lines and buttons, progress fill, and the room dialog. The update cases build a state
 * with the local helper, pass it on with the app's English or Spanish texts, and compare the
 * resulting strings, so a change of wording in those tables fails here as well. Nothing is
 * rendered.
 */
import { describe, expect, it } from "vitest";
import type { AppUpdate, UpdatePhase, UpdateState } from "../../core/update/index.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import { spotVersionDialog, updateDialog, updatePill, updateProgress } from "./update-model.js";

const update: AppUpdate = {
  build: 16,
  version: "0.5.0",
  url: "https://dudar.music/a.apk",
  sha256: "0".repeat(64),
  size: 0,
  notesEs: "  Notas  ",
  notesEn: "",
};
/**
 * The default progress of 0.424 makes the rounding visible, as the dialog must say 42%. The error
 * stays null even for failed, because the model picks its lines by phase and never reads it.
 */
const state = (phase: UpdatePhase, progress = 0.424, u: AppUpdate | null = update): UpdateState => ({
  phase,
  update: u,
  progress,
  error: null,
});

describe("update notices for every phase", () => {
  it.each([
    ["idle", null, "Later", "Install now", null],
    ["upToDate", null, "Later", "Install now", null],
    ["available", "Update", "Later", "Install now", null],
    ["downloading", "Updating…", "Keep going in the background", null, "Downloading… 42%"],
    ["installing", "Updating…", null, null, "Android will ask you to confirm the update."],
    ["needsPermission", "Update", "Later", "Install now", null],
    ["failed", "Update", "Later", "Retry", null],
  ] as const)("%s", (phase, pill, close, install, line) => {
    // The optional chain turns a hidden pill into null, so one column covers both the label and
    // its absence.
    expect(updatePill(state(phase), AppLocalizationsEn)?.label ?? null).toBe(pill);
    const d = updateDialog(state(phase), AppLocalizationsEn, "0.4.0", "en");
    expect([d.closeLabel, d.installLabel, d.progressLine]).toEqual([close, install, line]);
    expect(d.failedLine !== null).toBe(phase === "failed");
    expect(d.permissionLine !== null).toBe(phase === "needsPermission");
  });

  it.each([
    ["downloading", "Descargando… 42 %", "Seguir en segundo plano"],
    ["failed", null, "Más tarde"],
  ] as const)("speaks Spanish while %s", (phase, line, close) => {
    const d = updateDialog(state(phase), AppLocalizationsEs, "0.4.0", "es");
    expect(d.title).toBe("Dudar Music 0.5.0 está lista");
    expect([d.progressLine, d.closeLabel]).toEqual([line, close]);
  });

  it("says up to date without an update, even after a failed check, and hides the pill", () => {
    // updateDialog looks at the missing update before the phase, so a failed check gets the
    // up-to-date text and no Retry.
    const failed = state("failed", 0, null);
    expect(updatePill(failed, AppLocalizationsEn)).toBeNull();
    expect(updateDialog(failed, AppLocalizationsEs, "0.4.0", "es")).toMatchObject({
      title: "Dudar está al día",
      body: "Tienes la versión más reciente (0.4.0).",
      installLabel: null,
    });
  });

  it("falls back to the Spanish notes and drops blank ones", () => {
    expect(updateDialog(state("available"), AppLocalizationsEn, "0.4.0", "en").notes).toBe("Notas");
    // Trimming leaves nothing of these notes, and the model reports that as null rather than as an
    // empty string.
    const blank = { ...update, notesEs: " \n " };
    expect(updateDialog(state("available", 0, blank), AppLocalizationsEn, "0.4.0", "en").notes).toBeNull();
    expect(updateDialog(state("downloading", 0), AppLocalizationsEn, "0.4.0", "en").progressLine).toBe(
      "Downloading… 0%",
    );
  });
});

describe("progress fill", () => {
  // Only a download above zero has a fill: 0 gives null, 1.2 is capped at 1, and installing gives
  // null even at 1.
  it.each([
    ["downloading", 0.424, 0.424],
    ["downloading", 0, null],
    ["downloading", 1.2, 1],
    ["installing", 1, null],
  ] as const)("%s at %d fills %j", (phase, progress, fill) => {
    expect(updateProgress(state(phase, progress))).toBe(fill);
  });
});

describe("room version dialog", () => {
  it.each([
    ["updateSelf", AppLocalizationsEn, "Update to get into Spots", ["Later", "Update", null]],
    ["hostOutdated", AppLocalizationsEn, "The host needs to update", [null, null, "OK"]],
    [
      "updateSelf",
      AppLocalizationsEs,
      "Actualiza para entrar a los Spots",
      ["Más tarde", "Actualizar", null],
    ],
    ["hostOutdated", AppLocalizationsEs, "El anfitrión necesita actualizar", [null, null, "Aceptar"]],
  ] as const)("%s", (block, l10n, title, buttons) => {
    const d = spotVersionDialog(block, l10n);
    expect(d.title).toBe(title);
    expect([d.laterLabel, d.update, d.okLabel]).toEqual(buttons);
  });
});
