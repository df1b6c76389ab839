/*
 * Checks the friends page's model functions with plain data, without rendering or reading the
 * clock. Small builders make people, friends and a whole service state, and each test overrides
 * just the parts it is about. The time is passed in as a fixed number, so expiry and listening
 * times come out the same on every run. Expected texts are partly written out in full and partly
 * taken from the localizations, which pins both the wording and the choice of message.
 */
import { describe, expect, test } from "vitest";
import type { FriendsViewState } from "../../core/friends/index.js";
import type { Friend, Person } from "../../core/friends/rules/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import {
  actionCode,
  coverFor,
  coverIndex,
  friendMenu,
  friendsPageView,
  listeningNow,
  personMatches,
  sendOutcome,
  typedProfile,
} from "./friends-page-model.js";

const person = (id: string, handle: string | null, displayName: string | null = null): Person => ({
  id,
  handle,
  displayName,
  avatarUrl: null,
  avatarStyle: null,
});
/**
 * A null start means the friend is not listening. Otherwise the song is always "Song" by "Band",
 * which the cover tests below rely on.
 */
const friend = (p: Person, startedAt: number | null = null): Friend => ({
  ...p,
  since: 0,
  spot: null,
  listening:
    startedAt === null ? null : { title: "Song", artist: "Band", album: null, startedAt, spot: null },
});
/**
 * Signed in, loaded and empty by default. The profile is null on purpose for the mode tests:
 * loading and failed are reached only when there is no profile and loaded is false. The overrides
 * are spread last, so they win.
 */
const state = (over: Partial<FriendsViewState> = {}): FriendsViewState => ({
  signedIn: true,
  serviceHost: "dudar.example",
  profile: null,
  friends: [],
  incoming: [],
  outgoing: [],
  invites: [],
  fofSpots: [],
  blocked: [],
  loaded: true,
  error: null,
  unseen: 0,
  privateSession: false,
  testers: null,
  testersLoading: false,
  ...over,
});

/**
 * One person without a display name and one with, so both ways of building a title are covered.
 */
const ana = person("1", "ana");
const bo = person("2", "bo", "Bo Banks");
/**
 * Milliseconds: a start at now - 120_000 is two minutes ago and reads "for 2 min".
 */
const now = 1_000_000;

test.each([
  ["", ana, true],
  ["  ", bo, true],
  ["@ana", ana, true],
  ["@bo", bo, false],
  ["bo", bo, true],
  ["BANKS", bo, true],
  ["zed", ana, false],
])("the search %j against %j matches: %s", (query, p, hit) => {
  expect(personMatches(p, query)).toBe(hit);
});

describe("the page's modes", () => {
  test.each([
    ["signed out", state({ signedIn: false }), "signedOut"],
    ["loading", state({ loaded: false }), "loading"],
    ["failed", state({ loaded: false, error: "offline" }), "failed"],
    ["loaded", state(), "content"],
  ] as const)("%s", (_, s, mode) => {
    expect(friendsPageView(en, s, "all", "", now).mode).toBe(mode);
  });

  test("a failed first load says what happened", () => {
    // The host in the message comes from the state's serviceHost, not from a fixed text.
    const v = friendsPageView(en, state({ loaded: false, error: "offline" }), "all", "", now);
    expect(v).toEqual({ mode: "failed", text: "Can't reach dudar.example. Try again later." });
  });
});

