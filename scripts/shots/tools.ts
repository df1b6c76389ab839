/*
 * Drives a browser page through the Tools hub and its tools, bringing each to a chosen state for
 * pictures at six sizes in two languages. toolsShots hands the shots table to takeShots; an entry
 * may first put the core in a state over the link, and its reach function then clicks from the hub
 * to the view. The translated name of the Tools entry travels through the helpers both as the text
 * to click and as the key to the other texts. The core keeps files and jobs between pictures, so
 * entries clear what an earlier one left or build on it, and the table's order matters.
 * prepareFileManagerShots and prepareTagTools have to run before the pictures that use their
 * songs.
 */
import { copyFileSync, linkSync, mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { en as l10nEn } from "../../src/l10n/en.js";
import { es as l10nEs } from "../../src/l10n/es.js";
import { shellViewEn } from "../../src/ui/shell/texts/en.js";
import { shellViewEs } from "../../src/ui/shell/texts/es.js";
import { toolsViewEn } from "../../src/ui/tools/texts/en.js";
import { toolsViewEs } from "../../src/ui/tools/texts/es.js";
import type { CatalogueWorld } from "../../test/support/catalogue-world.js";
import { musicBrainzAnswer } from "../../test/support/fake-musicbrainz.js";
import { type PublicFake, startPublicFake } from "../../test/support/fake-public-service.js";
import { nightLines, releaseServiceAnswer } from "../../test/support/fake-release-services.js";
import type { LinkClient } from "../../test/support/link-client.js";
import { writeTaggedSong } from "../../test/support/tagged-songs.js";
import type { MadeSong } from "../make-library.js";
import { settled } from "./screens.js";
import {
  bothLanguages,
  languageSetter,
  type ShotRun,
  type Size,
  takeShots,
  wantedShots,
} from "./shot-runner.js";
import { prepareAnalyser, prepareTranscode } from "./tool-files.js";

// The Tools hub at the widths its layout turns on (one column of compact cards at 500, one of
// full cards at 700, three at 1400) and the usual three, and a guide over it, in both languages.

const toolSizes: readonly Size[] = [
  { name: "phone", width: 390, height: 844 },
  { name: "w500", width: 500, height: 900 },
  { name: "w700", width: 700, height: 900 },
  { name: "medium", width: 800, height: 900 },
  { name: "w1400", width: 1400, height: 900 },
  { name: "wide", width: 1440, height: 900 },
];

/** A tool's guide opened from its hub card, at its second step. */
function guideShot(name: string, kind: string): ToolShot {
  // The name goes to the picture and the kind picks the hub card's guide button, so one kind can
  // be shown under another name. A single press of Next moves from the first step to the second,
  // and the wait for the art keeps the picture from being taken before the step is drawn.
  return {
    name,
    reach: async (page, size, tools) => {
      await openTools(page, size, tools);
      await page.getByTestId(`tool-guide-${kind}`).click();
      await page.getByTestId("tool-guide-next").click();
      await page.getByTestId("tool-guide-art").waitFor();
      await settled(page);
    },
  };
}

/**
 * Both ways in end on the same hub. The creator card stands for the whole hub being there, so
 * removing or renaming that card would stall the pictures that start here, whichever tool they
 * show.
 */
async function openTools(page: Page, size: Size, tools: string): Promise<void> {
  // Of the sizes in toolSizes, 390 and 500 take the drawer and 700 and wider take the profile
  // button. A size added near 600 has to fall on the side whose button the page really shows.
  if (size.width < 600) {
    await page.getByTestId("phone_avatar").click();
    await page.getByTestId("profile-drawer").getByText(tools, { exact: true }).first().click();
  } else {
    // The same text may stand in more than one place on a wide page, so the last match in document
    // order is taken here, while the drawer's search is confined to the drawer and takes the
    // first.
    await page.getByTestId("profile-button").click();
    await page.getByText(tools, { exact: true }).last().click();
  }
  await page.getByTestId("tool-card-creator").waitFor();
  await settled(page);
}

// The file manager's pictures work on copies of a few library songs outside the library, made
// again before each picture: one copy already sits where its song would go (a conflict), one file
// is no song at all, and a folder of many songs keeps an apply going long enough to be seen.
let filesHome = "";
/**
 * At most eight songs, the source of both folders. They are read from where the library keeps them
 * and fileTree puts copies or links elsewhere.
 */
let filesMade: readonly MadeSong[] = [];
const sortMe = () => join(filesHome, "sort-me");
const manySongs = () => join(filesHome, "sort-many");

/** Where the file manager's pictures take their songs from; called once the library is made. */
export function prepareFileManagerShots(home: string, made: readonly MadeSong[]): void {
  // Has to run before any file manager picture, with at least one song: fileTree picks its songs
  // by i % filesMade.length, and with a length of zero that index is NaN and finds no song.
  filesHome = home;
  filesMade = made.slice(0, 8);
}

/**
 * Expects no job to be working in the two folders, since it deletes them first. Their removal is
 * also what lets the links be made again: linkSync throws when the name already exists, and an
 * apply may have renamed some of the files. With force, a folder that is not there yet is no
 * error.
 */
function fileTree(): void {
  rmSync(sortMe(), { recursive: true, force: true });
  rmSync(manySongs(), { recursive: true, force: true });
  mkdirSync(sortMe(), { recursive: true });
  mkdirSync(manySongs(), { recursive: true });
  filesMade.forEach((song, i) => {
    // Numbered from track01 in the order of filesMade, with the song's own extension. The file
    // picker's picture looks for track01 and track02 by these names.
    copyFileSync(song.path, join(sortMe(), `track${String(i + 1).padStart(2, "0")}.${song.format}`));
  });
  // "{artist} - {title}" puts the first song where a copy of it already is: a conflict
  const first = filesMade[0];
  if (first) copyFileSync(first.path, join(sortMe(), `${first.artist} - ${first.title}.${first.format}`));
  writeFileSync(join(sortMe(), "notes.mp3"), "not a song");
  // Hard links make 400 files without copying their data, but they need both folders on one file
  // system, and a write into a link in place would change the library's song too. With eight songs
  // each is linked 50 times, as take 001 to take 400. The count is repeated in the label of the
  // Apply button that tools-files-applying presses, so change both together.
  for (let i = 0; i < 400; i++) {
    const song = filesMade[i % filesMade.length] as MadeSong;
    linkSync(song.path, join(manySongs(), `take ${String(i + 1).padStart(3, "0")}.${song.format}`));
  }
}

/**
 * Picks the language by comparing the menu label, so the English and Spanish labels must differ. A
 * label that is not the Spanish one gets the English texts.
 */
const textsFor = (tools: string) => (tools === shellViewEs.navTools ? toolsViewEs : toolsViewEn);

/** The file manager opened with no songs, its folders made afresh. */
async function openFiles(page: Page, size: Size, tools: string): Promise<void> {
  // The order matters: wait until the list can be cleared, clear it, see it empty, and only then
  // remake the folders. Remaking them earlier could pull files from under an apply that is still
  // running.
  await openTools(page, size, tools);
  await page.getByTestId("tool-card-files").click();
  await page.getByTestId("file-manager").waitFor();
  // an apply of the picture before may still be running; its end lets the list be cleared
  await page
    .locator('[data-testid="files-songs"] button', { hasText: textsFor(tools).fmClear })
    .or(page.getByTestId("files-empty"))
    .first()
    .waitFor({ timeout: 60_000 });
  const clear = page.locator('[data-testid="files-songs"] button', { hasText: textsFor(tools).fmClear });
  // isVisible answers at once without waiting. That is enough here because the wait above has
  // already seen either the clear button or the empty list.
  if (await clear.isVisible()) await clear.click();
  await page.getByTestId("files-empty").waitFor();
  fileTree();
  await settled(page);
}

/**
 * Stands in for dragging a folder from the desktop. The DataTransfer has to be made inside the
 * page, since an event there can only carry an object of that page; the handle then passes it to
 * dispatchEvent. The folder goes as a file URL, which also encodes spaces and other special
 * characters in its path.
 */
async function dropFolder(page: Page, folder: string): Promise<void> {
  const transfer = await page.evaluateHandle((uri) => {
    const t = new (
      globalThis as unknown as { DataTransfer: new () => { setData(k: string, v: string): void } }
    ).DataTransfer();
    t.setData("text/uri-list", uri);
    return t;
  }, pathToFileURL(folder).href);
  await page.getByTestId("tool-drop-zone").dispatchEvent("drop", { dataTransfer: transfer });
}

/** Songs in with a folder template chosen, on the step `steps` further on. */
async function planFiles(page: Page, size: Size, tools: string, steps: number): Promise<void> {
  // A steps value of 1 stops at the names, 2 at the destination and 3 at the planned changes.
  // Nothing is applied here; tools-files-done presses Apply itself.
  const t = textsFor(tools);
  await openFiles(page, size, tools);
  await dropFolder(page, sortMe());
  // The counters hold an ellipsis while they are unfinished, so the wizard moves on once it is
  // gone.
  await page.getByTestId("files-counters").filter({ hasNotText: "…" }).waitFor();
  await page.getByRole("button", { name: t.toolsStepNext(t.fmStepNames) }).click();
  // Matches the start of the button's name, so text after the two tokens does not matter. The
  // translated tokens go into the pattern unescaped and must hold no characters with a meaning in
  // a regular expression.
  await page.getByRole("button", { name: new RegExp(`^${t.fmTokenArtist} - ${t.fmTokenTitle}`) }).click();
  const next = [t.fmStepDestination, t.fmStepReview];
  // The names step is already open, so one press fewer than steps is needed: 1 presses nothing, 2
  // opens the destination, and 3 opens the destination and then the last step.
  for (const title of next.slice(0, steps - 1))
    await page.getByRole("button", { name: t.toolsStepNext(title) }).click();
  await settled(page);
}

// The creator tool keeps its files in the core between pictures, so each one first brings the
// tool to what it shows: an empty list, the release's files, a change to review or to write.
let creatorWork: string | null = null;
/**
 * Shared by creatorChange and the creator-failed shot, and raised before each use, so neither a
 * tempo nor a folder name comes up twice in one process.
 */
let creatorRun = 0;
/**
 * Makes the release once and answers the same folder afterwards, so what a picture writes to its
 * songs is still there for the next. The three files go from fully tagged to untagged, and
 * creatorFilled counts on there being exactly three.
 */
function creatorSongs(): string {
  if (creatorWork) return join(creatorWork, "release");
  creatorWork = mkdtempSync(join(tmpdir(), "dudar-shots-creator-"));
  const dir = join(creatorWork, "release");
  mkdirSync(dir);
  writeTaggedSong(dir, "01 Northern Lights.flac", {
    title: "Northern Lights",
    artist: "Ann Vega",
    album: "Quiet Harbour",
    album_artist: "Ann Vega",
    genre: "Indie pop",
    copyright: "© 2026 Ann Vega",
    date: "2026",
  });
  writeTaggedSong(dir, "02 Paper Boats.flac", { title: "Paper Boats", artist: "Ann Vega" });
  writeTaggedSong(dir, "03 untitled demo.flac", {});
  return dir;
}

/**
 * Joins the app's shared texts with the tools' own; where both have a key, the tools' text wins.
 * Unlike textsFor, a label that is not the English one gets Spanish here.
 */
const creatorTexts = (tools: string) =>
  tools === shellViewEn.navTools ? { ...l10nEn, ...toolsViewEn } : { ...l10nEs, ...toolsViewEs };

/**
 * Opens the tool with whatever files it still holds. Callers bring the list to the state they need
 * and wait for the page to settle themselves.
 */
async function openCreator(page: Page, size: Size, tools: string): Promise<void> {
  await openTools(page, size, tools);
  await page.getByTestId("tool-card-creator").click();
  await page.getByTestId("creator-screen").waitFor();
}

async function creatorAddFolder(page: Page, tools: string, folder: string): Promise<void> {
  await page
    .getByRole("button", { name: creatorTexts(tools).toolsAddFolder, exact: true })
    .first()
    .click();
  const picker = page.getByTestId("folder-picker");
  await picker.waitFor();
  // the picker writes the folder it opens on into the field; a path typed before that is lost
  const field = picker.getByTestId("folder-picker-path");
  // Looks up to 100 times, 50 ms apart, so it waits about five seconds for the picker's own path
  // and then types anyway.
  for (let i = 0; i < 100 && (await field.inputValue()) === ""; i++) await page.waitForTimeout(50);
  await field.fill(folder);
  await page.getByRole("button", { name: creatorTexts(tools).pickerChoose }).click();
  await picker.waitFor({ state: "detached" });
}

/**
 * Works with any number of rows, including none. With three rows the first is removed, then the
 * button at index 2 must vanish, which shows that two are left. Without that wait the next round
 * could count the old list and press again too early.
 */
async function creatorEmptied(page: Page): Promise<void> {
  const remove = page.getByTestId("creator-remove");
  while ((await remove.count()) > 0) {
    const n = await remove.count();
    await remove.first().click();
    await remove.nth(n - 1).waitFor({ state: "detached" });
  }
  await page.getByTestId("creator-empty").waitFor();
}

/**
 * Three rows are taken to be the release and kept, which saves adding it again for each picture.
 * Any other number, such as the single row creator-failed leaves, is emptied and filled afresh.
 * The last wait is for index 2, the third row.
 */
async function creatorFilled(page: Page, size: Size, tools: string): Promise<void> {
  await openCreator(page, size, tools);
  const rows = page.getByTestId("creator-row");
  if ((await rows.count()) !== 3) {
    if ((await rows.count()) > 0) await creatorEmptied(page);
    await creatorAddFolder(page, tools, creatorSongs());
  }
  await rows.nth(2).waitFor();
}

/**
 * In the order of the wizard's steps: step n is at index n - 1, so a step added or moved there
 * needs the same change here.
 */
const creatorPanels = ["creator-tracks", "creator-release", "creator-track", "creator-save"];

/** Opens step n by its pill; a press that lands while the wizard is still being built is pressed again. */
async function creatorStep(page: Page, tools: string, n: number, title: string): Promise<void> {
  // The wait's timeout is turned into false instead of an error, so the pill can be pressed again.
  // Five tries of two seconds give the panel about ten seconds before the error below. The step
  // asked for must be next to the one shown.
  const panel = page.getByTestId(creatorPanels[n - 1] ?? "");
  for (let tries = 0; tries < 5; tries++) {
    await page.getByRole("button", { name: creatorTexts(tools).toolsStepLabel(n, title) }).click();
    if (
      await panel.waitFor({ timeout: 2_000 }).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  throw new Error(`step ${n} of the creator tool did not open`);
}

/** A change on the current track, new each time, so a review always has something to show. */
async function creatorChange(page: Page, tools: string): Promise<void> {
  // Call this from a step next to the third, such as the second; it ends on the fourth, ready for
  // the save button. The first call fills in a tempo of 101, the next 102 unless creator-failed
  // has raised the counter in between.
  const t = creatorTexts(tools);
  await creatorStep(page, tools, 3, t.creatorStepTrack);
  await page.getByTestId("creator-track-bpm").fill(String(100 + ++creatorRun));
  await page.getByTestId("creator-track-composer").fill("Ann Vega, Leo Marsh");
  await creatorStep(page, tools, 4, t.creatorStepSave);
}

const creatorShots: readonly { name: string; reach(page: Page, size: Size, tools: string): Promise<void> }[] =
  [
    {
      name: "creator-empty",
      reach: async (page, size, tools) => {
        await openCreator(page, size, tools);
        if ((await page.getByTestId("creator-row").count()) > 0) await creatorEmptied(page);
        await page.getByTestId("creator-empty").waitFor();
        await settled(page);
      },
    },
    {
      name: "creator-filled",
      reach: async (page, size, tools) => {
        await creatorFilled(page, size, tools);
        await creatorStep(page, tools, 2, creatorTexts(tools).creatorStepRelease);
        await page.getByTestId("creator-release-label").fill("Harbour Records");
        // As a UPC-A code the first eleven digits give 3 × 20 + 25 = 85, which calls for a check
        // digit of 5, while this one ends in 6. Correcting the digit would change what the picture
        // shows.
        await page.getByTestId("creator-release-barcode").fill("012345678906");
        await page.getByTestId("creator-release-release_date").fill("2026-11-18");
        await page.getByTestId("creator-release-barcode").blur();
        await settled(page);
      },
    },
    {
      name: "creator-tracks",
      reach: async (page, size, tools) => {
        await creatorFilled(page, size, tools);
        await settled(page);
      },
    },
    {
      name: "creator-track",
      reach: async (page, size, tools) => {
        await creatorFilled(page, size, tools);
        const t = creatorTexts(tools);
        await creatorStep(page, tools, 2, t.creatorStepRelease);
        await creatorStep(page, tools, 3, t.creatorStepTrack);
        // Lower case with a hyphen and spaces; without those separators it has eleven characters,
        // one short of an ISRC's twelve.
        await page.getByTestId("creator-track-isrc").fill("xq-ab1 26 0073");
        await page.getByTestId("creator-track-lyrics").fill("First line\nSecond line");
        await page.getByTestId("creator-track-isrc").blur();
        await settled(page);
      },
    },
    {
      name: "creator-review",
      reach: async (page, size, tools) => {
        await creatorFilled(page, size, tools);
        await creatorStep(page, tools, 2, creatorTexts(tools).creatorStepRelease);
        // creator-filled types a barcode into this same field, so it is emptied here to make the
        // picture independent of whether that one came before.
        await page.getByTestId("creator-release-barcode").fill("");
        await creatorChange(page, tools);
        await page.getByTestId("creator-review-save").click();
        await page.getByTestId("creator-review").waitFor();
        await settled(page);
      },
    },
    {
      name: "creator-written",
      reach: async (page, size, tools) => {
        await creatorFilled(page, size, tools);
        // the wizard's pills reach the steps next to the one shown
        await creatorStep(page, tools, 2, creatorTexts(tools).creatorStepRelease);
        await creatorChange(page, tools);
        await page.getByTestId("creator-review-save").click();
        await page.getByTestId("creator-review").waitFor();
        await page.getByRole("button", { name: creatorTexts(tools).toolsSave, exact: true }).click();
        await page.getByTestId("toast").waitFor();
        await settled(page);
      },
    },
    {
      name: "creator-failed",
      reach: async (page, size, tools) => {
        await openCreator(page, size, tools);
        if ((await page.getByTestId("creator-row").count()) > 0) await creatorEmptied(page);
        // a file read and then taken away: its copy, and so its write, fails
        creatorSongs();
        // creatorSongs is called above for its side effect: it sets creatorWork, under which this
        // folder goes. The counter gives each run a new name, since mkdirSync without recursive
        // throws on a folder that exists.
        const dir = join(creatorWork ?? "", `gone-${++creatorRun}`);
        mkdirSync(dir);
        const path = writeTaggedSong(dir, "04 Lost Tape.flac", { title: "Lost Tape" });
        await creatorAddFolder(page, tools, dir);
        // numbered once it has been read
        await page.getByTestId("creator-row").getByText("1. Lost Tape").waitFor();
        unlinkSync(path);
        const t = creatorTexts(tools);
        // The pills are taken one at a time and no field is filled in, so the save concerns the
        // song as it was read.
        await creatorStep(page, tools, 2, t.creatorStepRelease);
        await creatorStep(page, tools, 3, t.creatorStepTrack);
        await creatorStep(page, tools, 4, t.creatorStepSave);
        await page.getByTestId("creator-review-save").click();
        await page.getByTestId("creator-review").waitFor();
        await page.getByRole("button", { name: creatorTexts(tools).toolsSave, exact: true }).click();
        await page.getByTestId("toast").waitFor();
        await settled(page);
      },
    },
  ];

/**
 * An entry without prepare shows the core as earlier entries left it.
 */
interface ToolShot {
  readonly name: string;
  /** Puts the core in the state the pictures show, once before them. */
  prepare?(link: LinkClient): Promise<void>;
  reach(page: Page, size: Size, tools: string): Promise<void>;
}

/**
 * Keep an entry without a preparation behind the one it builds on: the converter's format and
 * destination follow tools-converter-done, and three analyser pictures use the files that
 * tools-analyser-report adds.
 */
const shots: readonly ToolShot[] = [
  { name: "tools-hub", reach: openTools },
  {
    name: "tools-hub-end",
    reach: async (page, size, tools) => {
      await openTools(page, size, tools);
      await page.getByTestId("tools-tips").evaluate((e) => e.scrollIntoView({ block: "end" }));
      await settled(page);
    },
  },
  guideShot("tools-guide", "converter"),
  { name: "tools-files-empty", reach: openFiles },
  { name: "tools-files-names", reach: (page, size, tools) => planFiles(page, size, tools, 1) },
  { name: "tools-files-destination", reach: (page, size, tools) => planFiles(page, size, tools, 2) },
  { name: "tools-files-planned", reach: (page, size, tools) => planFiles(page, size, tools, 3) },
  {
    name: "tools-files-applying",
    reach: async (page, size, tools) => {
      const t = textsFor(tools);
      await openFiles(page, size, tools);
      await dropFolder(page, manySongs());
      await page.getByRole("button", { name: t.toolsStepNext(t.fmStepNames) }).click();
      // The links share the tags of only a few songs, so a name made of artist and title would
      // repeat up to 50 times with eight songs. The file name, take 001 and on, keeps the targets
      // apart.
      await page.getByTestId("files-template").fill("{artist} - {filename}");
      await page.getByRole("button", { name: t.toolsStepNext(t.fmStepDestination) }).click();
      await page.getByRole("button", { name: t.toolsStepNext(t.fmStepReview) }).click();
      // The label carries the number of files, so the button is found once all 400 are planned,
      // for which it gets a minute.
      await page.getByRole("button", { name: t.fmApply(400) }).click({ timeout: 60_000 });
      // Returns while the apply is still going, which is what the picture shows. The next
      // openFiles waits for its end before it touches the folders.
      await page.getByTestId("files-progress").waitFor();
    },
  },
  {
    name: "tools-files-done",
    reach: async (page, size, tools) => {
      await planFiles(page, size, tools, 3);
      await page.getByTestId("files-apply").click();
      await page.getByTestId("files-undo").waitFor();
      await settled(page);
    },
  },
  guideShot("tools-guide-files", "files"),
  guideShot("tools-guide-lyrics", "lyrics"),
  guideShot("tools-guide-metadata", "metadata"),
  // The converter and resampler: empty, running, done with a failure, and the option steps.
  {
    name: "tools-pick-files",
    reach: async (page, size, tools) => {
      await openFiles(page, size, tools);
      await page
        .getByTestId("file-manager")
        .getByRole("button", { name: textsFor(tools).toolsAddFiles })
        .first()
        .click();
      const picker = page.getByTestId("folder-picker");
      await picker.getByTestId("folder-picker-path").fill(sortMe());
      await picker.getByTestId("folder-picker-path").press("Enter");
      // Matched by the start of the file name, because the extension follows the library song's
      // format. The wait on index 1 makes sure that both files are selected.
      for (const name of ["track02", "track01"]) await picker.locator(`[data-file^="${name}"]`).click();
      await picker.locator('[aria-selected="true"]').nth(1).waitFor();
      await settled(page);
    },
  },
  {
    name: "tools-converter-empty",
    prepare: (link) => prepareTranscode(link, "empty"),
    reach: (page, size, tools) => openTool(page, size, tools, "converter"),
  },
  {
    name: "tools-converter-running",
    prepare: (link) => prepareTranscode(link, "running"),
    reach: (page, size, tools) => openTool(page, size, tools, "converter"),
  },
  {
    name: "tools-converter-done",
    prepare: (link) => prepareTranscode(link, "done"),
    reach: (page, size, tools) => openTool(page, size, tools, "converter"),
  },
  {
    name: "tools-converter-format",
    reach: (page, size, tools) => openTool(page, size, tools, "converter", 1),
  },
  {
    name: "tools-converter-destination",
    reach: (page, size, tools) => openTool(page, size, tools, "converter", 3),
  },
  {
    name: "tools-resampler-quality",
    prepare: (link) => prepareTranscode(link, "resampler"),
    reach: (page, size, tools) => openTool(page, size, tools, "resampler", 1),
  },
  // The analyser: empty, a report, a file being read, and a failure.
  {
    name: "tools-analyser-empty",
    prepare: (link) => prepareAnalyser(link, false),
    reach: (page, size, tools) => openTool(page, size, tools, "analyzer"),
  },
  {
    name: "tools-analyser-report",
    // Waits until three of the four files have ended, done or failed, so the long one can still be
    // shown being read. The three entries after this one rely on the same list.
    prepare: (link) => prepareAnalyser(link, true),
    reach: (page, size, tools) => openAnalysed(page, size, tools, "genuine.flac"),
  },
  {
    name: "tools-analyser-transcode",
    reach: (page, size, tools) => openAnalysed(page, size, tools, "from-mp3.flac"),
  },
  {
    name: "tools-analyser-running",
    reach: (page, size, tools) => openAnalysed(page, size, tools, "long.flac"),
  },
  {
    name: "tools-analyser-failed",
    reach: (page, size, tools) => openAnalysed(page, size, tools, "broken.flac"),
  },
  // The metadata enricher and the lyrics manager.
  { name: "tools-enricher-songs", reach: (page, size, tools) => openTool(page, size, tools, "metadata", 0) },
  {
    name: "tools-enricher-options",
    reach: (page, size, tools) => openTool(page, size, tools, "metadata", 1),
  },
  {
    name: "tools-enricher-review",
    // This and the other enricher and lyrics entries have no preparation of their own; they need
    // the songs that prepareTagTools adds.
    reach: async (page, size, tools) => {
      await openTool(page, size, tools, "metadata", 2);
      await page.getByTestId("enricher-match-card").waitFor();
      await settled(page);
    },
  },
  {
    name: "tools-enricher-changes",
    reach: async (page, size, tools) => {
      await openTool(page, size, tools, "metadata", 2);
      await page.getByTestId("enricher-changes").evaluate((e) => e.scrollIntoView({ block: "end" }));
      await settled(page);
    },
  },
  { name: "tools-lyrics-songs", reach: (page, size, tools) => openTool(page, size, tools, "lyrics", 0) },
  { name: "tools-lyrics-actions", reach: (page, size, tools) => openTool(page, size, tools, "lyrics", 2) },
  {
    name: "tools-lyrics-editor",
    reach: async (page, size, tools) => {
      await openTool(page, size, tools, "lyrics", 0);
      await page.getByTestId("lyrics-screen").getByTestId("tool-file-row").first().click();
      await page.getByTestId("lyrics-editor").waitFor();
      await settled(page);
    },
  },
  ...creatorShots,
];

/** A tool opened from the hub, on the wizard step given (moved to with Next). */
async function openTool(page: Page, size: Size, tools: string, kind: string, step = 0): Promise<void> {
  await openTools(page, size, tools);
  await page.getByTestId(`tool-card-${kind}`).first().click();
  await page.locator(`[data-testid="tools-page"][data-tool="${kind}"]`).waitFor();
  // The pattern takes the Next button in either language, whatever step it names. The steps are
  // counted from the one the tool opens on, so 3 means three presses.
  for (let i = 0; i < step; i++) await page.getByRole("button", { name: /^(Next|Siguiente): / }).click();
  await settled(page);
}

/** The analyser with one file chosen, its report drawn when it has one. */
async function openAnalysed(page: Page, size: Size, tools: string, file: string): Promise<void> {
  await openTool(page, size, tools, "analyzer");
  await page.getByTestId("analysis-row").filter({ hasText: file }).locator("[role=button]").first().click();
  const row = page.getByTestId("analysis-row").filter({ hasText: file });
  // A file still being read or failed has no spectrogram to wait for, and waiting for one would
  // time out. The status is read once, after the row has been chosen.
  if ((await row.getAttribute("data-status")) === "done")
    await page.getByTestId("spectrogram-canvas").waitFor();
  await settled(page);
}

/**
 * The enricher and the lyrics manager hold songs of their own for the pictures: three songs of a
 * release the local MusicBrainz and Cover Art Archive know, searched, and a lyrics folder of four kinds.
 */
export async function prepareTagTools(link: LinkClient, home: string): Promise<void> {
  // Must run before the enricher and lyrics pictures. Two songs carry the artist of the known
  // release and the third an artist and title made up to differ from it. The songs are added
  // before the search is started over them.
  const songs = join(home, "tools-enricher");
  const folder = join(home, "tools-lyrics");
  mkdirSync(songs, { recursive: true });
  mkdirSync(folder, { recursive: true });
  const artist = nightLines.artist;
  const enrich = [
    writeTaggedSong(songs, "01 Slow Satellite.flac", { title: "Slow Satellite", artist }),
    writeTaggedSong(songs, "02 Night Tram.flac", { title: "Night Tram", artist, album: "Old Album" }),
    writeTaggedSong(songs, "03 Unknown.flac", { title: "Nobody Knows This", artist: "Nobody" }),
  ];
  await link.call("tools", "enricherAdd", enrich);
  await link.call("tools", "enricherSearchAll");
  const testers = "The Testers";
  const lyrics = [
    writeTaggedSong(folder, "Synced Song.flac", {
      title: "Synced Song",
      artist: testers,
      lyrics: "[00:01.00]Hello there\n[00:02.00]Second line",
    }),
    writeTaggedSong(folder, "Plain Song.flac", {
      title: "Plain Song",
      artist: testers,
      lyrics: "Just words",
    }),
    writeTaggedSong(folder, "Sidecar Song.flac", { title: "Sidecar Song", artist: testers }),
    writeTaggedSong(folder, "Quiet Song.flac", { title: "Quiet Song", artist: testers }),
  ];
  // The sidecar shares its song's base name and is written before the songs are added, so it is
  // there when the tool gets them. Only the four songs are passed on, not this file.
  writeFileSync(join(folder, "Sidecar Song.lrc"), "[00:00.10]From the side");
  await link.call("tools", "lyricsAdd", lyrics);
}

/** MusicBrainz answering the enricher's searches of that release, and the catalogue's as before. */
export function tagToolsMusicBrainz(world: CatalogueWorld): Promise<PublicFake> {
  return startPublicFake({
    answer: (req) => {
      // The one release is asked first, and a 404 from it passes the request to the catalogue's
      // answers. Any other status, an error included, is returned as it is.
      const reply = releaseServiceAnswer([nightLines], req);
      return reply.status === 404 ? musicBrainzAnswer(world, req) : reply;
    },
  });
}

/** Takes the Tools pictures; answers how many were written. */
export async function toolsShots(run: ShotRun, link: LinkClient): Promise<number> {
  // With no picture wanted it leaves before any call over the link, so the app's language is not
  // touched.
  if (wantedShots(run, shots).length === 0) return 0;
  // A shot's preparation runs once in each language, before its first picture.
  let language: string | null = null;
  // Maps a shot's name to the language it was last prepared in. For six sizes in English the first
  // picture prepares and the other five find the same language; the change to Spanish makes the
  // entry differ, and the shot is prepared once more.
  const prepared = new Map<string, string | null>();
  const written = await takeShots<string, Size>(run, {
    shots: shots.map((s) => ({
      name: s.name,
      before: async () => {
        if (!s.prepare || prepared.get(s.name) === language) return;
        // Noted before the preparation is awaited, so one that fails is not tried again for the
        // next size in the same language.
        prepared.set(s.name, language);
        await s.prepare(link);
      },
      reach: (page, { size, t }) => s.reach(page, size, t),
    })),
    sizes: toolSizes,
    languages: bothLanguages(shellViewEn.navTools, shellViewEs.navTools),
    setLanguage: languageSetter(link),
    before: async (code) => {
      language = code;
    },
  });
  // The pictures leave the app in the last language taken, so it is put back to English for what
  // follows.
  await link.call("app", "setLanguage", "en");
  return written;
}
