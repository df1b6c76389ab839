/*
 * Exercises hubCards as a pure function: tool states, the set of built kinds and a text table go
 * in, cards come out. The table of cases feeds in one tool at a time and finds its card by kind,
 * because the result holds a card for each kind whatever tools are given. The later tests pass an
 * empty built set, so their cards read as not built.
 */
import { expect, test } from "vitest";
import type { ToolKind } from "../../core/tools/rules/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import { hubCards, type ToolState } from "./tools-hub-model.js";

/**
 * Availability follows from nothing being missing; the case where the check has not answered yet
 * spreads over this to get an unavailable tool with an empty missing list.
 */
const tool = (kind: ToolKind, needs: ToolState["needs"], missing: ToolState["missing"] = []): ToolState => ({
  kind,
  needs,
  missing,
  available: missing.length === 0,
});

test.each([
  ["a built tool whose needs are met", tool("files", ["tagWriter"]), true, "ready", true],
  [
    "a built tool lacking FFmpeg still opens its setup",
    tool("converter", ["ffmpeg"], ["ffmpeg"]),
    true,
    "missingFfmpeg",
    true,
  ],
  [
    "a built tool before the check answers",
    { ...tool("analyzer", ["ffmpeg"]), available: false },
    true,
    "checking",
    true,
  ],
  [
    "a tool with no screen in this build",
    tool("lyrics", ["tagWriter", "internet"]),
    false,
    "notBuilt",
    false,
  ],
] as const)("%s", (_, state, built, cardState, opens) => {
  const cards = hubCards([state], new Set(built ? [state.kind] : []), en);
  const card = cards.find((c) => c.kind === state.kind);
  expect(card).toMatchObject({ state: cardState, opens });
});

test("the cards keep the hub's order, say what each tool needs and take their accents in turn", () => {
  const cards = hubCards([tool("lyrics", ["tagWriter", "internet"])], new Set(), en);
  expect(cards.map((c) => c.kind)).toEqual([
    "analyzer",
    "resampler",
    "converter",
    "files",
    "lyrics",
    "metadata",
    "creator",
  ]);
  // The accent is the card's index modulo 3, so files at index 3 starts again at 0, as does
  // creator at index 6.
  expect(cards.map((c) => c.accent)).toEqual([0, 1, 2, 0, 1, 2, 0]);
  expect(cards[4]).toMatchObject({
    title: "Lyrics manager",
    needs: ["Tag writer", "Internet"],
    stateText: "Not in this version yet",
  });
});

test("the cards speak the language of the texts given", () => {
  expect(hubCards([], new Set(), es)[3]).toMatchObject({
    title: "Gestor de archivos",
    stateText: "Aún no en esta versión",
  });
});
