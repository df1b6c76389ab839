/*
 * Checks the model of the profile editor: the rules for changing a handle, the drawn avatar, the
 * error texts and the save. The first three are mostly tables of input and expected result. The
 * save runs against stand-alone ports that log each call and can fail on demand, so its tests
 * compare the log as well as the outcome. Edits start from a stored profile, and a test then
 * changes only the fields it is about.
 */
import { describe, expect, it, test } from "vitest";
import { type OwnProfile, ownProfileFromJson } from "../../../core/friends/rules/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../../l10n/index.js";
import {
  asksFreeChange,
  avatarErrorText,
  defaultStyle,
  draftStyle,
  editorPalette,
  firstShapeOffset,
  handleAllowed,
  handleLocked,
  handleNote,
  handleReserved,
  initialEdits,
  limitGraphemes,
  newHandle,
  type ProfileEdits,
  publicProfileErrorText,
  type SavePorts,
  saveProfile,
} from "./editor-model.js";

const ctx = { site: "https://dudar.example", now: 0 };
/**
 * Builds a profile through the real parser. `over` is spread last and wins over the base, which
 * has a handle in the "first" state and names no picture, banner or held handle.
 */
const profile = (over: Record<string, unknown> = {}): OwnProfile =>
  ownProfileFromJson(
    { id: "u1", handle: "alice", displayName: "Alice", handleChange: "first", ...over },
    ctx,
  );

describe("the @handle", () => {
  test.each([
    ["@Alice", "alice", null],
    ["alice", "alice", null],
    ["   ", "alice", null],
    ["@", "alice", null],
    [" @Bob_X ", "alice", "bob_x"],
    ["NEW", null, "new"],
    ["@@two", "alice", "@two"],
  ])("%j over %j gives %j", (text, handle, want) => {
    expect(newHandle(text, { handle })).toBe(want);
  });

  // The held handle is named only in the cooldown; the "free" row holds "old" too, yet its note
  // leaves it out. The times are noon UTC, which keeps the calendar day the same in zones from
  // UTC-12 to just short of UTC+12.
  test.each([
    ["first", null, null, "Picking it is free, and then you get one free change."],
    ["free", null, "old", "You have one free @handle change left."],
    ["cooldown", Date.UTC(2027, 2, 4, 12), null, "You can change it again on Mar 4, 2027."],
    ["cooldown", null, null, "You can change it again on Dec 29, 2026."],
    [
      "cooldown",
      Date.UTC(2027, 2, 4, 12),
      "old",
      "You can change it again on Mar 4, 2027. Until then you can take back @old.",
    ],
    ["frozen", null, null, null],
  ])("in the %s state (held %s) the note reads %j", (state, at, heldHandle, want) => {
    const p = { handleChange: state as OwnProfile["handleChange"], handleChangeAvailableAt: at, heldHandle };
    // The last argument is the current time. It supplies the day when the cooldown has no date,
    // hence Dec 29, 2026 in the fourth row.
    expect(handleNote(p, en, "en-US", Date.UTC(2026, 11, 29, 12))).toBe(want);
  });

  // Locked means that no handle can be chosen: a cooldown with nothing held. A held handle lifts
  // the lock, but then only that handle is allowed, so "bob" in the last row is refused although
  // the field is open.
  test.each([
    ["free", null, "bob", false, true],
    ["cooldown", null, "bob", true, false],
    ["cooldown", "old", "old", false, true],
    ["cooldown", "old", "bob", false, false],
  ] as const)(
    "in the %s state holding %j, %j: locked %s, allowed %s",
    (handleChange, heldHandle, h, locked, allowed) => {
      expect(handleLocked({ handleChange, heldHandle })).toBe(locked);
      expect(handleAllowed(h, { handleChange, heldHandle })).toBe(allowed);
    },
  );

  // A change reserves the old handle only if there was one, and it asks first only in the "free"
  // state. The two answers are independent: with no current handle nothing is reserved, yet "free"
  // still asks. The last two rows are no change at all, so both are false.
  test.each([
    ["bob", "alice", "free", true, true],
    ["bob", "alice", "first", true, false],
    ["bob", null, "first", false, false],
    ["bob", null, "free", false, true],
    ["@Alice", "alice", "free", false, false],
    ["  ", "alice", "free", false, false],
  ] as const)(
    "%j over %j in the %s state: reserved %s, asks first %s",
    (text, handle, handleChange, reserved, asks) => {
      expect(handleReserved(text, { handle })).toBe(reserved);
      expect(asksFreeChange(text, { handle, handleChange })).toBe(asks);
    },
  );

  it("names the day in the language of the view", () => {
    // The sentence comes from the string table and the date format from the language tag, so both
    // must be Spanish here.
    const p = { handleChange: "cooldown" as const, handleChangeAvailableAt: Date.UTC(2027, 2, 4, 12) };
    expect(handleNote({ ...p, heldHandle: null }, es, "es", 0)).toBe(
      "Podrás cambiarlo de nuevo el 4 mar 2027.",
    );
    expect(handleNote({ ...p, heldHandle: "ana" }, es, "es", 0)).toBe(
      "Podrás cambiarlo de nuevo el 4 mar 2027. Hasta entonces puedes recuperar @ana.",
    );
  });
});

