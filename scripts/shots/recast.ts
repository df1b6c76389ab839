import type { Page } from "playwright-core";
import { trackIdForPath } from "../../src/core/ffi/index.js";
import { holdTodaysFind } from "../../test/support/held-find.js";
import { type LibraryApp, startLibraryApp } from "../../test/support/library-app.js";
import {
  bothLanguages,
  languageSetter,
  type Shot as RunnerShot,
  type ShotRun,
  takeShots,
  wantedShots,
} from "./shot-runner.js";

// Two cores of their own, remote control on loopback: the panel before and while pairing, the
// code shown on the device asked, the panel and the strip while this one controls the other, and
// the question where a liked song of the other one goes, and the other's panel and strip once this
// one took the sound of the room it hosts.

interface RecastState {
  running: boolean;
  pendingPair: { code: string } | null;
  client: { status: string; player: { track: { id: string } | null } | null } | null;
  mirroring: boolean;
  library: { status: string };
  spotPlaysOnName: string | null;
  keepWhere: { questions: readonly { id: number }[] };
}

/** Today's find of the other device, held there as a file that this device's library lacks. */
const kFindId = "discover:find:dz:4242";

type Side = "here" | "there";

interface Shot extends RunnerShot {
  readonly side: Side;
}

async function openPanel(page: Page): Promise<Page> {
  const button = page.locator('[title="Devices (Dudar Recast)"], [title="Dispositivos (Dudar Recast)"]');
  const strip = page.getByTestId("recast-strip");
  if (await strip.isVisible()) await strip.click();
  else await button.first().click();
  await page.getByTestId("recast-panel").waitFor();
  return page;
}

const beforeShots: readonly Shot[] = [
  {
    name: "recast-panel",
    side: "here",
    reach: async (page) => {
      await openPanel(page);
      await page.getByTestId("recast-searching").waitFor();
    },
  },
  {
    name: "recast-address",
    side: "here",
    reach: async (page) => {
      await openPanel(page);
      await page.getByTestId("recast-panel").locator('[title="Options"], [title="Opciones"]').click();
      await page.getByTestId("recast-own-address").waitFor();
    },
  },
];

const pairingShots: readonly Shot[] = [
  {
    name: "recast-code",
    side: "here",
    reach: async (page) => {
      await openPanel(page);
      await page.getByTestId("recast-code").waitFor();
    },
  },
  {
    name: "recast-pair",
    side: "there",
    reach: async (page) => {
      await page.getByTestId("recast-pair-dialog").waitFor();
    },
  },
];

const controlShots: readonly Shot[] = [
  {
    name: "recast-strip",
    side: "here",
    reach: async (page) => {
      await page.getByTestId("recast-strip").waitFor();
    },
  },
  {
    name: "recast-control",
    side: "here",
    reach: async (page) => {
      await openPanel(page);
      await page.getByTestId("recast-hero").getByText("Den").waitFor();
    },
  },
];

async function openLibrary(page: Page): Promise<Page> {
  await page.locator('[data-destination="library"]:visible').first().click();
  await page.getByTestId("origin-picker").waitFor();
  // The computer's covers come after its catalog; the phone's library lists no songs at first.
  if ((page.viewportSize()?.width ?? 0) >= 600)
    await page.getByTestId("track-row").locator('[data-cover="shown"]').first().waitFor({ timeout: 30_000 });
  return page;
}

// The paired computer's songs in this device's library, which holds none of its own.
const libraryShots: readonly Shot[] = [
  {
    name: "recast-library",
    side: "here",
    reach: async (page) => {
      await openLibrary(page);
    },
  },
  {
    name: "recast-library-origin",
    side: "here",
    reach: async (page) => {
      await (await openLibrary(page)).getByTestId("origin-picker").click();
      await page.getByTestId("origin-header").waitFor();
    },
  },
];

// Liking the other device's find here: it can go here, there, or both.
const keepShots: readonly Shot[] = [
  {
    name: "recast-keep-where",
    side: "here",
    reach: async (page) => {
      await page.getByTestId("recast-keep-where").waitFor();
    },
  },
];

// The room hosted on the other device plays here: its panel and strip say where.
const spotShots: readonly Shot[] = [
  {
    name: "recast-spot-strip",
    side: "there",
    reach: async (page) => {
      await page
        .getByTestId("recast-strip")
        .getByText(/^(Your Spot plays on|Tu Spot suena en) Studio$/)
        .waitFor();
    },
  },
  {
    name: "recast-spot-panel",
    side: "there",
    reach: async (page) => {
      await page.getByTestId("recast-strip").waitFor();
      await openPanel(page);
      await page
        .getByTestId("recast-hero")
        .getByText(/Playing your Spot|Suena tu Spot/)
        .waitFor();
    },
  },
];

