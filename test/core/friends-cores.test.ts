/*
 * Runs several friends services side by side against one running account service and checks what
 * one user sees after another acts. core() signs in a fresh account, claims a handle, wires the
 * transport, inbox and FriendsService together and returns once the inbox is connected. An action
 * answers null when it worked or an error code when it did not. Its effect on another user comes
 * later, through that user's inbox, so the tests wait for it with vi.waitFor. The service and the
 * GIF catalogue are shared by the tests, and the cores are stopped before either closes.
 */
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import { startTestServer, type TestServer } from "../../src/account-server/account-server.test-helper.js";
import { ChangeNotifier, systemClock } from "../../src/base/index.js";
import { AccountInbox } from "../../src/core/account/account-inbox.js";
import { AccountTransport } from "../../src/core/account/account-transport.js";
import { routeCaller } from "../../src/core/account/index.js";
import {
  encodeAvatar,
  type FriendNotice,
  FriendsService,
  PresenceReporter,
  type PresenceSong,
  type PresenceSource,
} from "../../src/core/friends/index.js";
import { PreferencesStore } from "../../src/platform/preferences.js";
import { FakeClock } from "../support/fake-clock.js";
import { type FakeServer, startFakeServer } from "../support/fake-server.js";
import { pictureShape } from "../support/pictures.js";

let service: TestServer;
let gifs: FakeServer;
// A real one-pixel GIF: the service decodes what it keeps.
const gifFile = Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64");
// The catalogue has to be listening before the service starts, because its address goes into the
// service's environment.
beforeAll(async () => {
  // The operator's GIF catalogue, standing in on loopback.
  gifs = await startFakeServer((req, res) => {
    const json = (body: unknown) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end(JSON.stringify(body));
    };
    // Files are answered ahead of the key check, so a download needs no Authorization header.
    // Search and lookup sit below the check and get 401 without the exact key.
    if (req.path.startsWith("/files/")) {
      res.writeHead(200, { "content-type": "image/gif" });
      return void res.end(gifFile);
    }
    if (req.headers.authorization !== "Bearer gif-key") return void res.writeHead(401).end();
    // Two hits on purpose: g1 has no height and echoes the query as its title, g2 has a plain http
    // preview. The avatar test relies on both to see what searchGifs lets through.
    if (req.path === "/search")
      return json({
        items: [
          { id: "g1", preview: "https://media.example/g1.gif", w: 120, title: req.query.get("q") },
          { id: "g2", preview: "http://media.example/g2.gif" },
        ],
      });
    if (req.path === "/gifs/g1") return json({ url: `${gifs.base}/files/g1.gif` });
    res.writeHead(404).end();
  });
  service = await startTestServer({
    env: { DUDAR_ACCOUNT_GIF_URL: gifs.base, DUDAR_ACCOUNT_GIF_KEY: "gif-key" },
  });
});
const cores: Core[] = [];
afterAll(async () => {
  // The clients go first, so their inboxes close while the service is still there to talk to.
  for (const c of cores) c.stop();
  await service.close();
  await gifs.close();
});

/** A signed-in app's account: the real transport to the service, a session that can end. */
class TestAccount extends ChangeNotifier {
  readonly transport: AccountTransport;
  constructor(
    readonly apiBase: string,
    public token: string | null,
  ) {
    super();
    // The transport gets a function, not the token itself, so a sign-out takes effect on the next
    // request without building a new transport.
    this.transport = new AccountTransport(apiBase, () => this.token);
  }
  get isSignedIn() {
    return this.token !== null;
  }
  /**
   * Field initializers run before the constructor body has set transport. That works because the
   * arrow function reads this.transport at the time of a call.
   */
  readonly call = routeCaller((method, path, options) => this.transport.callApi(method, path, options));
  connectSocket(path: string) {
    return this.transport.connectSocket(path);
  }
  async refresh() {
    return null;
  }
  /**
   * The token is cleared before the listeners run, because they read isSignedIn to decide what to
   * do.
   */
  signOut() {
    this.token = null;
    this.notifyListeners();
  }
}