describe("the drawn avatar", () => {
  it("starts, without a stored style, from a cookie in the palette colour of the user's id", () => {
    const style = defaultStyle("u1");
    // The colour index is a hash of the id's character codes, "u" = 117 and "1" = 49: 117 * 31 +
    // 49 = 3676, then 3676 % 360 = 76 and 76 % 18 = 4. The same id thus keeps getting the same
    // colour.
    expect(style).toEqual({
      shape: "cookie12",
      color: editorPalette[((117 * 31 + 49) % 360) % 18],
      glyph: null,
      morph: [],
      accent: null,
    });
    // Without a stored style the editor opens on the picture; with one it opens on the initials,
    // and the missing glyph becomes an empty text.
    expect(initialEdits(profile(), null).kind).toBe("picture");
    expect(initialEdits(profile({ avatarStyle: { shape: "heart", color: "#C9A8FF" } }), "hi")).toMatchObject({
      kind: "initials",
      bio: "hi",
      glyph: "",
    });
  });

  // The limit is two characters as a reader sees them, not two code units. The family emoji is
  // several code points joined together and a flag is two, yet each counts as one, so cutting by
  // string length would split them.
  test.each([
    ["AB", "AB"],
    ["ABC", "AB"],
    ["👩‍👩‍👧x!", "👩‍👩‍👧x"],
    ["🇪🇸🇪🇸🇪🇸", "🇪🇸🇪🇸"],
    ["é", "é"],
  ])("%j keeps %j", (text, want) => {
    expect(limitGraphemes(text)).toBe(want);
  });

  test.each([
    [" xy ", "xy"],
    ["  ", null],
  ])("the initials text %j is stored as the glyph %j", (glyph, want) => {
    expect(draftStyle({ style: defaultStyle("u1"), glyph }).glyph).toBe(want);
  });

  // An empty selection opens the row at the start, at the same offset as "square".
  test.each([
    [["square"], 0],
    [["diamond"], 459],
    [["cookie12"], 999],
    [[], 0],
  ])("the shape row opens scrolled for %j to %i", (selected, offset) => {
    expect(firstShapeOffset(new Set(selected))).toBe(offset);
  });
});

describe("error texts", () => {
  // A code without a text of its own, such as "teapot", falls back to the general message. In this
  // table the host passed in shows only in the offline text.
  test.each([
    ["too_large", "That image is too large."],
    ["not_linked", "That account has no photo to use."],
    ["invalid_avatar_style", "That image couldn't be read."],
    ["unreadable", "That image couldn't be read."],
    ["not_found", "This is not active on Dudar's server yet. Try again later."],
    ["handle_taken", "Someone else already uses that name."],
    ["offline", "Can't reach dudar.example. Try again later."],
    ["teapot", "Something went wrong on Dudar's server. Try again later."],
  ])("a save's %s reads %j", (code, text) => {
    expect(avatarErrorText(code, "dudar.example", en)).toBe(text);
  });

  // The code may be null here, which reads the same as an unknown one.
  test.each([
    ["invalid_bio", "That line has words that aren't allowed."],
    ["too_soon", "Too many changes in a row. Wait a moment."],
    ["bad_pages", "The image is too big."],
    ["unauthorized", "Your session ended. Sign in again."],
    [null, "Something went wrong on Dudar's server. Try again later."],
  ])("the public page's %s reads %j", (code, text) => {
    expect(publicProfileErrorText(code, "dudar.example", en)).toBe(text);
  });
});

