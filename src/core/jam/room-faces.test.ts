/*
 * Checks how people look and sound in a room: which picture and style go out, how visited hosts'
 * faces are remembered, and which sound a chat line or a knock makes. Most cases run on in-memory
 * preferences and small functions as sources, and the sound cases collect what SpotSounds fires in
 * an array. The last suite hosts a real room on the loopback address and joins it with two guests,
 * so it has sockets and a server to close even when a check fails.
 */
import { describe, expect, it } from "vitest";
import {
  chatLineFromJson,
  DisposableStore,
  ObservableService,
  type RoomChatLineJson,
  spotSoundFor,
  spotSoundList,
  systemClock,
} from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import type { AvatarStyle } from "../friends/index.js";
import { buildJam } from "./build-jam.js";
import {
  isDudarPicture,
  kSpotHostFacesPref,
  ownSpotPicture,
  ownSpotStyle,
  type SpotFacePerson,
  SpotHostFaces,
} from "./room-faces.js";
import { kSpotSoundsMutedPref, SpotSounds, soundKnocks, soundNewLines } from "./room-faces-sounds.js";
import { JamRoomFeed } from "./room-feed.js";
import { FakeProofs, RoomGuest } from "./room-guest.test-helper.js";
import { noDiscord, stillEngine } from "./room-host.test-helper.js";

const site = "https://dudar.music";
const style: AvatarStyle = { shape: "cookie9", color: 0x5b6bf0, glyph: null, morph: [], accent: null };
/**
 * Everything starts as null, so each case names only the fields it is about.
 */
const person = (p: Partial<SpotFacePerson>): SpotFacePerson => ({
  handle: null,
  displayName: null,
  avatarUrl: null,
  avatarStyle: null,
  ...p,
});

describe("the own room picture", () => {
  it.each([
    {
      name: "the profile's picture first",
      profile: person({ avatarUrl: "p.png" }),
      discord: "d.png",
      picture: "p.png",
    },
    { name: "else Discord's", profile: person({}), discord: "d.png", picture: "d.png" },
    { name: "else none", profile: null, discord: null, picture: null },
  ])("$name", ({ profile, discord, picture }) => {
    expect(ownSpotPicture({ profile: () => profile, discordAvatar: () => discord })).toBe(picture);
  });

  it("sends the profile's avatar style as it is", () => {
    const sources = { profile: () => person({ avatarStyle: style }), discordAvatar: () => null };
    // The style's numeric colour 0x5b6bf0 leaves as the text "#5B6BF0".
    expect(ownSpotStyle(sources)).toMatchObject({ shape: "cookie9", color: "#5B6BF0" });
    expect(ownSpotStyle({ profile: () => null, discordAvatar: () => null })).toBeNull();
  });

  // The two long addresses test the length limit: the site plus the 3 characters of /a/ plus the
  // filler make 299, which is taken, and 300, which is not. A host that merely begins with the
  // site's text is refused, as is another folder.
  it.each([
    { value: `${site}/a/abc.png`, ok: true },
    { value: `${site}/a/${"x".repeat(299 - site.length - 3)}`, ok: true },
    { value: `${site}/a/${"x".repeat(300 - site.length - 3)}`, ok: false },
    { value: `${site}/b/abc.png`, ok: false },
    { value: `https://dudar.music.evil.test/a/x.png`, ok: false },
    { value: 42, ok: false },
  ])("takes $value as a guest's picture: $ok", ({ value, ok }) => {
    expect(isDudarPicture(value, site)).toBe(ok);
  });
});