interface Core {
  id: string;
  handle: string;
  account: TestAccount;
  friends: FriendsService;
  notices: FriendNotice[];
  stop(): void;
}

/**
 * Counts across the whole file, as the tests share one service and a handle must be free when it
 * is claimed. With the tests run in order, the last one gets core-9 and core-10.
 */
let made = 0;
async function core(): Promise<Core> {
  const handle = `core-${++made}`;
  const { token, account: json } = await service.signIn(`${handle}@example.org`);
  await service.call("PUT", "profile", { token, body: { handle } });
  const account = new TestAccount(service.server.apiBase, token);
  const inbox = new AccountInbox(account, systemClock);
  // Ties the inbox to the session: open while signed in, closed after. It is called once by hand
  // because the account was signed in before the listener was added.
  const follow = () => (account.isSignedIn ? inbox.open() : inbox.close());
  account.addListener(follow);
  follow();
  const friends = new FriendsService({ account, inbox, prefs: PreferencesStore.inMemory() });
  const notices: FriendNotice[] = [];
  // Listening begins before start(), so a notice raised during the first load is recorded too.
  friends.notices.listen((n) => notices.push(n));
  await friends.start();
  // Both halves matter: the lists are loaded and the socket is up. Otherwise another core could
  // act before this one is ready to hear of it.
  await vi.waitFor(() => expect(friends.loaded && inbox.connected).toBe(true));
  const c = {
    id: String(json.id),
    handle,
    account,
    friends,
    notices,
    stop: () => {
      friends.stop();
      inbox.close();
    },
  };
  cores.push(c);
  return c;
}

const friendIds = (c: Core) => c.friends.friends.map((f) => f.id);
const kinds = (c: Core) => c.notices.map((n) => n.kind);

test("three apps: add by handle and by code, accept, decline, block and remove, each told through its inbox", async () => {
  // The three awaits run one after another, so the handles are numbered in this order.
  const [ana, bo, cy] = [await core(), await core(), await core()];

  expect(await ana.friends.addFriend(`@${bo.handle.toUpperCase()}`)).toBeNull();
  await vi.waitFor(() => expect(kinds(bo)).toEqual(["requestReceived"]));
  expect(await bo.friends.accept(bo.friends.incoming[0]!)).toBeNull();
  await vi.waitFor(() => expect(kinds(ana)).toEqual(["requestAccepted"]));
  // There is no wait here: accept() has answered and ana has her notice, and by then both lists
  // must hold the friendship.
  expect([friendIds(ana), friendIds(bo)]).toEqual([[bo.id], [ana.id]]);

  // By code, in a written form of its own; declined, it leaves the sender's list too.
  const code = ana.friends.profile!.friendCode;
  expect(code).toMatch(/^DUDAR-[0-9A-Z]{4}-[0-9A-Z]{2}$/);
  // A code such as DUDAR-AB12-CD is typed here as "dudar ab12 cd".
  expect(await cy.friends.addFriend(code.toLowerCase().replaceAll("-", " "))).toBeNull();
  await vi.waitFor(() => expect(ana.friends.incoming.map((r) => r.person.id)).toEqual([cy.id]));
  expect(await ana.friends.decline(ana.friends.incoming[0]!)).toBeNull();
  await vi.waitFor(() => expect(cy.friends.outgoing).toEqual([]));

  // The blocked one loses the blocker and cannot ask again.
  expect(await cy.friends.addFriend(bo.handle)).toBeNull();
  // The request must have arrived first, since the person to block is taken from it.
  await vi.waitFor(() => expect(bo.friends.incoming).toHaveLength(1));
  expect(await bo.friends.block(bo.friends.incoming[0]!.person)).toBeNull();
  await vi.waitFor(() => expect(cy.friends.outgoing).toEqual([]));
  expect(bo.friends.blocked.map((p) => p.id)).toEqual([cy.id]);
  // The refusal reads "not_found", so cy is not told that a block is the reason.
  expect(await cy.friends.addFriend(bo.handle)).toBe("not_found");

  // The request from cy was declined, so bo is ana's one friend and index 0 is certain.
  expect(await ana.friends.removeFriend(ana.friends.friends[0]!)).toBeNull();
  await vi.waitFor(() => expect(friendIds(bo)).toEqual([]));
  // Accepting what is already gone is "not_found", and the lists are renewed all the same.
  expect(await bo.friends.accept({ id: "gone", person: ana.friends.profile!, createdAt: 0 })).toBe(
    "not_found",
  );
});