describe("the list views", () => {
  // One state shared by the tests of this group, which only read it. The two invitations sit on
  // either side of the expiry limit: now + 1 is still live, while one expiring exactly at now has
  // already expired.
  const s = state({
    friends: [friend(ana), friend(bo, now - 120_000)],
    incoming: [{ id: "r1", person: person("3", "cy"), createdAt: 0 }],
    outgoing: [{ id: "r2", person: person("4", "di"), createdAt: 0 }],
    invites: [
      { id: "i1", person: bo, spot: "s", link: "https://x/s", createdAt: 0, expiresAt: now + 1 },
      { id: "i2", person: ana, spot: "t", link: "https://x/t", createdAt: 0, expiresAt: now },
    ],
    blocked: [person("5", "ed", "Ed")],
  });
  // Throwing on another mode narrows the union, so the tests can read rows and tabs directly, and
  // a wrong mode fails with its name.
  const rows = (view: "all" | "listening" | "pending" | "blocked", q = "") => {
    const v = friendsPageView(en, s, view, q, now);
    if (v.mode !== "content") throw new Error(v.mode);
    return v;
  };

  test("listening friends come first; the label counts the rows after the search", () => {
    // The state lists Ana first; Bo moves up because he is listening.
    expect(rows("all").rows.map((r) => r.title)).toEqual(["Bo Banks", "@ana"]);
    expect(rows("all").rows).toMatchObject([
      { handle: "@bo", status: "Listening to Song — Band", listening: true, room: null, time: "for 2 min" },
      { handle: null, status: "Nothing playing now", listening: false, room: null, time: null },
    ]);
    expect(rows("listening").rows.map((r) => r.title)).toEqual(["Bo Banks"]);
    // Three rows would be pending without the search. "zzz" matches none, so the label counts 0
    // and the empty text appears.
    expect(rows("pending", "zzz")).toMatchObject({
      label: "PENDING — 0",
      empty: { text: en.friendsNoPending },
    });
  });

  test("pending lists live invitations, then requests in and out; the badge skips expired invitations", () => {
    const v = rows("pending");
    expect(v.rows.map((r) => r.kind)).toEqual(["invite", "incoming", "outgoing"]);
    // One live invitation plus one incoming request make 2. The outgoing request has a row but
    // does not count, as it waits for the other person.
    expect(v.tabs.find((t) => t.view === "pending")?.badge).toBe(2);
    // Ed's title is his display name, so his handle moves to the subtitle.
    expect(rows("blocked").rows[0]).toMatchObject({ kind: "blocked", title: "Ed", subtitle: "@ed" });
  });

  // With no friends, the listening view gives the same advice as the full list and not the text
  // that nobody is listening. Only the full list adds the art and a title.
  test.each([
    ["all", { art: true, title: en.friendsNoneTitle, text: en.friendsNoneText }],
    ["listening", { art: false, title: null, text: en.friendsNoneText }],
    ["blocked", { art: false, title: null, text: en.friendsNoBlocked }],
  ] as const)("with no friends at all, %s says what to do", (view, empty) => {
    const v = friendsPageView(en, state(), view, "", now);
    // The mode check narrows the type; in another mode the expression is false and the comparison
    // fails.
    expect(v.mode === "content" && v.empty).toEqual(empty);
  });

  test("both languages", () => {
    const v = friendsPageView(es, s, "all", "", now);
    expect(v.mode === "content" && v.label).toBe("TODOS — 2");
  });
});

// An error code is looked at first and rules out a toast. Without one, the name of a new friend
// decides between the two toasts.
test.each([
  ["an error shows inline", "not_found", null, { error: en.friendsNotFound, toast: null }],
  ["an ordinary request", null, null, { error: null, toast: "Request sent" }],
  [
    "a request that made friends at once",
    null,
    "Bo Banks",
    { error: null, toast: "Done: Bo Banks is now in your friends" },
  ],
] as const)("sending: %s", (_, code, joined, outcome) => {
  expect(sendOutcome(en, code, joined, "h")).toEqual(outcome);
});

test("the panel lists friends listening now, the latest start first", () => {
  const c = person("3", "cy");
  // Starts 5 and 9 give "3" before "1"; Bo has no start and is left out.
  expect(listeningNow([friend(ana, 5), friend(bo), friend(c, 9)]).map((f) => f.id)).toEqual(["3", "1"]);
});

