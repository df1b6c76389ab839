/*
 * Pins the pure functions of extensions-model with small tables of inputs and expected results,
 * without rendering a component. Two small builders, ext and s, supply complete view objects, so a
 * row names just the fields that matter to it. Expected texts come from the real English and
 * Spanish localizations, which means that rewording a string there can fail a test here.
 */
import { describe, expect, test } from "vitest";
import type { ExtSettingView, InstalledExtensionView } from "../../core/extensions/index.js";
import { lookupAppLocalizations } from "../../l10n/index.js";
import {
  categoryLabel,
  developerOpenAtFirst,
  factsLine,
  lastLine,
  logCopyText,
  logTone,
  missingLine,
  parsedNumber,
  settingsToSave,
  shownBitrate,
  shownQuality,
  shownSource,
  statusOf,
  storeButton,
  storeColumns,
} from "./extensions-model.js";

const en = lookupAppLocalizations("en");
const es = lookupAppLocalizations("es");

/**
 * The defaults describe a healthy extension: enabled, loaded, from a repository and with no update
 * waiting. The overrides are spread last so that they win; changing a default alters the meaning
 * of the rows that pass an empty object.
 */
const ext = (o: Partial<InstalledExtensionView> = {}): InstalledExtensionView => ({
  id: "x",
  displayName: "X",
  version: "1.2",
  description: "",
  types: [],
  source: "repository",
  repoUrl: null,
  iconUrl: "",
  enabled: true,
  loaded: true,
  loading: false,
  error: null,
  missingFeatures: [],
  settings: [],
  values: {},
  quality: "",
  qualityOptions: [],
  networkHosts: [],
  updateVersion: null,
  downloads: false,
  ...o,
});

describe("the installed card", () => {
  // Capabilities follow a fixed order, downloads, search, lyrics, whatever the order of types.
  // With none, the last part and its separator are left out, as in the first row.
  test.each([
    [{}, "v1.2 · Repository"],
    [{ source: "builtin", downloads: true }, "v1.2 · Built into Dudar · Downloads"],
    [
      { source: "folder", downloads: true, types: ["metadata_provider", "lyrics_provider"] },
      "v1.2 · Local folder · Downloads + Search + Lyrics",
    ],
    [{ source: "file", types: ["lyrics_provider"] }, "v1.2 · Package · Lyrics"],
  ] as const)("%j has the facts %s", (o, line) => {
    expect(factsLine(en, ext(o))).toBe(line);
  });

  // The rows fix the order of the checks: off wins over loaded, and loading wins over the failure
  // that loaded: false would otherwise mean. An error's own text comes before the general message.
  test.each([
    [{ enabled: false, loaded: true }, "Off", "muted"],
    [{ loading: true, loaded: false }, "Loading…", "muted"],
    [{}, "On", "primary"],
    [{ loaded: false, error: "Syntax error" }, "Syntax error", "error"],
    [{ loaded: false }, "Couldn’t load", "error"],
  ] as const)("%j shows %s", (o, text, tone) => {
    expect(statusOf(en, ext(o))).toEqual({ text, tone });
  });

  test("the missing features show only on a loaded extension that lacks some", () => {
    expect(missingLine(en, ext({ missingFeatures: ["ffmpeg", "lyrics"] }))).toBe(
      "Some features unavailable: ffmpeg, lyrics",
    );
    expect(missingLine(en, ext())).toBeNull();
    expect(missingLine(en, ext({ loaded: false, missingFeatures: ["ffmpeg"] }))).toBeNull();
  });

  // Either condition is enough: a single repository opens the block even when the built-in
  // extension is the only one installed.
  test("the developer block opens at first for an own extension or a repository", () => {
    expect(developerOpenAtFirst([ext({ source: "builtin" })], 0)).toBe(false);
    expect(developerOpenAtFirst([ext({ source: "builtin" })], 1)).toBe(true);
    expect(developerOpenAtFirst([ext({ source: "folder" })], 0)).toBe(true);
  });
});

