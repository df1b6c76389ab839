/*
 * Checks the import rules against a source tree held in memory, a map from path to text, so that a
 * case adds or replaces a file and reads back the problems found. `importProblems` takes that map
 * and the layout the check script exports. The small tree alone gives no problem, so what a case
 * reports comes from its own change. A nested suite sets a second core room above the audio room
 * to test for loops between rooms, and the last two tests cover `importsOf`, which lists one
 * file's imports with their kinds.
 */
import { describe, expect, test } from "vitest";
import { layout } from "../../scripts/check-imports.mjs";
import { importProblems, importsOf } from "../../scripts/import-rules.mjs";

/** A small tree that keeps every rule: an impure core room with a pure door, a view with a model. */
const tree: Record<string, string> = {
  "base/events.ts": "export class Emitter {}",
  "l10n/index.ts": 'export const en = { unknownArtist: "Unknown Artist" };',
  "core/audio/index.ts":
    'export { Transport } from "./transport.js";\nexport { gainOf } from "./rules/index.js";',
  "core/audio/gain.test-helper.ts": "export const fixture = 1;",
  "core/audio/transport.ts": 'import { spawn } from "node:child_process";\nexport class Transport {}',
  "core/audio/rules/index.ts": 'export { gainOf } from "../gain.js";',
  "core/audio/gain.ts":
    'import { en } from "../../l10n/index.js";\nimport { Emitter } from "../../base/events.js";\nimport type { Transport } from "./transport.js";\nexport const gainOf = () => [en, Emitter];',
  "ui/link/index.ts": 'export { useService } from "./use-service.js";',
  "ui/link/use-service.ts":
    'import { useSyncExternalStore } from "react";\nexport const useService = useSyncExternalStore;',
  "ui/design/index.ts": 'export { Button } from "./button.js";',
  "ui/design/button.tsx": "export const Button = () => <button />;",
  "ui/player/index.ts": 'export { PlayerScreen } from "./player-screen.js";',
  "ui/player/player-screen.tsx":
    'import { useService } from "../link/index.js";\nimport { label } from "./player-model.js";\nexport const PlayerScreen = () => <p>{label(useService)}</p>;',
  "ui/player/player-model.ts": "export const label = (x: unknown) => String(x);",
  "ui/player/parts/knob.tsx": "export const Knob = () => <i />;",
  "ui/search/index.ts": "export const searchFeature = {};",
  "ui/player/eq-settings-page.tsx": "export const EqSettingsPage = () => <p />;",
  "l10n/text-table.ts": "export const countOf = (n: number) => String(n);\nexport type TextsOf<T> = T;",
  "l10n/core-texts.ts":
    'import { audioEn } from "../core/audio/texts/en.js";\nimport { audioEs } from "../core/audio/texts/es.js";\nexport const coreTexts = { "core/audio": { en: audioEn, es: audioEs } };',
  "core/audio/texts/en.ts":
    'import { countOf } from "../../../l10n/text-table.js";\nexport const audioEn = { gains: (n: number) => countOf(n) };',
  "core/audio/texts/es.ts":
    'import { countOf, type TextsOf } from "../../../l10n/text-table.js";\nimport type { audioEn } from "./en.js";\nexport const audioEs = { gains: (n: number) => countOf(n) } satisfies TextsOf<typeof audioEn>;',
  "ui/app-base/view-rooms.ts":
    'import { playerViewEn } from "../player/texts/en.js";\nexport const viewTexts = { "ui/player": { en: playerViewEn, es: playerViewEn } };',
  "ui/player/texts/en.ts": 'export const playerViewEn = { play: "Play" };',
};

/**
 * Lays one file over the small tree, replacing the tree's own file when the path is already there.
 * Paths are written from inside src, while the problems carry the prefix: ui/player/use-player.ts
 * comes back as src/ui/player/use-player.ts. Each call builds a new Map, so a case can set further
 * files in it and leave `tree` as it was.
 */
const withFile = (path: string, text: string) => new Map(Object.entries({ ...tree, [path]: text }));