describe("covers beside friends", () => {
  // Library order matters: the first song wins each key.
  const index = coverIndex([
    { title: "Intro", artists: ["Nobody"], coverCachePath: null },
    { title: " Song ", artists: ["Ana", "Bo"], coverCachePath: "/c/ana-bo.jpg" },
    { title: "Song", artists: ["Ana"], coverCachePath: "/c/ana.jpg" },
    { title: "Song", artists: ["Cy"], coverCachePath: "/c/cy.jpg" },
    { title: "Lone", artists: [], coverCachePath: "/c/lone.jpg" },
    { title: "Intro", artists: ["Dee"], coverCachePath: "" },
  ]);
  // "Ana" alone finds ana-bo.jpg because the earlier song by Ana and Bo already took the key of
  // its first artist. "Cy, Someone" misses as a whole and is tried again as "cy". "Zed" gets
  // nothing, since the title alone counts only when no artist is given.
  test.each([
    ["title and all artists", "SONG", "ana, bo", "/c/ana-bo.jpg"],
    ["title and the first of two artists", "song", "Cy, Someone", "/c/cy.jpg"],
    ["the first artist alone", "Song", "Ana", "/c/ana-bo.jpg"],
    ["no artist: the first song of that title", "Song", null, "/c/ana-bo.jpg"],
    ["a song without artists", "lone", "", "/c/lone.jpg"],
    ["another artist's song is not taken", "Song", "Zed", null],
    ["songs without a cover are skipped", "Intro", "Dee", null],
    ["an unknown title", "Other", "Ana", null],
  ])("%s", (_, title, artist, cover) => {
    expect(coverFor(index, { title, artist })).toBe(cover);
  });

  test("a listening friend's row carries the cover; one who is not listening has none", () => {
    // The index has songs named "Song" but none by Band, so Ana's cover is null for lack of a
    // match, and Bo's because he is not listening.
    const v = friendsPageView(en, state({ friends: [friend(ana, 5), friend(bo)] }), "all", "", now, index);
    expect(v.mode === "content" && v.rows.map((r) => r.kind === "friend" && r.cover)).toEqual([null, null]);
    // The same friends with a song by Band in the library: now only the listening one gets a
    // cover.
    const songIndex = coverIndex([{ title: "Song", artists: ["Band"], coverCachePath: "/c/band.jpg" }]);
    const w = friendsPageView(
      en,
      state({ friends: [friend(ana, 5), friend(bo)] }),
      "all",
      "",
      now,
      songIndex,
    );
    expect(w.mode === "content" && w.rows.map((r) => r.kind === "friend" && r.cover)).toEqual([
      "/c/band.jpg",
      null,
    ]);
  });
});

describe("actions", () => {
  // An answer with ok true can still carry a refusal: its value is the code, and null means
  // success. A failed link has no value and becomes "server".
  test.each([
    [{ ok: true as const, value: null }, null],
    [{ ok: true as const, value: "not_found" }, "not_found"],
    [{ ok: false as const }, "server"],
  ])("the answer %j stands for the code %j", (answer, code) => {
    expect(actionCode(answer)).toBe(code);
  });

  test("the menu offers the profile only to a friend with a handle", () => {
    expect(friendMenu(en, ana).map((c) => c.value)).toEqual(["profile", "remove", "block", "report"]);
    // Without a handle there is nothing to open a profile by, so that entry is left out and the
    // other three keep their order.
    expect(friendMenu(en, person("3", null, "Cy")).map((c) => c.value)).toEqual([
      "remove",
      "block",
      "report",
    ]);
    expect(friendMenu(es, ana)[0]?.label).toBe(es.friendsSeeProfile);
  });

  // A handle comes back trimmed, in lower case and without its sign. Text read as a code gives
  // null with or without the prefix, and so do a blank and a lone "@".
  test.each([
    ["@Ana", "ana"],
    ["  bo ", "bo"],
    ["DUDAR-AB12-CD", null],
    ["ab12 cd", null],
    ["", null],
    ["@", null],
  ])("typing %j leads to the profile %j", (typed, handle) => {
    expect(typedProfile(typed)).toBe(handle);
  });
});