describe("the settings dialog", () => {
  const s = (key: string, kind: ExtSettingView["kind"]): ExtSettingView => ({
    key,
    label: key,
    description: "",
    kind,
    options: [],
    secret: kind === "secret",
  });

  // " 7 " is trimmed and read as a whole number, while "1.5" takes the decimal path. The empty row
  // guards a trap: Number("") is 0, so without the explicit check a cleared field would be saved
  // as zero.
  test.each([
    ["12", 12],
    ["1.5", 1.5],
    [" 7 ", 7],
    ["abc", "abc"],
    ["", ""],
  ])("the number field's %j is saved as %j", (typed, saved) => {
    expect(parsedNumber(typed)).toBe(saved);
  });

  test("text fields are saved as typed, toggles and choices only when held, dropped keys stay dropped", () => {
    const settings = [
      s("n", "number"),
      s("name", "text"),
      s("on", "switch"),
      s("pick", "choice"),
      s("key", "secret"),
    ];
    // "name" has no typed text and falls back to the held "old", whereas the typed empty "key" is
    // kept. "on" is held nowhere and is left out, and "gone" is dropped because no setting
    // declares it.
    expect(settingsToSave(settings, { pick: "b", gone: 1, name: "old" }, { n: "12", key: "" })).toEqual({
      n: 12,
      name: "old",
      pick: "b",
      key: "",
    });
  });

  test("the quality shows the working id when offered, else the first option", () => {
    const e = ext({
      qualityOptions: [
        { id: "hi", label: "High" },
        { id: "lo", label: "Low" },
      ],
    });
    expect(shownQuality(e, "")).toBe("hi");
    expect(shownQuality(e, "lo")).toBe("lo");
  });
});

describe("the store", () => {
  // Columns are the width divided by 320, rounded down: 639 gives 1 and 640 gives 2. At 100 the
  // result 0 is raised to 1, and at 3000 the result 9 is cut to 4.
  test.each([
    [639, 1],
    [640, 2],
    [959, 2],
    [960, 3],
    [1280, 4],
    [3000, 4],
    [100, 1],
  ])("%d wide holds %d cards a row", (w, n) => {
    expect(storeColumns(w)).toBe(n);
  });

  // A defined progress is tested first, so it hides the installed state. Zero counts as defined
  // but is not above 0.01, hence a bar with a null value.
  test.each([
    [undefined, 0, { kind: "progress", value: null }],
    [ext(), 0.5, { kind: "progress", value: 0.5 }],
    [undefined, undefined, { kind: "install" }],
    [ext({ updateVersion: "2.0" }), undefined, { kind: "update" }],
    [ext(), undefined, { kind: "installed" }],
  ])("installed %j at progress %s shows %j", (installed, progress, shown) => {
    expect(storeButton(installed, progress)).toEqual(shown);
  });

  test.each([
    ["download", "Downloads", "Descargas"],
    ["integration", "Metadata", "Metadatos"],
    ["metadata", "Metadata", "Metadatos"],
    ["lyrics", "Lyrics", "Letras"],
    ["", "Extension", "Extensión"],
    ["games", "games", "games"],
  ])("the category %j reads %s", (c, english, spanish) => {
    expect(categoryLabel(en, c)).toBe(english);
    expect(categoryLabel(es, c)).toBe(spanish);
  });

  // The title uses %#, the index of the row, because the first argument is a whole localization
  // object.
  test.each([
    [en, 1, "1 extension"],
    [en, 0, "0 extensions"],
    [es, 1, "1 extensión"],
    [es, 4, "4 extensiones"],
  ])("the repository count %#", (t, n, text) => {
    expect(t.exsCount(n)).toBe(text);
  });
});

describe("the download settings", () => {
  // "musicbrainz" is accepted even with an empty list, since it is a fixed choice and not one of
  // the sources.
  test("a source that is gone shows as the download service's", () => {
    const sources = [{ id: "tagger" }];
    expect(shownSource("tagger", sources)).toBe("tagger");
    expect(shownSource("musicbrainz", [])).toBe("musicbrainz");
    expect(shownSource("removed", sources)).toBe("");
  });

  test.each([
    ["opus", 160, 160],
    ["mp3", 160, 320],
    ["aac", 256, 256],
  ] as const)("%s with %d stored shows %d", (format, stored, shown) => {
    expect(shownBitrate(format, stored)).toBe(shown);
  });

  // Lines are trimmed before the blank ones are dropped, so the trailing line of spaces does not
  // count as the last.
  test("an update's last line that is not blank is what the toast says", () => {
    expect(lastLine("Updating\nUpdated yt-dlp to 2025.01\n\n  \n")).toBe("Updated yt-dlp to 2025.01");
    expect(lastLine("\n \n")).toBeNull();
  });
});

describe("the log", () => {
  test.each([
    ["error", "error"],
    ["warn", "warn"],
    ["debug", "debug"],
    ["info", "normal"],
    ["", "normal"],
  ])("the level %j is drawn %s", (level, tone) => {
    expect(logTone(level)).toBe(tone);
  });

  // The function keeps the order it is given, so oldest first depends on the caller passing lines
  // that way. The time is not copied.
  test("copy puts the lines oldest first, and nothing for an empty log", () => {
    const line = (seq: number, level: string, message: string) => ({
      seq,
      timeMs: 0,
      ext: "mi",
      level,
      message,
    });
    expect(logCopyText([line(1, "info", "a"), line(2, "error", "b")])).toBe("[info] mi: a\n[error] mi: b");
    expect(logCopyText([])).toBe("");
  });
});