describe("the import check", () => {
  test("the small tree keeps every rule", () => {
    // The refusals below rest on this: were the list not empty here, the cases that compare the
    // whole list would fail for a reason that has nothing to do with their import.
    expect(importProblems(new Map(Object.entries(tree)), layout)).toEqual([]);
  });

  // The same forbidden load in different spellings, since a form the reader overlooked would let
  // the view pull in the core. `import { type Transport }` marks only the name as a type, so the
  // statement itself can stay and load the module; `import type` goes away whole.
  test.each([
    ["a comment inside the braces", 'import { /* x */ Transport } from "../../core/audio/transport.js";'],
    [
      "the formatter's multi-line form",
      'import {\n  Transport,\n  type Other,\n} from "../../core/audio/index.js";',
    ],
    [
      "type specifiers alone, which still load the module",
      'import { type Transport } from "../../core/audio/index.js";',
    ],
    ["a re-export", 'export { Transport } from "../../core/audio/index.js";'],
    ["a dynamic import", 'export const load = () => import("../../core/audio/index.js");'],
    ["a side-effect import", 'import "../../core/audio/index.js";'],
  ])("the view loading a core door at run time through %s is refused", (_, text) => {
    const problems = importProblems(withFile("ui/player/use-player.ts", text), layout);
    // The pattern looks for one line among the joined problems, because a case can break a second
    // rule: the first text also names transport.js, which lies behind the door of core/audio.
    expect(problems.join("\n")).toMatch(/^src\/ui\/player\/use-player\.ts: the view imports .* at run time/m);
  });

  test.each([
    ["import =", 'import fs = require("node:fs");'],
    ["a bare built-in", 'import { readFileSync } from "fs";'],
    ["a side-effect import", 'import "node:path";'],
  ])("the view importing Node through %s is refused", (_, text) => {
    const problems = importProblems(withFile("ui/player/use-player.ts", text), layout);
    // The `node:` prefix is optional in the pattern, so `fs` has to be recognised as the built-in
    // and not taken for a package. Comparing the whole list also demands that the import is
    // reported just once.
    expect(problems).toEqual([
      expect.stringMatching(/^src\/ui\/player\/use-player\.ts: the view imports (node:)?\w+$/),
    ]);
  });

  // A model may not touch React in any way: by value, by type, through a package built on it or
  // through a door that leads to it. JSX counts even in a file with no import, since it compiles
  // to calls into React's runtime. Types from the link are refused as well, whereas types from the
  // design door pass in the allowed cases further down.
  test.each([
    [
      "React itself",
      "ui/player/player-model.ts",
      'import { useState } from "react";\nexport const s = useState;',
    ],
    [
      "React's types",
      "ui/player/player-model.ts",
      'import type { ReactNode } from "react";\nexport type N = ReactNode;',
    ],
    [
      "a package built on React",
      "ui/player/player-model.ts",
      'import { Play } from "@phosphor-icons/react";\nexport const p = Play;',
    ],
    [
      "the link's types",
      "ui/player/player-model.ts",
      'import type { useService } from "../link/index.js";\nexport type U = typeof useService;',
    ],
    [
      "a door that re-exports the link",
      "ui/player/player-model.ts",
      'import { useService } from "../link/index.js";\nexport const u = useService;',
    ],
    [
      "a door that re-exports React",
      "ui/player/player-model.ts",
      'import { Button } from "../design/index.js";\nexport const b = Button;',
    ],
    ["JSX in a .tsx model", "ui/player/badge-model.tsx", "export const badge = () => <b />;"],
    [
      "React in a .tsx model",
      "ui/player/badge-model.tsx",
      'import { memo } from "react";\nexport const m = memo;',
    ],
  ])("a model reaching %s is refused", (_, path, text) => {
    const problems = importProblems(withFile(path, text), layout);
    // Exactly one problem is wanted, although most of these texts replace player-model.ts and drop
    // the `label` that player-screen.tsx imports: the check follows modules, not the names they
    // export.
    expect(problems).toEqual([expect.stringContaining(`src/${path}: a model holds pure rules`)]);
  });

  test("a model refused through a door names the way it went", () => {
    const problems = importProblems(
      withFile(
        "ui/player/player-model.ts",
        'import { Button } from "../design/index.js";\nexport const b = Button;',
      ),
      layout,
    );
    // button.tsx contains JSX and no import, so the trail ends at the runtime that JSX compiles
    // to. The model itself is left out of the trail.
    expect(problems[0]).toContain(
      "React (react/jsx-runtime), through src/ui/design/index.ts → src/ui/design/button.tsx",
    );
  });

  // The edge is closed from both sides: the service may not take even l10n, and the core may not
  // take anything from the service. In the last case the tree holds no account-server file, so the
  // import is judged by its path alone.
  test.each([
    [
      "account-server/server.ts",
      'import { Transport } from "../core/audio/index.js";',
      "shares only src/base",
    ],
    ["account-server/server.ts", 'import { en } from "../l10n/index.js";', "shares only src/base"],
    [
      "core/audio/transport.ts",
      'import { start } from "../../account-server/server.js";',
      "never reaches into",
    ],
  ])("%s importing across the account service's edge is refused", (path, text, why) => {
    const problems = importProblems(withFile(path, text), layout);
    expect(problems).toEqual([expect.stringContaining(why)]);
  });

  test("the account service may import base and its own modules", () => {
    // Two files are needed at once, one importing the other, so the map is built here and not by
    // `withFile`.
    const sources = new Map(
      Object.entries({
        ...tree,
        "account-server/main.ts":
          'import { Emitter } from "../base/events.js";\nimport { x } from "./server.js";',
        "account-server/server.ts": "export const x = 1;",
      }),
    );
    expect(importProblems(sources, layout)).toEqual([]);
  });

  // Each text takes the place of the audio room's pure door, and nearly all are re-exports:
  // passing a name on counts as reaching the module it comes from.
  test.each([
    ["a package", 'export { z } from "zod";'],
    ["Node", 'import { readFileSync } from "node:fs";\nexport const r = readFileSync;'],
    ["another room's door", 'export { Transport } from "../index.js";'],
    ["an impure module of its own room", 'export { Transport } from "../transport.js";'],
    ["the view", 'export { label } from "../../../ui/player/player-model.js";'],
  ])("a pure door reaching %s is refused", (_, text) => {
    const problems = importProblems(withFile("core/audio/rules/index.ts", text), layout);
    // Other problems may stand beside this one. A pure door that re-exports ../index.js, for
    // example, also closes a ring, because that door re-exports the pure one.
    expect(problems.join("\n")).toMatch(
      /^src\/core\/audio\/rules\/index\.ts: a pure door reaches only base, l10n/m,
    );
  });

  test("a pure door is refused for what a module behind it imports, however deep", () => {
    // The chain runs from rules/index.ts to gain.ts, deeper.ts and transport.ts, and only the last
    // imports Node. Looking at the door's direct imports would find nothing wrong.
    const sources = withFile("core/audio/gain.ts", 'export { Transport as gainOf } from "./deeper.js";');
    sources.set("core/audio/deeper.ts", 'export { Transport } from "./transport.js";');
    // The blame falls once, on the door. gain.ts and deeper.ts are ordinary modules of an impure
    // room and may import transport.ts; it is the promise of the door that breaks.
    expect(importProblems(sources, layout)).toEqual([
      "src/core/audio/rules/index.ts: a pure door reaches only base, l10n and other pure doors: src/core/audio/transport.ts imports node:child_process, through src/core/audio/gain.ts → src/core/audio/deeper.ts → src/core/audio/transport.ts",
    ]);
  });

  // The near misses of the refusals above. A model may run a pure core door and may name the types
  // of an impure one, since a type import loads nothing. Import statements inside a comment or a
  // string must not count, and a test may go past another room's door for a test helper.
  test.each([
    [
      "a core pure door at run time",
      "ui/player/player-model.ts",
      'import { gainOf } from "../../core/audio/rules/index.js";\nexport const g = gainOf;',
    ],
    [
      "a core door's types",
      "ui/player/player-model.ts",
      'import type { Transport } from "../../core/audio/index.js";\nexport type T = Transport;',
    ],
    [
      "a core type through typeof import()",
      "ui/player/player-model.ts",
      'export type T = typeof import("../../core/audio/index.js");',
    ],
    [
      "a design door's types",
      "ui/player/player-model.ts",
      'import type { Button } from "../design/index.js";\nexport type B = typeof Button;',
    ],
    ["a .tsx model without JSX or React", "ui/player/badge-model.tsx", 'export const badge = "b";'],
    [
      "imports written in comments and strings",
      "ui/player/player-model.ts",
      '/*\nimport { x } from "node:fs";\n*/\nexport const s = \'import "react"\';',
    ],
    [
      "a core test helper in a view test",
      "ui/player/player-model.test.ts",
      'import { fixture } from "../../core/audio/gain.test-helper.js";\nexport const f = fixture;',
    ],
    [
      "a feature's record carrying its own page",
      "ui/player/player-feature.ts",
      'import { EqSettingsPage } from "./eq-settings-page.js";\nexport const playerFeature = { pages: [EqSettingsPage] };',
    ],
    [
      "another pure door from a pure door",
      "core/lyrics/rules/index.ts",
      'export { gainOf } from "../../audio/rules/index.js";',
    ],
    [
      "a pure door reaching the view's text tables through their gatherer",
      "ui/app-base/rules/index.ts",
      'export { viewTexts } from "../view-rooms.js";',
    ],
    [
      "the core's door re-exporting its pure door",
      "core/audio/index.ts",
      'export { gainOf } from "./rules/index.js";',
    ],
  ])("%s is allowed", (_, path, text) => {
    // The whole list has to be empty, so an allowed import may not trip some other rule either.
    expect(importProblems(withFile(path, text), layout)).toEqual([]);
  });

  // Each row ends with a fragment of the message it expects. A page of another feature is refused
  // even when only its type is imported, unlike a core door's types: this rule asks who names the
  // page, not whether it is loaded. In the last row player-screen.tsx already imports the model,
  // so the model's import of the screen closes the ring.
  test.each([
    [
      "a room past its door",
      "core/lyrics/lyrics.ts",
      'export { Transport } from "../audio/transport.js";',
      "goes past the door of core/audio",
    ],
    [
      "a feature's parts",
      "ui/search/search-screen.tsx",
      'export { Knob } from "../player/parts/knob.js";',
      "ui/player/parts/ is private",
    ],
    [
      "another feature's page",
      "ui/search/search-screen.tsx",
      'import { EqSettingsPage } from "../player/eq-settings-page.js";\nexport const P = EqSettingsPage;',
      "a page of ui/player reaches others only through its feature's record",
    ],
    [
      "another feature's page, only its type",
      "ui/settings/settings-screen.tsx",
      'import type { EqSettingsPage } from "../player/eq-settings-page.js";\nexport type P = typeof EqSettingsPage;',
      "a page of ui/player reaches others only through its feature's record",
    ],
    [
      "a door letting out its page",
      "ui/player/index.ts",
      'export { PlayerScreen } from "./player-screen.js";\nexport { EqSettingsPage } from "./eq-settings-page.js";',
      "a feature's door lets out its record, which carries its pages, not the pages",
    ],
    [
      "a feature past another's door",
      "ui/search/search-screen.tsx",
      'export { label } from "../player/player-model.js";',
      "a feature reaches another only through its door",
    ],
    [
      "a door's star export",
      "ui/search/index.ts",
      'export * from "./search-model.js";',
      "a door names what it lets out",
    ],
    [
      "a door's namespace export",
      "ui/search/index.ts",
      'export * as model from "./search-model.js";',
      "a door names what it lets out",
    ],
    [
      "the core reaching the view",
      "core/audio/mixer.ts",
      'import type { label } from "../../ui/player/player-model.js";',
      "the core imports the view",
    ],
    [
      "the base importing a package",
      "base/clock.ts",
      'import { z } from "zod";',
      "the base layer imports the package zod",
    ],
    [
      "a loop in the view",
      "ui/player/player-model.ts",
      'import { PlayerScreen } from "./player-screen.js";\nexport const label = () => PlayerScreen;',
      "import each other at run time",
    ],
  ])("%s is refused", (_, path, text, says) => {
    const sources = withFile(path, text);
    // The two star exports of ui/search/index.ts point at this module, which the small tree does
    // not have. For the other rows it changes nothing.
    sources.set("ui/search/search-model.ts", "export const q = 1;");
    expect(importProblems(sources, layout).join("\n")).toContain(says);
  });

  // Tables in the tree take `countOf` straight from l10n/text-table.ts; the same name through
  // l10n's door is refused to them, and the direct path is refused to a room's other code. Each
  // side also has one gatherer, l10n/core-texts.ts for the core and ui/app-base/view-rooms.ts for
  // the view, and neither may gather from the other side.
  test.each([
    [
      "a package in a text table",
      "core/audio/texts/en.ts",
      'import { z } from "zod";\nexport const audioEn = { z };',
      "a text table is plain data",
    ],
    [
      "l10n's door in a text table",
      "core/audio/texts/en.ts",
      'import { countOf } from "../../../l10n/index.js";\nexport const audioEn = { countOf };',
      "a text table is plain data",
    ],
    [
      "its room's code in a text table",
      "ui/player/texts/en.ts",
      'import { label } from "../player-model.js";\nexport const playerViewEn = { play: label("Play") };',
      "a text table is plain data",
    ],
    [
      "a room's code reading its own table",
      "core/audio/gain.ts",
      'import { audioEn } from "./texts/en.js";\nexport const gainOf = () => audioEn;',
      "only src/l10n/core-texts.ts imports its tables",
    ],
    [
      "a feature reading another's table",
      "ui/search/search-screen.tsx",
      'import { playerViewEn } from "../player/texts/en.js";\nexport const s = playerViewEn;',
      "only src/ui/app-base/view-rooms.ts imports its tables",
    ],
    [
      "the view gathering a core room's table",
      "ui/app-base/view-rooms.ts",
      'import { audioEn } from "../../core/audio/texts/en.js";\nexport const viewTexts = { audioEn };',
      "the view imports ../../core/audio/texts/en.js at run time",
    ],
    [
      "l10n gathering a table of the view",
      "l10n/core-texts.ts",
      'import { playerViewEn } from "../ui/player/texts/en.js";\nexport const coreTexts = { playerViewEn };',
      "texts import ../ui/player/texts/en.js from outside src/l10n",
    ],
    [
      "a room's code using the tables' kit",
      "core/audio/gain.ts",
      'import { countOf } from "../../l10n/text-table.js";\nexport const gainOf = countOf;',
      "goes past the door of l10n",
    ],
  ])("%s is refused", (_, path, text, says) => {
    expect(importProblems(withFile(path, text), layout).join("\n")).toContain(says);
  });

  test("a room's code may name its table's type", () => {
    // As a value this import is refused in the table above; `import type` leaves nothing to load,
    // so the room can derive its keys from the table.
    const text = 'import type { audioEn } from "./texts/en.js";\nexport type Keys = keyof typeof audioEn;';
    expect(importProblems(withFile("core/audio/keys.ts", text), layout)).toEqual([]);
  });

  // Lyrics loads the audio door at run time, so lyrics stands above audio. Any run-time load from
  // audio back to lyrics would close a loop, and with it no order would be left in which one room
  // is below the other.
  describe("the core's rooms form a pyramid", () => {
    /** The tree, with lyrics above the playback: a room that reaches the playback's door. */
    const withLyrics = (files: Record<string, string>) =>
      new Map(
        Object.entries({
          ...tree,
          "core/lyrics/index.ts":
            'import { Transport } from "../audio/index.js";\nexport const lyrics = [Transport];',
          ...files,
        }),
      );
    // Some of these texts may break other rules too, so only the loop problems are kept for
    // comparison.
    const loopOf = (problems: string[]) => problems.filter((p) => p.includes("reach each other at run time"));

    // One possible target is enough to count: either branch of `?:`, or a template whose fixed
    // part matches a module, as ../lyrics/ with any name matches index.js. The split string joins
    // to `${name}` inside plain double quotes, so it reaches the reader as text with nothing
    // filled in.
    test.each([
      ["a static import", 'import { lyrics } from "../lyrics/index.js";\nexport const l = lyrics;'],
      ["a side-effect import", 'import "../lyrics/index.js";'],
      ["a re-export", 'export { lyrics } from "../lyrics/index.js";'],
      ["a star re-export", 'export * from "../lyrics/index.js";'],
      ["an import() of a string", 'export const load = () => import("../lyrics/index.js");'],
      [
        "an import() of a constant",
        'const door = "../lyrics/index.js";\nexport const load = () => import(door);',
      ],
      [
        "an import() of either side of ?:",
        'export const load = (late: boolean) => import(late ? "./transport.js" : "../lyrics/index.js");',
      ],
      [
        "an import() of a template, which may be any module it matches",
        "export const load = (name: string) => import(`../lyrics/$" + "{name}.js`);",
      ],
      ["require()", 'export const l = require("../lyrics/index.js");'],
      [
        "createRequire()()",
        'import { createRequire } from "node:module";\nexport const l = createRequire(import.meta.url)("../lyrics/index.js");',
      ],
      [
        "a function made by createRequire()",
        'import { createRequire } from "node:module";\nconst load = createRequire(import.meta.url);\nexport const l = load("../lyrics/index.js");',
      ],
    ])("a room reaching back through %s is refused", (_, text) => {
      const problems = importProblems(withLyrics({ "core/audio/mixer.ts": text }), layout);
      // One problem covers the pair, with an arrow for each direction naming the file and the
      // specifier behind it. The specifier in mixer.ts is left open because it changes from case
      // to case. No door exports mixer.ts, and its import still counts as the room's.
      expect(loopOf(problems)).toEqual([
        expect.stringMatching(
          /^src\/core\/audio: these rooms reach each other at run time, .*: core\/audio, core\/lyrics; the arrows among them: core\/audio → core\/lyrics \(src\/core\/audio\/mixer\.ts imports .*\); core\/lyrics → core\/audio \(src\/core\/lyrics\/index\.ts imports \.\.\/audio\/index\.js\)$/,
        ),
      ]);
    });

    // Longer rings than the pair above. The first runs audio, main, lyrics and back to audio; the
    // second audio, platform, lyrics and back; the third lies between the two pure doors, through
    // gain.ts.
    test.each([
      [
        "the rooms of the core's root",
        "core/audio/mixer.ts",
        'import { app } from "../../main/app.js";\nexport const a = app;',
      ],
      [
        "the platform's single-file rooms",
        "platform/decks.ts",
        'import { lyrics } from "../core/lyrics/index.js";\nexport const d = lyrics;',
      ],
      [
        "two pure doors",
        "core/lyrics/rules/index.ts",
        'export { gainOf } from "../../audio/rules/index.js";\nexport const lines = 1;',
      ],
    ])("a loop among %s is refused", (_, path, text) => {
      // The shared files prepare all three rings but leave each one open. The file at `path`
      // closes its own ring and no other, which is why exactly one loop is expected.
      const problems = importProblems(
        withLyrics({
          "main/app.ts": 'import { lyrics } from "../core/lyrics/index.js";\nexport const app = lyrics;',
          "core/audio/player.ts": 'import { d } from "../../platform/decks.js";\nexport const p = d;',
          "core/audio/gain.ts":
            'import { lines } from "../lyrics/rules/index.js";\nexport const gainOf = () => lines;',
          [path]: text,
        }),
        layout,
      );
      expect(loopOf(problems)).toHaveLength(1);
    });

    // What does not count as reaching back. A pure door is weighed apart from its room: audio may
    // load lyrics/rules while lyrics loads audio, because nothing leads from that pure door back
    // up to audio. A required package belongs to no room.
    test.each([
      ["its types", 'import type { lyrics } from "../lyrics/index.js";\nexport type L = typeof lyrics;'],
      ["a type of import()", 'export type L = typeof import("../lyrics/index.js");'],
      [
        "the other room's pure door, which reaches only pure doors",
        'import { lines } from "../lyrics/rules/index.js";\nexport const l = lines;',
      ],
      [
        "a module that only names the other, in a string or a comment",
        '// import { lyrics } from "../lyrics/index.js";\nexport const name = "../lyrics/index.js";',
      ],
      ["require() of a package", 'export const x11 = require("x11");'],
    ])("a room reaching back to %s makes no loop", (_, text) => {
      const files = {
        "core/lyrics/rules/index.ts": "export const lines = 1;",
        "core/audio/mixer.ts": text,
      };
      // Compared whole and not through `loopOf`, so these ways of reaching back must break no
      // other rule.
      expect(importProblems(withLyrics(files), layout)).toEqual([]);
    });

    test.each([
      ["a test", "core/audio/mixer.test.ts"],
      ["a test helper", "core/audio/mixer.test-helper.ts"],
    ])("%s reaching back makes no loop: it is no part of what the room runs", (_, path) => {
      // The very import that is refused in core/audio/mixer.ts; here the file name alone makes the
      // difference.
      const text = 'import { lyrics } from "../lyrics/index.js";\nexport const l = lyrics;';
      expect(importProblems(withLyrics({ [path]: text }), layout)).toEqual([]);
    });

    test("the core's text tables are l10n's: reading texts through l10n makes no loop", () => {
      const files = {
        "l10n/index.ts": 'import { coreTexts } from "./core-texts.js";\nexport const en = coreTexts;',
        "core/audio/mixer.ts": 'import { en } from "../../l10n/index.js";\nexport const m = en;',
      };
      expect(importProblems(withLyrics(files), layout)).toEqual([]);
    });

    // When the module is known only at run time, no rule about its target can be applied, so the
    // load itself is the problem. The template here begins with its variable, which leaves even
    // the folder unknown; ../lyrics/ at the head of the earlier one told enough.
    test.each([
      ["import()", "core/audio/mixer.ts", "export const load = (name: string) => import(name);"],
      ["require()", "core/audio/mixer.ts", "export const load = (name: string) => require(name);"],
      [
        "createRequire()()",
        "platform/decks.ts",
        'import { createRequire } from "node:module";\nexport const load = (name: string) => createRequire(import.meta.url)(name);',
      ],
      [
        "a template with no relative head",
        "ui/player/use-player.ts",
        "export const load = (base: string) => import(`$" + "{base}/x.js`);",
      ],
    ])("a load through %s whose module cannot be read is refused", (_, path, text) => {
      expect(importProblems(withLyrics({ [path]: text }), layout)).toEqual([
        expect.stringContaining(`src/${path}: a load names its module by`),
      ]);
    });

    test.each([
      ["a loader listed in the layout", "platform/workers/worker-entry.ts"],
      ["a test", "core/audio/mixer.test.ts"],
    ])("%s may load a module its caller names", (_, path) => {
      // Apart from the parameter's name, this is the load refused above in core/audio/mixer.ts, so
      // the path decides. The worker entry passes because the layout lists it, the test because of
      // what kind of file it is.
      const text = "export const load = (module: string) => import(module);";
      expect(importProblems(withLyrics({ [path]: text }), layout)).toEqual([]);
    });
  });

  test("imports are read with their kind", () => {
    const text = [
      'import type { A } from "./a.js";',
      'export type { B } from "./b.js";',
      'export * from "./c.js";',
      'import d = require("./d.js");',
      'const e = await import("./e.js");',
    ].join("\n");
    // The specifiers come back as written, in the order of the text, with no look at whether such
    // files exist. `import d = require()` and `await import()` both come out as plain run-time
    // loads; only the `type` keyword after `import` or `export` makes an entry type-only here.
    expect(importsOf("x.ts", text)).toEqual([
      { specifier: "./a.js", typeOnly: true, reexport: false, star: false },
      { specifier: "./b.js", typeOnly: true, reexport: true, star: false },
      { specifier: "./c.js", typeOnly: false, reexport: true, star: true },
      { specifier: "./d.js", typeOnly: false, reexport: false, star: false },
      { specifier: "./e.js", typeOnly: false, reexport: false, star: false },
    ]);
  });

  test("loads at run time are read for every module they can be", () => {
    // `load` has to be traced to `createRequire`, and `kAddOn` to its string. The last two lines
    // must give nothing: `this.client.require` is a method of some other object, and `resolve`
    // finds a path without loading it.
    const text = [
      'import { createRequire } from "node:module";',
      'const kAddOn = "./f.cjs";',
      "const load = createRequire(import.meta.url);",
      'require("./a.js");',
      'createRequire(import.meta.url)("./b.js");',
      'load("./c.js");',
      "load(kAddOn);",
      'import(flag ? "./d.js" : kAddOn);',
      "import(`./codecs/$" + "{name}.js`);",
      "import(name);",
      'this.client.require("shape");',
      'createRequire(import.meta.url).resolve("./g.js");',
    ].join("\n");
    const load = { typeOnly: false, reexport: false, star: false };
    // Duplicates are kept: ./f.cjs comes once from `load(kAddOn)` and once from the second branch
    // of `?:`. A template's hole becomes `*` and is marked `wildcard`, while a load that cannot be
    // read keeps its expression, `name`, as the specifier and is marked `opaque`.
    expect(importsOf("x.ts", text)).toEqual([
      { specifier: "node:module", ...load },
      { specifier: "./a.js", ...load },
      { specifier: "./b.js", ...load },
      { specifier: "./c.js", ...load },
      { specifier: "./f.cjs", ...load },
      { specifier: "./d.js", ...load },
      { specifier: "./f.cjs", ...load },
      { specifier: "./codecs/*.js", ...load, wildcard: true },
      { specifier: "name", ...load, opaque: true },
    ]);
  });
});