class FakeEngine extends ChangeNotifier implements PresenceSource {
  song: PresenceSong | null = null;
  playing = false;
  mirroring = false;
  /**
   * Both fields change before the single notification, so a listener does not see the new song
   * with the old playing state.
   */
  set(song: PresenceSong | null, playing: boolean) {
    this.song = song;
    this.playing = playing;
    this.notifyListeners();
  }
}

test("presence reaches a friend, is withdrawn 120 s after the music stops, and strangers never see it", async () => {
  const [ana, bo, stranger] = [await core(), await core(), await core()];
  await ana.friends.addFriend(bo.handle);
  await vi.waitFor(() => expect(bo.friends.incoming).toHaveLength(1));
  await bo.friends.accept(bo.friends.incoming[0]!);

  // This clock drives the reporter alone. The inboxes run on systemClock, so advancing it does not
  // disturb their connections.
  const clock = new FakeClock();
  const engine = new FakeEngine();
  const reporter = new PresenceReporter(ana.friends, clock);
  reporter.attach(engine);
  const listening = () => bo.friends.friends.find((f) => f.id === ana.id)?.listening?.title ?? null;
  // Asks the service directly with that user's token, so the answer does not depend on what the
  // app has cached. 200 means there is a presence this user may see, 404 that there is none for
  // them.
  const seenBy = async (c: Core) =>
    (await service.call("GET", `people/${ana.id}/presence`, { token: c.account.token! })).status;

  engine.set({ trackId: "t1", title: "Morning", artist: "Band", album: null }, true);
  await vi.waitFor(() => expect(listening()).toBe("Morning"));
  expect([await seenBy(bo), await seenBy(stranger)]).toEqual([200, 404]);

  engine.set(engine.song, false);
  // 110 s after the pause is still inside the 120 s, so the presence must stand. Awaiting
  // evaluate() lets the reporter finish a pass first; the 10 s below complete the 120.
  clock.advance(110_000);
  await reporter.evaluate();
  expect(await seenBy(bo)).toBe(200);
  clock.advance(10_000);
  await vi.waitFor(() => expect(listening()).toBeNull());

  // Choosing Nobody takes a published presence away at once.
  engine.set(engine.song, true);
  await vi.waitFor(() => expect(listening()).toBe("Morning"));
  // The song is still playing and the clock does not move, so the withdrawal can come from the new
  // visibility alone and not from the 120 s wait.
  expect(await ana.friends.updateProfile({ visibility: "nobody" })).toBeNull();
  await vi.waitFor(() => expect(listening()).toBeNull());
  expect(await seenBy(bo)).toBe(404);
  reporter.detach();
});

test("signing out forgets the account's social state, room art included", async () => {
  const [ana, bo] = [await core(), await core()];
  await ana.friends.addFriend(bo.handle);
  // Sign-out needs something to forget: with no request listed yet, the empty list below would
  // prove nothing.
  await vi.waitFor(() => expect(ana.friends.outgoing).toHaveLength(1));
  ana.account.signOut();
  // Checked without waiting: signOut() calls its listeners before it returns, so the state must
  // already be gone.
  expect(ana.friends.profile).toBeNull();
  expect([ana.friends.outgoing, ana.friends.loaded, ana.friends.spotBanner]).toEqual([[], false, null]);
  expect(await ana.friends.addFriend(bo.handle)).toBe("signed_out");
});