/** Ports that record each call and fail the one named. */
function ports(failing: Partial<Record<keyof SavePorts, string>> = {}, confirm = true) {
  const calls: string[] = [];
  // A port resolves to null on success and to an error code on failure; it does not throw.
  const port =
    (name: keyof SavePorts) =>
    async (...args: unknown[]) => {
      // An entry is the port's name, a space and the arguments as one JSON array, as in
      // `uploadAvatar ["p1"]`; without arguments it is the bare name. It is logged before the
      // result is given, so a failing call is in the log too.
      calls.push(`${name}${args.length ? ` ${JSON.stringify(args)}` : ""}`);
      return failing[name] ?? null;
    };
  // The confirmation stands apart because it answers with a boolean instead of an error code. Its
  // entry has no JSON, as in `confirm bob`.
  const p = {
    confirmFreeChange: async (h: string) => {
      calls.push(`confirm ${h}`);
      return confirm;
    },
  } as Record<string, unknown>;
  // Each port the save calls must be listed here. The cast on return hides a missing name from the
  // type checker, and it would only show as a failed call when the test runs.
  for (const name of [
    "updateProfile",
    "pickAvatarGif",
    "uploadAvatar",
    "importAvatar",
    "removeAvatar",
    "setAvatarStyle",
    "setBannerColor",
    "uploadBanner",
    "pickBannerGif",
    "removeBanner",
    "setBannerPos",
    "updateBio",
  ] as const)
    p[name] = port(name);
  return { calls, ports: p as unknown as SavePorts };
}

const texts = { t: en, serviceHost: "dudar.example" };
const gif = { id: "g1", preview: "https://g/1.gif", w: 1, h: 1, title: "", url: null };
const pos = { x: 0.5, y: 0, z: 2 };