describe("the faces of visited hosts", () => {
  const faces = (stored: Record<string, unknown> = {}, friends: SpotFacePerson[] = []) => {
    // With nothing stored the key is absent altogether, so load also has to cope with a missing
    // value.
    const prefs = PreferencesStore.inMemory(
      Object.keys(stored).length ? { [kSpotHostFacesPref]: JSON.stringify(stored) } : {},
    );
    const f = new SpotHostFaces(prefs, () => friends);
    // Loaded before the listener is added, so the count covers only later changes.
    f.load();
    let notices = 0;
    f.addListener(() => notices++);
    // Handed out as a function, because a plain number would stay at the 0 it had here.
    return { f, prefs, notices: () => notices };
  };

  it("finds a host again by its key, and a friend by name or @handle", () => {
    const { f } = faces({}, [
      person({ handle: "cleo", avatarUrl: "cleo.png" }),
      person({ displayName: "Dan", handle: "dan9", avatarUrl: "dan.png" }),
    ]);
    f.remember("@Ana Bel", "ana.png", style);
    expect(f.of("  ana bel ")).toEqual({ avatar: "ana.png", style });
    // This friend has no display name and is found by handle; Dan is found by display name in
    // another case.
    expect(f.of("@cleo")?.avatar).toBe("cleo.png");
    expect(f.of("DAN")?.avatar).toBe("dan.png");
    expect(f.of("nobody")).toBeNull();
  });

  it("keeps 200 hosts, the least recently seen going first, and saves only what changed", () => {
    const { f, prefs, notices } = faces();
    for (let i = 0; i < 200; i++) f.remember(`host${i}`, `${i}.png`, null);
    expect(notices()).toBe(200);
    // Seeing the same face again gives no notice, yet it makes host0 the most recently seen. That
    // leaves host1 as the oldest, so host1 and not host0 makes way when host200 arrives.
    f.remember("host0", "0.png", null);
    expect(notices()).toBe(200);
    f.remember("host200", "200.png", null);
    expect(f.state.faces.size).toBe(200);
    expect([f.of("host0")?.avatar, f.of("host1"), f.of("host200")?.avatar]).toEqual([
      "0.png",
      null,
      "200.png",
    ]);
    const saved = JSON.parse(prefs.getString(kSpotHostFacesPref) ?? "{}");
    expect(Object.keys(saved)).toHaveLength(200);
    // A missing style is left out of the saved entry, not written as null.
    expect(saved.host200).toEqual({ avatar: "200.png" });
    f.remember("", "x.png", null);
    f.remember("someone", null, null);
    expect(f.state.faces.size).toBe(200);
  });

  it("reads stored faces, skipping entries that are not objects", () => {
    const { f } = faces({
      ana: { avatar: "a.png" },
      bo: "broken",
      cy: { style: { shape: "flower", color: "#112233" } },
    });
    // "bo" is a plain string and is dropped without spoiling the rest; "cy" stays although it has
    // a style and no picture.
    expect([...f.state.faces.keys()]).toEqual(["ana", "cy"]);
    expect(f.of("cy")?.style?.shape).toBe("flower");
  });
});

describe("room sounds", () => {
  // By default an ordinary message from g2, so for reader g1 it is somebody else's line until a
  // case changes that.
  const line = (l: Partial<RoomChatLineJson>): RoomChatLineJson => ({
    id: "m1",
    authorId: "g2",
    name: "Bo",
    avatar: null,
    text: "hi",
    at: 0,
    host: false,
    system: false,
    ...l,
  });

  // The reader's id decides between silence, "mention" and "message". In the last case it is still
  // null, so even g1's line cannot be told as the reader's own and sounds as a message.
  it.each([
    { name: "a join line", l: line({ system: true, event: "join" }), own: "g1", sound: "join" },
    { name: "a kick line", l: line({ system: true, event: "kick" }), own: "g1", sound: "alert" },
    { name: "a skip line", l: line({ system: true, event: "previous" }), own: "g1", sound: "skip" },
    { name: "a rename line", l: line({ system: true, event: "rename" }), own: "g1", sound: null },
    { name: "an own line", l: line({ authorId: "g1" }), own: "g1", sound: null },
    {
      name: "a line naming the reader",
      l: line({ mentions: [{ id: "g1", name: "Al" }] }),
      own: "g1",
      sound: "mention",
    },
    {
      name: "an answer to the reader",
      l: line({ replyTo: { id: "m0", name: "Al", text: "", authorId: "g1" } }),
      own: "g1",
      sound: "mention",
    },
    { name: "another's line", l: line({}), own: "g1", sound: "message" },
    { name: "a line for a reader not known yet", l: line({ authorId: "g1" }), own: null, sound: "message" },
  ])("$name sounds $sound", ({ l, own, sound }) => {
    expect(spotSoundFor(l, own)).toBe(sound);
  });

  it("lists every sound with its file, rank and hold, recorded ones first", () => {
    const list = spotSoundList();
    // Compared as arrays, so the order counts too: the nine sounds with a file come before the
    // four without.
    expect(Object.keys(list)).toEqual([
      ...["message", "join", "leave", "knock", "queue", "voteSent", "pollResult", "achievement", "egg"],
      ...["mention", "skip", "poll", "alert"],
    ]);
    // The last two entries have no file, and the remaining fields are their rank and hold.
    expect([list.voteSent, list.egg, list.achievement, list.poll, list.alert]).toEqual([
      { file: "vote_sent", rank: 1, hold: 0 },
      { file: "egg", rank: 3, hold: 4100 },
      { file: "achievement", rank: 2, hold: 2000 },
      { rank: 2, hold: 0 },
      { rank: 1, hold: 0 },
    ]);
  });

  it("stays quiet while muted, and keeps the switch", async () => {
    const prefs = PreferencesStore.inMemory({ [kSpotSoundsMutedPref]: true });
    const sounds = new SpotSounds(prefs);
    const heard: string[] = [];
    sounds.sounded.listen((s) => heard.push(s));
    // The stored switch is read when SpotSounds is built, so this message is silent and only the
    // egg line after unmuting is heard.
    sounds.forMessage(line({}), "g1");
    sounds.setMuted(false);
    sounds.forMessage(line({ system: true, event: "egg" }), "g1");
    expect(heard).toEqual(["egg"]);
    // A second instance on the same store must read the new value at once: setMuted does not wait
    // for its write, and neither does this check.
    expect(new SpotSounds(prefs).state.muted).toBe(false);
  });

  it("sounds each new line of the host's feed once, and nothing for edits or its own lines", () => {
    const feed = new JamRoomFeed();
    const sounds = new SpotSounds(PreferencesStore.inMemory());
    const heard: string[] = [];
    sounds.sounded.listen((s) => heard.push(s));
    const of = (l: Partial<RoomChatLineJson>) => {
      // An unreadable line would come back as null; throwing here shows a broken fixture instead
      // of a misleading sound result.
      const m = chatLineFromJson(line(l), 0);
      if (m === null) throw new Error("unreadable line");
      return m;
    };
    // Already in the feed when listening starts, so it counts as seen and makes no sound.
    feed.addChat(of({ id: "old" }));
    soundNewLines(feed, sounds, "host");
    feed.addChat(of({ id: "a", authorId: "g2" }));
    feed.addChat(of({ id: "b", authorId: "host" }));
    // The edit keeps id "a", which has been seen, so it is silent; line "b" was silent because its
    // author is the reader, "host".
    feed.replaceChat({ ...of({ id: "a", authorId: "g2" }), text: "edited" });
    feed.addChat(of({ id: "c", system: true, event: "join" }));
    expect(heard).toEqual(["message", "join"]);
  });
});