test("the avatar goes with its real type, friends see it; room art is kept and shown from the service's own path", async () => {
  const [ana, bo] = [await core(), await core()];
  // "core-10" reads as a friend code by its shape; the service finds the handle all the same.
  expect(await ana.friends.addFriend(bo.handle)).toBeNull();
  await vi.waitFor(() => expect(bo.friends.incoming).toHaveLength(1));
  await bo.friends.accept(bo.friends.incoming[0]!);

  const sharp = (await import("sharp")).default;
  const photo = await sharp({ create: { width: 900, height: 600, channels: 3, background: "#5b6bf0" } })
    .png()
    .toBuffer();
  // No JPEG encoder here: the PNG goes as a PNG, and is served as one.
  const upload = (await encodeAvatar(photo, 0, 0, 1, async () => null))!;
  expect(upload.contentType).toBe("image/png");
  expect(await ana.friends.uploadAvatar(upload.bytes, upload.contentType)).toBeNull();
  const url = ana.friends.profile!.avatarUrl!;
  expect(url.startsWith(`${service.server.apiBase}/avatars/`)).toBe(true);
  const served = await fetch(url);
  expect(served.headers.get("content-type")).toBe("image/png");
  // The served picture is compared by its shape, not byte by byte, and must carry no EXIF data.
  expect(await pictureShape(Buffer.from(await served.arrayBuffer()))).toEqual({
    ...(await pictureShape(Buffer.from(upload.bytes))),
    exif: false,
  });
  await vi.waitFor(() => expect(bo.friends.friends[0]!.avatarUrl).toBe(url));
  // A label the bytes do not bear changes nothing of what is kept.
  expect(await ana.friends.uploadAvatar(upload.bytes, "image/jpeg")).toBeNull();
  expect((await fetch(ana.friends.profile!.avatarUrl!)).headers.get("content-type")).toBe("image/png");
  // The bytes are text under a PNG label. The code says "not_jpeg" although a PNG was accepted
  // above, so it stands for unusable bytes in general.
  expect(await ana.friends.uploadAvatar(new TextEncoder().encode("<svg/>"), "image/png")).toBe("not_jpeg");
  expect(await ana.friends.removeAvatar()).toBeNull();
  expect(ana.friends.profile!.avatarUrl).toBeNull();

  const hits = (await ana.friends.searchGifs("cats", 0))!;
  // g2 is dropped, g1 keeps its width of 120, and its missing height becomes 200. The title "cats"
  // shows that the query reached the catalogue.
  expect(hits.map((h) => [h.id, h.w, h.h, h.title])).toEqual([["g1", 120, 200, "cats"]]);
  expect(await ana.friends.pickSpotGif("banner", "g1")).toBeNull();
  const banner = ana.friends.spotBanner!;
  expect(banner.startsWith(`${service.server.apiBase}/sa/`)).toBe(true);
  expect((await fetch(banner)).headers.get("content-type")).toBe("image/gif");
  // Positions are brought into range and not refused: x 3 becomes 1, z 9 becomes 4, and y -0.5 is
  // kept as it is.
  expect(await ana.friends.setSpotArtPos("banner", { x: 3, y: -0.5, z: 9 })).toBeNull();
  expect(ana.friends.spotBannerPos).toEqual({ x: 1, y: -0.5, z: 4 });
  // The catalogue has no "nope" and answers 404, which reaches the caller as "not_found".
  expect(await ana.friends.pickSpotGif("icon", "nope")).toBe("not_found");
  // The id is taken from the end of the page address, "funny-cat-g1" giving g1. The result is the
  // catalogue's own file address, not a path on the service.
  expect(await ana.friends.gifBySlug("https://gifs.example/view/funny-cat-g1")).toBe(
    `${gifs.base}/files/g1.gif`,
  );
  expect(await ana.friends.loadSpotArt()).toBeNull();
  expect(await ana.friends.removeSpotArt("banner")).toBeNull();
  // Removing the art also puts its position back to the centre at zoom 1, so the next picture does
  // not inherit the old one.
  expect([ana.friends.spotBanner, ana.friends.spotBannerPos]).toEqual([null, { x: 0, y: 0, z: 1 }]);
});