/** The Recast pictures in both languages, at every size and theme; answers how many were written. */
export async function recastShots(run: ShotRun): Promise<number> {
  const later = [...controlShots, ...libraryShots, ...keepShots, ...spotShots];
  const all = [...beforeShots, ...pairingShots, ...later];
  if (wantedShots(run, all).length === 0) return 0;
  const env = { DUDAR_RECAST_LOOPBACK: "1" };
  let here: LibraryApp | null = null;
  let there: LibraryApp | null = null;
  let written = 0;
  try {
    [here, there] = await Promise.all([
      startLibraryApp({ count: 0, follow: ["recast"], env, prefs: { recast_device_name: "Studio" } }),
      startLibraryApp({
        count: 3,
        covers: true,
        follow: ["recast", "engine", "jam"],
        env,
        prefs: { recast_device_name: "Den", discord_require_for_jam: false },
        prepare: (home) => void holdTodaysFind(home),
      }),
    ]);
    const apps = { here, there };
    for (const app of [here, there]) {
      await app.link.call("recast", "setEnabled", true);
      await app.link.until<RecastState>("recast", (s) => s.running);
    }
    await there.link.call(
      "conductor",
      "playList",
      there.songs.map((s) => trackIdForPath(s.path)),
      null,
    );
    const own = await there.link.call<string[]>("recast", "localAddresses");
    const [host, port] = (own.find((a) => a.startsWith("127.0.0.1:")) ?? "127.0.0.1:0").split(":");
    // A pairing request ends after a while: each picture of it asks again when none is open.
    const askToPair = async () => {
      const s = there!.link.latest("recast") as RecastState | undefined;
      if (s?.pendingPair) return;
      await here!.link.call("recast", "disconnect", false);
      await here!.link.call("recast", "connectToAddress", host, Number(port));
      await there!.link.until<RecastState>("recast", (x) => x.pendingPair !== null);
    };
    const setHere = languageSetter(here.link);
    const setThere = languageSetter(there.link);
    const take = (shots: readonly Shot[], before?: () => Promise<void>) =>
      takeShots(run, {
        shots,
        pageUrl: (shot) => apps[(shot as Shot).side].app.pageUrl,
        languages: bothLanguages(undefined, undefined),
        setLanguage: async (code) => {
          await setHere(code);
          await setThere(code);
        },
        ...(before && { before }),
        bySize: true,
      });

    written += await take(beforeShots);
    written += await take(pairingShots, askToPair);
    if (wantedShots(run, later).length > 0) {
      await askToPair();
      const code = (there.link.latest("recast") as RecastState).pendingPair!.code;
      await here.link.call("recast", "submitCode", code);
      await here.link.until<RecastState>("recast", (s) => s.mirroring);
      written += await take(controlShots);
      if (wantedShots(run, libraryShots).length > 0) {
        await here.link.until<RecastState>("recast", (s) => s.library.status === "online", 30_000);
        written += await take(libraryShots);
      }
    }
    if (wantedShots(run, keepShots).length > 0) {
      await there.link.call("conductor", "playList", [kFindId], null);
      await here.link.until<RecastState>("recast", (s) => s.client?.player?.track?.id === kFindId, 30_000);
      // A question nobody answers is put away after a while: each picture asks again when none waits.
      const askWhere = async () => {
        if ((here!.link.latest("recast") as RecastState).keepWhere.questions.length > 0) return;
        // The like waits for the answer, which the pictures never give.
        here!.link.call("conductor", "runCommand", "toggleLike").catch(() => undefined);
        await here!.link.until<RecastState>("recast", (s) => s.keepWhere.questions.length > 0);
      };
      written += await take(keepShots, askWhere);
      for (const q of (here.link.latest("recast") as RecastState).keepWhere.questions)
        await here.link.call("recast", "answerKeepWhere", q.id, null);
    }
    if (wantedShots(run, spotShots).length > 0) {
      const refused = await there.link.call("jam", "open", { hostName: "Den", capacity: 4, isPublic: false });
      if (refused !== null) throw new Error(`the room did not open: ${JSON.stringify(refused)}`);
      await there.link.until<{ phase: { kind: string } }>("jam", (s) => s.phase.kind === "open");
      await here.link.until<RecastState>("recast", (s) => s.mirroring && s.client?.status === "connected");
      const moved = await here.link.call("recast", "listenHere");
      if (moved !== null) throw new Error(`the room's sound did not move: ${String(moved)}`);
      await there.link.until<RecastState>("recast", (s) => s.spotPlaysOnName === "Studio", 30_000);
      // The move's toast is no part of these pictures.
      there.link.subscribe("conductor");
      const { toast } = await there.link.until<{ toast: { id: number; text: string } | null }>(
        "conductor",
        (c) => c.toast?.text.includes("Studio") === true,
      );
      if (toast) await there.link.call("conductor", "dismissToast", toast.id);
      written += await take(spotShots);
    }
    await here.link.call("app", "setLanguage", "en");
  } finally {
    await here?.close();
    await there?.close();
  }
  return written;
}
