// Pictures of every screen: npm run shots -- [--out DIR] [--build] [--only NAME[,NAME…]]
// (a name also takes the pictures whose names begin with it and a dash)
// Builds the app when it is not built (or with --build), starts its core on a temporary
// DUDAR_HOME with a generated library of songs with covers, and writes
// <screen>[-<language>]-<size>-<theme>.png at phone, medium and wide sizes in light and dark
// (and failed-<picture>.png of the page where a screen could not be reached).

import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { trackIdForPath } from "../src/core/ffi/index.js";
import { serviceBaseKey } from "../src/platform/service-addresses.js";
import { startAccountService } from "../test/support/account-service.js";
import { launchBrowser, startAppProcess } from "../test/support/app-process.js";
import { CatalogueWorld } from "../test/support/catalogue-world.js";
import { startLocalRegistry } from "../test/support/extension-registry.js";
import { connectLink } from "../test/support/link-client.js";
import { type PublicFakes, startPublicFakes } from "../test/support/public-fakes.js";
import { toolGuidesShown } from "../test/support/tool-guides.js";
import { makeLibrary } from "./make-library.js";
import { accountShots, declineCommunityQuestion } from "./shots/account.js";
import { catalogueScreens, fillCatalogue, followedInShots, libraryAlbumShots } from "./shots/catalogue.js";
import { discoverScreens, prepareDiscoverWeek } from "./shots/discover.js";
import { extensionScreens, prepareDownloadQueue, prepareExtensions } from "./shots/extensions.js";
import { firstStepShots } from "./shots/first-steps.js";
import { friendsShots } from "./shots/friends.js";
import { homeShots } from "./shots/home.js";
import { islandShots } from "./shots/island.js";
import { lyricsScreens, writeLyricsSidecars } from "./shots/lyrics.js";
import { profileEditorShots } from "./shots/profile-editor.js";
import { profileShots } from "./shots/profiles.js";
import { prepareRatings, ratingsScreens } from "./shots/ratings.js";
import { recapScreens } from "./shots/recap.js";
import { recastShots } from "./shots/recast.js";
import { prepareArtistPhotos, prepareLibraryViews, screens } from "./shots/screens.js";
import { type ShotRun, takeShots } from "./shots/shot-runner.js";
import { songActionScreens } from "./shots/song-actions.js";
import { spotsShots } from "./shots/spots.js";
import { spotGifsShots, startGifCatalogue } from "./shots/spots-gifs.js";
import { prepareListening, statisticsScreens } from "./shots/statistics.js";
import { prepareFileManagerShots, prepareTagTools, tagToolsMusicBrainz, toolsShots } from "./shots/tools.js";

const root = resolve(import.meta.dirname, "..");

function argument(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return null;
  const value = process.argv[i + 1];
  return value && !value.startsWith("--") ? value : "true";
}