describe("the host's knock sound", () => {
  it("knocks once per person who starts waiting, not when one is let in", () => {
    // Has just what soundKnocks uses: a list of knocks in its state and listeners told of each
    // change.
    class Door extends ObservableService<{ knocks: { id: string }[] }> {
      constructor() {
        super({ knocks: [] });
      }
      wait(ids: string[]): void {
        this.set({ knocks: ids.map((id) => ({ id })) });
      }
    }
    const door = new Door();
    const sounds = new SpotSounds(PreferencesStore.inMemory());
    const heard: string[] = [];
    sounds.sounded.listen((s) => heard.push(s));
    soundKnocks(door, sounds);
    // Three changes, two sounds: k1 is new, then k2 is new beside it, and the last change only
    // takes k1 away. The whole waiting list is passed each time, as ids are compared with those of
    // the change before.
    door.wait(["k1"]);
    door.wait(["k1", "k2"]);
    door.wait(["k2"]);
    expect(heard).toEqual(["knock", "knock"]);
  });
});

describe("the host's picture in the room", () => {
  it("goes out with the roster, and a guest's picture stays only when it is the product's own", async () => {
    // Gathers what buildJam sets up, so a single dispose at the end releases it.
    const store = new DisposableStore();
    const jam = buildJam(
      {
        prefs: PreferencesStore.inMemory({ spot_door: "open" }),
        clock: systemClock,
        engine: stillEngine(),
        songs: () => [],
        discordAuth: noDiscord,
        roomProofs: new FakeProofs(),
        roomListen: { host: "127.0.0.1", port: 0 },
        people: { profile: person({ avatarUrl: `${site}/a/ana.png`, avatarStyle: style }), friends: [] },
      },
      store,
    );
    try {
      // Hosting must be up before the guests are made: the room listens on port 0, so jam.port has
      // its real number only from here on. The stored door setting is "open", so no knock needs
      // answering.
      expect(await jam.startHosting()).toBe(true);
      const guests = [new RoomGuest(jam.port), new RoomGuest(jam.port)];
      await guests[0]?.auth({ nick: "Bo", picture: `${site}/a/bo.png` });
      await guests[1]?.auth({ nick: "Cy", picture: "https://tracker.example/cy.png" });
      // Read from the second guest, who joins after Bo, so the roster can name both.
      const roster = await guests[1]?.next("roster");
      expect(roster).toMatchObject({
        hostAvatar: `${site}/a/ana.png`,
        hostAvatarStyle: { shape: "cookie9" },
      });
      // Turned into a map by name, so the order of the listeners does not matter.
      const pictures = Object.fromEntries(
        ((roster?.listeners ?? []) as { username: string; avatar: string | null }[]).map((l) => [
          l.username,
          l.avatar,
        ]),
      );
      // A picture from another site is replaced with null, but its owner is still let in and
      // listed.
      expect(pictures).toEqual({ Bo: `${site}/a/bo.png`, Cy: null });
      // terminate drops each socket at once, with no closing handshake to wait for.
      for (const g of guests) g?.ws.terminate();
    } finally {
      // In the finally block, so a failed check leaves no server listening; hosting stops before
      // the store releases what the room runs on.
      await jam.stopHosting();
      store.dispose();
    }
  });
});
