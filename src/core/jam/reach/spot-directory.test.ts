/*
 * Tests the directory entry that gives a room its public number, and the parsing of room ids and
 * link roots. The entry tests run against a real account service process and share one signed-in
 * session, with the calls wrapped so that registrations are recorded. They look entries up through
 * the service itself, so they see what others would find, not just what the directory believes.
 * The parsing tables at the end need no service.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type AccountServiceProcess, startAccountService } from "../../../../test/support/account-service.js";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { AccountTransport, routeCaller } from "../../account/index.js";
import {
  accountPagesRoot,
  parseSpotId,
  resolveSpot,
  SpotDirectory,
  type SpotDirectoryCalls,
} from "./spot-directory.js";

/**
 * Only tells the directory and the parser which host counts as a room link's; the links handed out
 * here start at the service's own address.
 */
const linkHost = "spots.example.org";
let service: AccountServiceProcess;
let session: string | null = null;
/** Every answer the directory got to a registration, to see entries it no longer holds. */
const registered: string[] = [];
/**
 * The session is read anew for each call, so a test can sign out by changing the variable. Only
 * successful registrations are recorded, and their numbers stay known after the directory has let
 * go of them.
 */
const call: SpotDirectoryCalls = async (route, options) => {
  const answer = await routeCaller((method, path, o) =>
    new AccountTransport(service.apiBase, () => session).callApi(method, path, o),
  )(route, options);
  if (route === "registerSpot" && answer?.ok)
    registered.push(String((answer.value as unknown as { id: string }).id));
  return answer as never;
};
const resolve = (id: string | null) => resolveSpot(call, String(id));

beforeAll(async () => {
  service = await startAccountService();
  session = (await service.signIn("host@example.org")).token;
});
afterAll(async () => {
  await service.stop();
  service.cleanup();
});

describe("the room's directory entry", () => {
  test("hands out links that start where the screens say room links start", async () => {
    const directory = new SpotDirectory(call, linkHost);
    expect(await directory.openRelay()).toBe(true);
    // The pages root has no scheme, so the scheme is cut from the link before the two are
    // compared.
    const shown = `${accountPagesRoot(service.apiBase)}/spot/${directory.id}`;
    expect(directory.link?.replace(/^https?:\/\//, "")).toBe(shown);
    await directory.close();
  });

  test("registers for the relay, moves to a public address, and withdraws on close", async () => {
    const directory = new SpotDirectory(call, linkHost);
    expect(await directory.openRelay()).toBe(true);
    const relayId = directory.id;
    expect(relayId).toMatch(/^[1-9]\d{8}$/);
    expect(directory.link).toMatch(new RegExp(`/spot/${relayId}$`));
    expect(await resolve(relayId)).toBe(`${directory.link}/live`);

    const before = registered.length;
    // Opening for the target already held must register nothing and keep the number.
    await directory.open("relay");
    expect([registered.length, directory.id]).toEqual([before, relayId]);

    // A new target brings a new number: the old one stops resolving and the new one leads to the
    // public address.
    await directory.open("https://quick-one.example.org");
    expect(directory.isRelay).toBe(false);
    expect(await resolve(relayId)).toBeNull();
    expect(await resolve(directory.id)).toBe("https://quick-one.example.org");

    // Kept before closing, since the close resets the directory's own number to null.
    const tunnelId = directory.id;
    await directory.close();
    expect(directory.state).toEqual({ id: null, target: null, link: null, registering: false });
    expect(await resolve(tunnelId)).toBeNull();
  });

  test("a close while registering leaves no entry behind", async () => {
    const directory = new SpotDirectory(call, linkHost);
    const before = registered.length;
    // Left unawaited so that the close overtakes the registration. The service still grants a
    // number, as the count going up by one shows, so that late entry has to be withdrawn once it
    // arrives.
    const opening = directory.open("relay");
    await directory.close();
    await opening;
    expect(directory.id).toBeNull();
    expect(registered.length).toBe(before + 1);
    // The directory holds no number by now, so the recorded one is the only way to ask the service
    // about the entry.
    expect(await resolve(registered.at(-1) ?? null)).toBeNull();
  });

  test("an entry the service forgot comes back under a new number at the next renewal", async () => {
    const clock = new FakeClock();
    const directory = new SpotDirectory(call, linkHost, clock);
    await directory.openRelay();
    const first = directory.id;
    // Withdraws the entry with the directory's own secret but without telling the directory, which
    // still believes it holds the number.
    await call("withdrawSpot", { params: { id: String(first) }, asSession: String(directory.secret) });
    // Listening starts before the clock moves, so the change cannot be missed. States with no
    // number or the first one are passed over until a different number appears.
    const moved = new Promise((done) =>
      directory.changed.listen((s) => s.id !== null && s.id !== first && done(s.id)),
    );
    clock.advance(60_000);
    expect(await moved).toMatch(/^[1-9]\d{8}$/);
    expect(await resolve(directory.id)).toBe(`${directory.link}/live`);
    await directory.close();
  });

  test("without a session nothing is registered", async () => {
    const held = session;
    session = null;
    try {
      const directory = new SpotDirectory(call, linkHost);
      expect(await directory.openRelay()).toBe(false);
      expect(directory.link).toBeNull();
    } finally {
      // Restored even when an assertion fails, so the shared session is not left signed out.
      session = held;
    }
  });
});

// Digits may be grouped by spaces or hyphens, but a number has nine of them and no leading zero. A
// name counts only inside a link and comes back in lower case, so a bare "night-owls" gives null.
// Links from another host and broken percent encoding give null too, not an error.
test.each([
  ["123 456 789", "123456789"],
  ["123-456-789", "123456789"],
  [`https://${linkHost}/123456789/live`, "123456789"],
  [`${linkHost}/123-456-789`, "123456789"],
  ["012345678", null],
  ["dudar://spot?id=Night-Owls", "night-owls"],
  ["night-owls", null],
  [`https://${linkHost}/1234`, null],
  ["https://elsewhere.example.org/123456789", null],
  ["dudar://spot", null],
  [`https://${linkHost}/spot/123456789`, "123456789"],
  [`https://${linkHost}/spot/123456789/live`, "123456789"],
  [`https://${linkHost}/spot/Night-Owls`, "night-owls"],
  [`${linkHost}/spot/123-456-789`, "123456789"],
  [`https://${linkHost}/spot/%E0%A4`, null],
])("the room id in %j is %j", (input, id) => {
  expect(parseSpotId(input, linkHost)).toBe(id);
});

// The service's own links carry its port wherever it runs on one; the link is another address's
// only when the host or the port differs.
test.each([
  ["http://127.0.0.1:4100/spot/123456789", "123456789"],
  ["127.0.0.1:4100/spot/123456789", "123456789"],
  ["http://127.0.0.1:4101/spot/123456789", null],
  ["http://127.0.0.1/spot/123456789", null],
])("beside a port, the room id in %j is %j", (input, id) => {
  expect(parseSpotId(input, "127.0.0.1:4100")).toBe(id);
});

test.each([
  ["https://api.dudar.music/v1", "api.dudar.music"],
  ["https://api.dudar.music/v1/", "api.dudar.music"],
  ["https://music.example.org/dudar/v1", "music.example.org/dudar"],
  ["http://127.0.0.1:4100/v1", "127.0.0.1:4100"],
  ["https://music.example.org", "music.example.org"],
])("room links of the service at %s start at %s", (apiBase, root) => {
  expect(accountPagesRoot(apiBase)).toBe(root);
});