function buildIfNeeded(force: boolean): void {
  const built =
    existsSync(join(root, "dist", "main", "index.js")) && existsSync(join(root, "dist", "ui", "index.html"));
  if (built && !force) return;
  console.log("building the app…");
  execFileSync("npm", ["run", "build"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
}

async function main(): Promise<void> {
  const out = resolve(argument("out") ?? join(root, "shots"));
  const only = argument("only");
  buildIfNeeded(argument("build") === "true");
  mkdirSync(out, { recursive: true });
  // The catalogue's pages answer from local stand-ins, which learn the library once it is made.
  const world = new CatalogueWorld();
  const fakes: PublicFakes = await startPublicFakes(world);
  // The account's pictures sign in to a real service on loopback, never the product's own.
  const gifCatalogue = await startGifCatalogue();
  const account = await startAccountService({
    args: ["--codes-per-network-per-day", "1000"],
    env: { DUDAR_ACCOUNT_GIF_URL: gifCatalogue.base, DUDAR_ACCOUNT_GIF_KEY: "gif-key" },
  });
  const registry = await startLocalRegistry();
  const tagToolsReleases = await tagToolsMusicBrainz(world);
  const app = await startAppProcess(["--no-open"], {
    env: { DUDAR_ACCOUNT_URL: account.apiBase },
    prepare: (home) => {
      mkdirSync(join(home, "data"), { recursive: true });
      // The pictures make no sound.
      writeFileSync(
        join(home, "data", "preferences.json"),
        JSON.stringify({
          audio_output_v1: "null",
          ...Object.fromEntries(fakes.settings),
          // The tools' pictures show their screens, not the guides that open the first time.
          ...toolGuidesShown,
          [serviceBaseKey("musicbrainz")]: tagToolsReleases.base,
          [serviceBaseKey("coverartarchive")]: tagToolsReleases.base,
        }),
      );
      prepareDiscoverWeek(home);
      prepareDownloadQueue(home);
    },
  });
  const browser = await launchBrowser();
  try {
    const music = join(app.home, "music");
    const made = makeLibrary({ out: music, count: 300, covers: true });
    writeLyricsSidecars(made.map((s) => s.path));
    prepareFileManagerShots(app.home, made);
    fillCatalogue(world, made);
    const link = await connectLink(app.pageUrl);
    link.subscribe("library");
    await link.until<{ scanPhase: string }>("library", (s) => s.scanPhase === "idle");
    await link.call("library", "addRoots", [music]);
    await link.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === made.length && s.scanPhase === "idle",
      120_000,
    );
    await prepareLibraryViews(link);
    await prepareArtistPhotos(
      app.home,
      made.flatMap((s) => s.artist.split(" feat. ")),
    );
    // The statistics' pictures: a year of listening.
    await prepareListening(app.home);
    // The ratings' pictures: a few albums with scores.
    await prepareRatings(link, made);
    await link.call("catalogue", "toggleFollow", followedInShots);
    await prepareExtensions(link, registry, app.home);
    link.close();
    const run: ShotRun = { browser, out, only, pageUrl: app.pageUrl };
    let written = await takeShots(run, {
      shots: [
        ...screens,
        ...statisticsScreens,
        ...songActionScreens,
        ...ratingsScreens,
        ...lyricsScreens,
        ...recapScreens,
        ...catalogueScreens,
        ...discoverScreens,
        ...extensionScreens,
      ],
      bySize: true,
    });
    written += await firstStepShots(run);
    const accountLink = await connectLink(app.pageUrl);
    const keepAnswering = declineCommunityQuestion(accountLink);
    try {
      written += await accountShots(run, accountLink, account);
      written += await profileEditorShots(run, accountLink, account);
      written += await profileShots(run, accountLink, account);
      written += await spotGifsShots(run, accountLink, account);
    } finally {
      keepAnswering();
      accountLink.close();
    }
    // The friends screens, the community sheet and the backups, signed in with friends of the service.
    const friendsLink = await connectLink(app.pageUrl);
    const keepAnsweringFriends = declineCommunityQuestion(friendsLink);
    try {
      written += await friendsShots(run, friendsLink, account, made, app.home);
      written += await spotsShots(run, friendsLink, account);
    } finally {
      keepAnsweringFriends();
      friendsLink.close();
    }
    const toolsLink = await connectLink(app.pageUrl);
    try {
      await prepareTagTools(toolsLink, app.home);
      written += await toolsShots(run, toolsLink);
    } finally {
      toolsLink.close();
    }
    const albumLink = await connectLink(app.pageUrl);
    try {
      written += await libraryAlbumShots(run, albumLink);
    } finally {
      albumLink.close();
    }
    written += await homeShots(run);
    written += await recastShots(run);
    written += await islandShots(
      run,
      app,
      made.slice(0, 3).map((s) => trackIdForPath(s.path)),
    );
    console.log(`wrote ${written} pictures to ${out}`);
  } finally {
    await browser.close();
    await app.stop();
    app.cleanup();
    await fakes.close();
    await registry.server.close();
    await tagToolsReleases.close();
    await account.stop();
    account.cleanup();
    await gifCatalogue.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