describe("the save", () => {
  // Has a stored avatar and banner, so removing or reframing them has something to act on.
  const stored = profile({
    avatarUrl: "https://dudar.example/avatars/u1.avatar.1",
    bannerImage: "https://dudar.example/sa/b",
  });
  /** Every field changed, so each step calls the service. */
  const everything = (): ProfileEdits => ({
    ...initialEdits(stored, "old line"),
    name: " Ally ",
    handle: "Ally",
    kind: "picture",
    photo: { id: "p1", preview: "data:" },
    glyph: "A",
    styleTouched: true,
    banner: 0x386a20,
    bannerPicture: { id: "b1", preview: "data:" },
    bannerPos: pos,
    bio: "new line ",
  });
  // The expected values are the cleaned ones: the handle in lower case, the name and the line
  // trimmed. 3697184 is 0x386a20 in decimal.
  const steps = [
    'updateProfile ["ally","Ally"]',
    'uploadAvatar ["p1"]',
    "setAvatarStyle",
    "setBannerColor [3697184]",
    'uploadBanner ["b1"]',
    "setBannerPos",
    'updateBio ["new line"]',
  ];

  it("with every field changed calls each step once, in order", async () => {
    const { calls, ports: p } = ports();
    expect(await saveProfile(everything(), stored, { bio: "old line" }, p, texts)).toEqual({ kind: "saved" });
    // The names are compared first, for the order of all calls, then the full entries of those
    // that do not start with "set".
    expect(calls.map((c) => c.split(" ")[0])).toEqual(steps.map((s) => s.split(" ")[0]));
    expect(calls.filter((c) => !c.startsWith("set"))).toEqual(steps.filter((s) => !s.startsWith("set")));
  });

  // The number is the step's place in `steps`, as the earlier ones succeed and the failing call is
  // logged as well. The same code can read differently by step: "too_large" has one text for the
  // avatar and another for the banner.
  test.each([
    ["updateProfile", "handle_taken", 1, "Someone else already uses that name."],
    ["uploadAvatar", "too_large", 2, "That image is too large."],
    ["setAvatarStyle", "invalid_avatar_style", 3, "That image couldn't be read."],
    ["setBannerColor", "offline", 4, "Can't reach dudar.example. Try again later."],
    ["uploadBanner", "too_large", 5, "It's too big: up to 10 MB."],
    ["uploadBanner", "not_picture", 5, "Couldn't save it. Try again."],
    ["setBannerPos", "too_large", 6, "It's too big: up to 10 MB."],
    ["updateBio", "offensive_bio", 7, "That line has words that aren't allowed."],
  ] as const)("a failing %s (%s) stops after %i calls and tells %j", async (step, code, made, error) => {
    const { calls, ports: p } = ports({ [step]: code });
    expect(await saveProfile(everything(), stored, { bio: "old line" }, p, texts)).toEqual({
      kind: "failed",
      error,
    });
    expect(calls.length).toBe(made);
  });

  it("with nothing changed calls nothing and is saved", async () => {
    const { calls, ports: p } = ports();
    expect(await saveProfile(initialEdits(stored, null), stored, null, p, texts)).toEqual({ kind: "saved" });
    expect(calls).toEqual([]);
  });

  it("in the cooldown takes back the held handle and refuses any other before sending anything", async () => {
    const cooling = profile({ handleChange: "cooldown", heldHandle: "old" });
    const { calls, ports: p } = ports();
    // The new name makes sure that a refused handle holds back the other changes too.
    const edits = { ...initialEdits(cooling, null), name: "Bob" };
    expect(await saveProfile({ ...edits, handle: "bob" }, cooling, null, p, texts)).toEqual({
      kind: "failed",
      error: en.friendsHandleCooldown,
    });
    expect(calls).toEqual([]);
    expect(await saveProfile({ ...edits, handle: "@Old" }, cooling, null, p, texts)).toEqual({
      kind: "saved",
    });
    // Matches only the start, so the handle is checked and the name argument is left open.
    expect(calls[0]).toMatch(/^updateProfile \["old"/);
  });

  it("in the free state asks first, and a declined change sends nothing", async () => {
    const free = profile({ handleChange: "free" });
    const { calls, ports: p } = ports({}, false);
    const edits = { ...initialEdits(free, null), handle: "bob", name: "Bob" };
    // Declining is an outcome of its own, without an error text, and the new name is not sent
    // either.
    expect(await saveProfile(edits, free, null, p, texts)).toEqual({ kind: "declined" });
    expect(calls).toEqual(["confirm bob"]);
  });

  // Each row has a title, a change to the initial edits, the stored profile and the expected log.
  // Whether framing is sent depends on a banner picture that is stored or chosen in the same save;
  // removing the banner drops it. In `updateProfile`, null stands for a handle that stays as it
  // is.
  test.each<[string, (e: ProfileEdits) => ProfileEdits, OwnProfile, string[]]>([
    [
      "initials over a stored photo remove it and store the style",
      (e) => ({ ...e, kind: "initials" }),
      stored,
      ["removeAvatar", "setAvatarStyle"],
    ],
    [
      "a GIF after a photo sends only the GIF",
      (e) => ({ ...e, photo: null, avatarGif: gif }),
      profile(),
      ['pickAvatarGif ["g1"]'],
    ],
    [
      "a provider picture is fetched by the service",
      (e) => ({ ...e, provider: "discord" }),
      profile(),
      ['importAvatar ["discord"]'],
    ],
    [
      "removing the banner sends no framing",
      (e) => ({ ...e, bannerRemoved: true, bannerPos: pos }),
      stored,
      ["removeBanner"],
    ],
    [
      "a banner GIF is framed after it is picked",
      (e) => ({ ...e, bannerGif: gif, bannerPos: pos }),
      profile(),
      ['pickBannerGif ["g1"]', "setBannerPos"],
    ],
    [
      "framing the stored banner sends only the framing",
      (e) => ({ ...e, bannerPos: pos }),
      stored,
      ["setBannerPos"],
    ],
    ["framing without any banner picture sends nothing", (e) => ({ ...e, bannerPos: pos }), profile(), []],
    ["automatic over no stored colour sends nothing", (e) => ({ ...e, banner: null }), profile(), []],
    ["an emptied line clears the bio", (e) => ({ ...e, bio: "  " }), profile(), ['updateBio [""]']],
    [
      "a name typed in another case with the same handle sends only the name",
      (e) => ({ ...e, handle: "@ALICE", name: "Al" }),
      profile(),
      ['updateProfile [null,"Al"]'],
    ],
  ])("%s", async (_, change, p, want) => {
    const { calls, ports: pp } = ports();
    // The edits start with the same line as the page passed to the save, so the bio is sent only
    // when a row changes it.
    const e = change(initialEdits(p, "line"));
    await saveProfile(e, p, { bio: "line" }, pp, texts);
    // Entries starting with "set" are cut to their name, so the rows list them bare; the rest must
    // match with their arguments.
    expect(calls.map((c) => (c.startsWith("set") ? c.split(" ")[0]! : c))).toEqual(want);
  });

  it("without the page settings leaves the line alone", async () => {
    const { calls, ports: p } = ports();
    // The null in third place stands for the page settings; without them a typed line is not sent,
    // even though it differs from the initial one.
    await saveProfile({ ...initialEdits(stored, null), bio: "typed" }, stored, null, p, texts);
    expect(calls).toEqual([]);
  });
});
