import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestServer, type TestServer } from "../../src/account-server/account-server.test-helper.js";
import { DisposableStore } from "../../src/base/index.js";
import { AccountInbox, DudarAccount, inboxSender, kAccountSessionKey } from "../../src/core/account/index.js";
import { onFakeTime } from "../../src/core/discover/discover-fixtures.test-helper.js";
import {
  DiscoveryService,
  discoveryArtistKey,
  type FreshInput,
  shareDiscoveries,
} from "../../src/core/discover/index.js";
import { PreferencesStore } from "../../src/platform/preferences.js";
import { generatedWorld } from "../support/catalogue-world.js";
import { FakeClock } from "../support/fake-clock.js";
import { type PublicFakes, startPublicFakes } from "../support/public-fakes.js";
import { memorySecrets } from "../support/quiet-desktop.js";
import { makeTempDir } from "../support/temp-dir.js";

// Two devices' discovery services in one process, each with its own session and inbox, on the
// account service over loopback; the week's lists come from the public services' stand-ins.

const world = generatedWorld({ libraryArtists: 40, newArtists: 300, genres: ["Rock", "Jazz", "Pop"] });
/**
 * Keys are built with the same function that `knownArtist` uses, so both sides of the lookup have
 * the same form.
 */
const library = new Set(Array.from({ length: 40 }, (_, i) => discoveryArtistKey(`Artist ${i}`)));
/**
 * `first` shifts the seeds so two devices would build from different artists. With 0 the seeds are
 * artists 0 to 9 and the wide seeds 20 to 31; with 10 they are 10 to 19 and 30 to 39 followed by 0
 * and 1, the remainder wrapping at 40.
 */
const inputFrom = (first: number): FreshInput => ({
  genres: ["Rock", "Jazz", "Pop"],
  knownArtist: (name) => library.has(discoveryArtistKey(name)),
  knownSong: () => false,
  lastFmKey: world.lastFmKey,
  seeds: Array.from({ length: 10 }, (_, i) => `Artist ${first + i}`),
  wideSeeds: Array.from({ length: 12 }, (_, i) => `Artist ${(first + 20 + i) % 40}`),
});
/**
 * Months count from zero, so this is noon local time on 7 January 2026. Both devices start here
 * and therefore agree on the week.
 */
const wednesday = new Date(2026, 0, 7, 12).getTime();
const tmp = makeTempDir("dudar-discovery-share-");
const store = new DisposableStore();
let fakes: PublicFakes;
let service: TestServer;

beforeAll(async () => {
  fakes = await startPublicFakes(world);
  service = await startTestServer();
});
afterAll(async () => {
  // Inboxes are closed while the service still runs. The optional calls after this cover a setup
  // that failed before a server was assigned.
  await store.dispose();
  await service?.close();
  await fakes?.close();
  tmp.cleanup();
});

async function device(name: string, token: string) {
  const secrets = memorySecrets();
  await secrets.write(kAccountSessionKey, token);
  const account = new DudarAccount({
    apiBase: service.server.apiBase,
    secrets,
    googleSignIn: async () => ({ code: null, error: "failed", verifier: null }),
    discordToken: async () => null,
    discordSignOut: async () => undefined,
    discordWidgetToken: async () => null,
  });
  await account.load();
  const inbox = new AccountInbox(account);
  inbox.open();
  store.add(() => inbox.close());
  const announced: string[] = [];
  // Records which device sent each discovery message, so the test can tell that news came from the
  // other one.
  store.add(inbox.on("discover", (payload) => announced.push(inboxSender(payload))));
  const prefs = PreferencesStore.inMemory();
  fakes.pointAt(prefs);
  const folder = join(tmp.dir, name);
  mkdirSync(folder, { recursive: true });
  const clock = new FakeClock(wednesday);
  const discovery = new DiscoveryService({ folder, prefs, clock });
  shareDiscoveries({ discovery, account, inbox, clock, deviceId: async () => name }, store);
  // Waits for the inbox connection, so a message sent right after setup is not missed.
  await expect.poll(() => inbox.connected).toBe(true);
  return { discovery, clock, announced };
}

const shownIds = (d: DiscoveryService) => d.baseMix?.tracks.map((t) => t.id) ?? [];
/**
 * Sorted because the devices may record the same marks in different orders; shown tracks stay
 * unsorted, so their order is compared too.
 */
const markIds = (d: DiscoveryService) => d.marks.map((m) => m.id).sort();

test("two devices on one account converge on one base list and one set of dismissals", async () => {
  const phone = await service.signIn("share@example.org");
  service.clock.advance(31_000);
  const laptop = await service.signIn("share@example.org");
  const a = await device("phone", phone.token);
  const b = await device("laptop", laptop.token);

  // The phone builds the week's list first; the laptop builds its own from other seeds at the
  // same time, offers it, and is answered with the phone's.
  await onFakeTime(a.clock, a.discovery.ensureFresh(inputFrom(0)));
  const first = shownIds(a.discovery);
  expect(first).toHaveLength(30);
  await onFakeTime(b.clock, b.discovery.refresh(inputFrom(10)));
  expect(shownIds(b.discovery)).toEqual(first);
  // Asking again must keep the adopted list and not rebuild one from the laptop's seeds.
  await onFakeTime(b.clock, b.discovery.ensureFresh(inputFrom(10)));
  expect(shownIds(b.discovery)).toEqual(first);

  // A dismissal on each device reaches the other through the inbox.
  const onPhone = a.discovery.baseMix!.tracks[0]!;
  // A different artist keeps the two dismissals from overlapping.
  const onLaptop = b.discovery.baseMix!.tracks.find((t) => t.artist !== onPhone.artist)!;
  await a.discovery.hide(onPhone);
  await b.discovery.hide(onLaptop);
  // Each device starts with only its own dismissal, so the two sides can match only after news has
  // travelled both ways.
  await expect
    .poll(() => [markIds(a.discovery), shownIds(a.discovery)])
    .toEqual([markIds(b.discovery), shownIds(b.discovery)]);
  expect(markIds(a.discovery)).toHaveLength(4);
  expect(shownIds(a.discovery)).not.toContain(onPhone.id);
  expect(shownIds(a.discovery)).not.toContain(onLaptop.id);
  expect(a.discovery.marks.every((m) => m.sent)).toBe(true);
  expect(b.announced).toContain("phone");
  expect(a.announced).toContain("laptop");
});
