/*
 * Drives the hosted room's binding the way a screen would: each test calls its ops and then reads
 * the derived state back, with the preferences checked beside it where a choice must last. Rooms
 * are built by the helpers, and guests join over real sockets, so whatever a guest sets off is
 * awaited with `until` or `next` before it is asserted. Preferences live in memory, and one store
 * is given to both the room and the binding in `bound`, because the two write different keys of
 * it. The later groups pass in only the extra parts they need, such as the queue, the sounds or
 * the egg emitter.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, test } from "vitest";
import { ChangeNotifier, Emitter } from "../../base/index.js";
import { PreferencesStore, type PreferenceValue } from "../../platform/preferences.js";
import { type JamBindingDeps, jamBinding } from "./jam-binding.js";
import type { JamServiceDeps } from "./jam-ports.js";
import type { RoomSong } from "./room-clock.js";
import { SpotSounds } from "./room-faces-sounds.js";
import { RoomGuest, until } from "./room-guest.test-helper.js";
import { hostedRoom, song } from "./room-host.test-helper.js";
import { closedRoom } from "./room-open.test-helper.js";

/**
 * Guests whose sockets a test opened itself. Push a new guest here right after making it, so its
 * socket is dropped even when a later assertion fails.
 */
const guests: RoomGuest[] = [];
const kSong: RoomSong = {
  id: "t1",
  path: "/music/rio.flac",
  title: "Río",
  album: "Mar",
  albumArtist: "Ana",
  artists: ["Ana"],
  formatLabel: "FLAC",
  durationMs: 200_000,
  isLossless: true,
  isHiRes: false,
};
// `splice(0)` empties the shared array while handing over its content, so the next test starts
// with no guests. `terminate` drops the socket at once instead of waiting for a closing handshake.
afterEach(() => {
  for (const g of guests.splice(0)) g.ws.terminate();
});

/** The binding of a room with no reach, and whatever parts a test gives it. */
function bindingOf(jam: JamBindingDeps["jam"], prefs: PreferencesStore, more: Partial<JamBindingDeps> = {}) {
  // `more` is spread last, so a part given by a test replaces the default of the same name.
  return jamBinding({
    jam,
    prefs,
    reach: null,
    linkHost: null,
    hostFace: () => ({ avatarUrl: null, avatarStyle: null }),
    log: () => undefined,
    ...more,
  });
}

/**
 * Builds a closed room and its binding over one preference store filled with `stored`. `extra`
 * goes to the room only, while `discord` and `currentSong` go to the binding only.
 */
function bound(
  stored: Record<string, PreferenceValue> = {},
  extra: Partial<JamServiceDeps> = {},
  discord?: JamBindingDeps["discord"],
  currentSong?: JamBindingDeps["currentSong"],
) {
  const prefs = PreferencesStore.inMemory(stored);
  // Read from the store at each call, not once. Opening saves the typed name first and the room
  // then asks for it, so a fixed string here would leave the room with the old name.
  const hostName = () => prefs.getString("jam.hostName") ?? "";
  const { jam } = closedRoom({ prefs, hostName, ...extra });
  // A part that was not given is left out altogether, so the binding sees no key for it.
  const binding = bindingOf(jam, prefs, {
    ...(discord ? { discord } : {}),
    ...(currentSong ? { currentSong } : {}),
  });
  // Reads a fresh snapshot at each call. Tests must call it again after an op instead of keeping
  // an earlier result.
  const state = () => binding.state?.get() ?? expect.unreachable();
  return { jam, prefs, binding, state };
}

describe("the hosted room on the link", () => {
  // The offered capacity stays within 2 to 12: a stored 20 comes down to 12, a stored 1 goes up to
  // 2, and 3 is inside the range and stays.
  test.each([
    [20, 12],
    [1, 2],
    [3, 3],
  ])("a stored capacity of %i is offered as %i", (stored, shown) => {
    expect(bound({ "jam.capacity": stored }).state().choices.capacity).toBe(shown);
  });

  test("opening applies the choices, keeps them, and shows the room open with its host and link", async () => {
    const { binding, state, prefs, jam } = bound();
    expect(state().phase.kind).toBe("lobby");
    // The padded name and the capacity of 30 are both outside what is kept: the name is trimmed to
    // "Alex" and the capacity clamped to 12, in the state as well as in the preferences.
    const answer = await binding.ops.open({
      hostName: "  Alex ",
      capacity: 30,
      isPublic: false,
      door: "ask",
    });
    expect(answer).toBeNull();
    const s = state();
    // With no reach there is no room number and no invite link, so the link falls back to the LAN
    // address.
    expect(s.phase).toMatchObject({ kind: "open", link: jam.lanBaseUrl, number: null });
    // A party of 1 is the host alone, who also takes the first place among the faces.
    expect(s).toMatchObject({ hostName: "Alex", maxListeners: 12, door: "ask", partySize: 1 });
    expect(s.faces.map((f) => f.displayName)).toEqual(["Alex"]);
    expect(s.choices).toMatchObject({ hostName: "Alex", capacity: 12, isPublic: false, openedBefore: true });
    expect(prefs.getString("jam.hostName")).toBe("Alex");
    expect(prefs.getInt("jam.capacity")).toBe(12);
    expect(prefs.getBool("jam.public")).toBe(false);
    expect(prefs.getBool("jam.openedBefore")).toBe(true);
    await binding.ops.close();
    expect(state().phase.kind).toBe("lobby");
  });

  test("a room an outdated build may not open answers why, keeps the choices and leaves openedBefore unset", async () => {
    const { binding, state, prefs } = bound({}, { isOutdated: async () => true });
    const answer = await binding.ops.open({ capacity: 6, isPublic: true });
    expect(answer?.why).toBe("outdated");
    expect(answer?.message).not.toBe("");
    expect(state().phase).toEqual({ kind: "failed", why: "outdated" });
    // The choices are kept after a failed open too. `openedBefore` is written only when it is
    // true, so here its key stays absent and reads as null, not as false.
    expect(prefs.getInt("jam.capacity")).toBe(6);
    expect(prefs.getBool("jam.openedBefore")).toBeNull();
  });

  test("the host's reaction reaches the room's state; one while closed is refused", async () => {
    const { binding, state } = bound();
    // A closed room does not move the reaction counter on, and that unmoved counter is what the op
    // reports as false.
    expect(await binding.ops.react("😎")).toBe(false);
    await binding.ops.open({ capacity: 4, isPublic: false });
    expect(await binding.ops.react("😎")).toBe(true);
    expect(state().reaction).toMatchObject({ emoji: "😎", seq: 1 });
  });

  test("the registered-only switch shows only where Discord sign-in is set up, and follows its setting", async () => {
    expect(bound().state().registeredOnly).toEqual({ shown: false, on: false });
    // Has both things the switch needs to be shown: `isConfigured` and a `setRequireForJam` to
    // call. Its notification is what makes the derived state rebuild after the change.
    const discord = new (class extends ChangeNotifier {
      isConfigured = true;
      jamRequiresDiscord = true;
      async setRequireForJam(on: boolean) {
        this.jamRequiresDiscord = on;
        this.notifyListeners();
      }
    })();
    const { binding, state } = bound({}, {}, discord);
    expect(state().registeredOnly).toEqual({ shown: true, on: true });
    await binding.ops.setRegisteredOnly(false);
    expect(state().registeredOnly).toEqual({ shown: true, on: false });
  });

  test("the host answers a knock, gives and takes rights, removes a guest and lets them back, all on the link", async () => {
    const { binding, state, jam } = bound();
    await binding.ops.open({ capacity: 4, isPublic: false, door: "ask" });
    const bo = new RoomGuest(jam.port);
    guests.push(bo);
    await bo.auth({ nick: "Bo", device: "d-bo" });
    // The knock arrives over the socket, so it has to be awaited; the ops on the host's side can
    // be checked straight after their own await.
    await until(() => expect(state().knocks.map((k) => k.name)).toEqual(["Bo"]));
    await binding.ops.answerKnock(state().knocks[0]?.id ?? "", true);
    await bo.next("welcome");
    await until(() => expect(state().people.map((p) => p.username)).toEqual(["Bo"]));
    expect(state().knocks).toEqual([]);
    const id = state().people[0]?.id ?? "";
    // Rights are sent as a patch. Naming only `queue` leaves `control` at false, while the next
    // call names both and swaps them.
    await binding.ops.setGuestPermissions(id, { queue: true });
    expect(state().people[0]).toMatchObject({ canQueue: true, canControl: false });
    await binding.ops.setGuestPermissions(id, { control: true, queue: false });
    expect(state().people[0]).toMatchObject({ canQueue: false, canControl: true });
    await binding.ops.kickListener(id);
    // 1008 is the WebSocket close code for a policy violation, which tells a removal from an
    // ordinary close.
    expect(await bo.closed).toMatchObject({ code: 1008 });
    await until(() => expect(state().people).toEqual([]));
    expect(state().expelled).toEqual([
      { id: expect.any(String), name: "Bo", avatar: null, at: expect.any(Number) },
    ]);
    // `readmit` takes the id of the expelled entry, read from the state. Once let back, the entry
    // is gone from the list.
    await binding.ops.readmit(state().expelled[0]?.id ?? "");
    expect(state().expelled).toEqual([]);
  });

  test("a poll runs on the playing song: guests who can vote, votes by key, the mean, then the closed record", async () => {
    // The binding gets a function over this variable, so the test can begin with nothing playing,
    // which refuses the poll, and put a song on later without building a new binding.
    let song: RoomSong | null = null;
    const { binding, state, jam } = bound({}, {}, undefined, () => song);
    await binding.ops.open({ capacity: 4, isPublic: false, door: "open" });
    expect(await binding.ops.startPoll()).toBe(false);
    song = { ...kSong, coverCachePath: "/covers/r.jpg" };
    const bo = new RoomGuest(jam.port);
    guests.push(bo);
    await bo.auth({ nick: "Bo", device: "d-bo" });
    await bo.next("welcome");
    // The guest has to be seated before the poll starts, since the test expects one counted guest
    // and Bo's voter key in the view.
    await until(() => expect(state().people).toHaveLength(1));
    expect(await binding.ops.startPoll()).toBe(true);
    const open = await bo.next("poll_open");
    const pollId = (open.poll as { id: string }).id;
    expect(state().poll).toMatchObject({
      trackId: "t1",
      title: "Río",
      coverPath: "/covers/r.jpg",
      votes: [],
      average: 0,
      guestsCounted: 1,
      guests: [{ name: "Bo", voterKey: expect.stringMatching(/^guest:/) }],
    });
    // The host's second vote replaces the first, as votes are held by voter key. With 9 from the
    // host and 4 from Bo there are two votes, not three, and the mean is (9 + 4) / 2 = 6.5.
    binding.ops.castHostVote(6);
    binding.ops.castHostVote(9);
    bo.send({ type: "vote", pollId, score: 4 });
    await until(() => expect(state().poll?.votes).toHaveLength(2));
    // Bo's key is not known beforehand, so the vote is compared with the voter key listed for Bo:
    // `true` means that a screen can match the vote to the guest.
    const p = state().poll;
    expect(
      p?.votes.map((v) => [v.key === "host" ? "host" : v.key === p.guests[0]?.voterKey, v.score]),
    ).toEqual([
      ["host", 9],
      [true, 4],
    ]);
    expect(p?.average).toBe(6.5);
    await binding.ops.closePoll();
    // Closing moves the poll from `poll` to `lastPoll`, under the same id and with the votes still
    // in it.
    expect(state().poll).toBeNull();
    expect(state().lastPoll).toMatchObject({ id: pollId, title: "Río", votes: [{ score: 9 }, { score: 4 }] });
  });

  test("a capacity changed in an open room is stored by the room, clamped, and is the next room's too", async () => {
    const { binding, state, prefs } = bound({ "jam.capacity": 4 });
    await binding.ops.open({ capacity: 4, isPublic: false });
    // 30 is clamped to 12 by the room, which also stores it. The op does not hand back that write,
    // hence the wait on the preference.
    await binding.ops.setCapacity(30);
    await until(() => expect(prefs.getInt("jam.capacity")).toBe(12));
    expect(state()).toMatchObject({ maxListeners: 12, choices: { capacity: 12 } });
    await binding.ops.close();
    // The op works in a closed room as well: 1 is raised to 2 and stored, and a new binding over
    // that stored value offers 2.
    await binding.ops.setCapacity(1);
    await until(() => expect(prefs.getInt("jam.capacity")).toBe(2));
    expect(bound({ "jam.capacity": prefs.getInt("jam.capacity") ?? 0 }).state().choices.capacity).toBe(2);
  });

  test("the door turning invite only turns the waiting people away", async () => {
    const { binding, state, jam } = bound();
    await binding.ops.open({ capacity: 4, isPublic: false, door: "ask" });
    const bo = new RoomGuest(jam.port);
    guests.push(bo);
    await bo.auth({ nick: "Bo" });
    await until(() => expect(state().knocks).toHaveLength(1));
    // Nobody can be let in by hand behind an invite-only door, so the waiting socket is closed
    // with a reason and the knock leaves the list. Bo never becomes one of the people.
    await binding.ops.setDoor("invite");
    expect(await bo.closed).toEqual({ code: 1008, reason: "Not let in" });
    expect(state()).toMatchObject({ door: "invite", knocks: [], people: [] });
  });

  test("the arrival grants, chosen friends, turn rule and guest libraries are set and stored from the link", async () => {
    const { binding, state, prefs } = bound();
    expect(state()).toMatchObject({
      autoQueueGrant: "nobody",
      autoControlGrant: "nobody",
      chosenFriends: [],
      queueRule: "sequential",
      allowGuestLibrary: true,
    });
    // Two calls, one grant each: the second must leave the queue grant at "chosen", which shows
    // that an unnamed grant is not reset.
    await binding.ops.setAutoGrant({ queue: "chosen" });
    await binding.ops.setAutoGrant({ control: "everyone" });
    await binding.ops.setChosenFriend("f1", true);
    await binding.ops.setQueueRule("byAdded");
    await binding.ops.setAllowGuestLibrary(false);
    expect(state()).toMatchObject({
      autoQueueGrant: "chosen",
      autoControlGrant: "everyone",
      chosenFriends: ["f1"],
      queueRule: "byAdded",
      allowGuestLibrary: false,
    });
    // These settings are stored under the room's own keys, not under the `jam.` keys of the
    // screens' choices.
    expect([prefs.getString("spot_auto_queue"), prefs.getString("spot_auto_control")]).toEqual([
      "chosen",
      "everyone",
    ]);
    expect(prefs.getStringList("spot_auto_chosen")).toEqual(["f1"]);
  });
});

describe("the hosted room's chat on the link", () => {
  async function hostChat() {
    const room = await hostedRoom();
    const prefs = PreferencesStore.inMemory({});
    const binding = jamBinding({
      jam: room.jam,
      prefs,
      reach: null,
      linkHost: null,
      hostFace: () => ({ avatarUrl: null, avatarStyle: null }),
      log: () => undefined,
    });
    const chat = () => binding.state?.get().chat ?? expect.unreachable();
    // Leaves out the room's own lines, such as the one about a guest joining, so positions 0 and 1
    // in the tests count written lines only.
    const said = () => chat().lines.filter((l) => !l.system);
    return { ...room, binding, chat, said };
  }

  test("the host writes, answers, mentions, edits and deletes as moderator; people list the seated guest", async () => {
    const { binding, chat, said, seat } = await hostChat();
    const bo = await seat({ nick: "Bo" });
    await until(() => expect(chat().people.map((p) => p.name)).toEqual(["Ana", "Bo"]));
    expect(chat().selfId).toBe("host");
    bo.send({ type: "chat", text: "hola" });
    await until(() => expect(said().map((l) => l.text)).toEqual(["hola"]));
    const boLine = said()[0] ?? expect.unreachable();
    expect(chat().unread).toBe(1);
    // The host names both Bo and itself, but the stored line mentions Bo alone.
    await binding.ops.sendChat("hi @Bo", { replyToId: boLine.id, mentionIds: [bo.welcome.id, "host"] });
    const mine = said()[1] ?? expect.unreachable();
    expect(mine).toMatchObject({ authorId: "host", replyTo: { id: boLine.id, name: "Bo" } });
    expect(mine.mentions).toEqual([{ id: bo.welcome.id, name: "Bo" }]);
    // An empty list of mentions takes the earlier ones off, so an edit has to pass all those that
    // should remain.
    await binding.ops.editChat(mine.id, "hi again", []);
    expect(said()[1]).toMatchObject({ text: "hi again", edited: true, mentions: [] });
    // The host may not put words in a guest's mouth, but may take them out.
    await binding.ops.editChat(boLine.id, "changed", []);
    expect(said()[0]?.text).toBe("hola");
    await binding.ops.deleteChat(boLine.id);
    expect(said().map((l) => l.text)).toEqual(["hi again"]);
    // The host's answer outlives the line it answers; its quote is kept and marked as deleted.
    expect(said()[0]?.replyTo).toMatchObject({ deleted: true });
    // Nobody deletes what the room said itself.
    const joined = chat().lines.find((l) => l.system) ?? expect.unreachable();
    await binding.ops.deleteChat(joined.id);
    expect(chat().lines).toContainEqual(joined);
  });

  test("unread counts the others' lines since the chat was last shown, never the host's own nor the room's", async () => {
    const { binding, chat, said, seat, clock } = await hostChat();
    const bo = await seat({ nick: "Bo" });
    // By now the chat holds a system line for Bo's arrival and the host's own line. Neither
    // counts, so Bo's first message brings unread to exactly 1.
    await binding.ops.sendChat("welcome", {});
    bo.send({ type: "chat", text: "one" });
    await until(() => expect(chat().unread).toBe(1));
    await binding.ops.markChatSeen();
    expect(chat().unread).toBe(0);
    // The room runs on a test clock. Moving it on a second gives the next line a later time than
    // everything already marked as seen.
    clock.advance(1_000);
    bo.send({ type: "chat", text: "two" });
    await until(() => expect(chat().unread).toBe(1));
    // A line deleted after the mark shifts nothing.
    await binding.ops.deleteChat(said().find((l) => l.text === "one")?.id ?? "");
    expect(chat().unread).toBe(1);
  });
});

describe("the hosted room's queue, clock and suggestions on the link", () => {
  // One temporary folder serves the whole group and is removed when its tests are done.
  const dir = mkdtempSync(join(tmpdir(), "jam-binding-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Makes a library song whose path points to a real file. The single byte in it is not audio; the
  // file only has to exist.
  const onDisk = (id: string, artist: string): RoomSong => {
    const path = join(dir, `${id}.flac`);
    writeFileSync(path, "x");
    return { ...song(id, 200_000, path), artists: [artist], albumArtist: "" };
  };

  test("shows a guest's pick with its credit, suggests for the guest's taste and queues a suggestion", async () => {
    const room = await hostedRoom();
    const { jam, playback, queue, upcoming, library } = room;
    // Both songs are by X. Al picks a1, which leaves h2 as the song that fits the same taste.
    library.push(onDisk("a1", "X"), onDisk("h2", "X"));
    const binding = bindingOf(jam, PreferencesStore.inMemory({}), {
      room: {
        queue,
        playback,
        songs: () => library,
        engine: {
          // A getter, so the binding sees the queue as it is at each call. A copied list would
          // give `addToQueue` a stale length to insert at.
          get queue() {
            return upcoming.queue;
          },
          insertIntoQueue: (i, s) => upcoming.insertIntoQueue(i, s),
          addListener: () => () => undefined,
        },
        spotSuggestions: (key, limit) => room.suggestions.spotSuggestions(key, limit),
      },
    });
    const state = () => binding.state?.get() ?? expect.unreachable();
    const before = state().suggestionsKey;
    const al = await room.seat({ nick: "Al" });
    jam.setGuestPermissions(al.welcome.id, { queue: true });
    al.send({ type: "queue_add", rid: 1, trackId: "a1" });
    await al.next("queue_result");
    // The credit names who added the song and that guest's seat id, while "host" tells that the
    // song came from the host's library.
    expect(state().queue.map((r) => [r.id, r.credit?.by, r.credit?.byId, r.credit?.from])).toEqual([
      ["a1", "Al", al.welcome.id, "host"],
    ]);
    expect(state().suggestionsKey).not.toBe(before);
    // The add is told in the chat as a system line, which counts for nobody's unread mark.
    expect(state().chat.lines.at(-1)?.system).toBe(true);
    expect(state().lastLine).toMatchObject({ system: true, event: "queue" });

    // The playing song is by Y, so X can only come from Al's pick. The answer is h2 with Al as its
    // member; a1 is in the queue already and does not come back.
    playback.update({ playing: true, positionMs: 0, song: { ...song("h1"), artists: ["Y"] }, speed: 1 });
    expect(await binding.ops.suggestions(5)).toEqual([
      { id: "h2", title: "Song h2", rawArtist: "X", cover: null, members: ["Al"] },
    ]);
    expect(await binding.ops.addToQueue("h2")).toBe(true);
    // With a1 already queued the length is 1, so h2 goes in at index 1, behind the guest's pick.
    expect(upcoming.entries.map((s) => s.id)).toEqual(["a1", "h2"]);
    expect(await binding.ops.addToQueue("nowhere")).toBe(false);
  });
});

describe("the room's event sounds on the link", () => {
  test("muting plays nothing; unmuting keeps the choice and plays the message sound once as a sample", async () => {
    const prefs = PreferencesStore.inMemory({});
    const sounds = new SpotSounds(prefs);
    const heard: string[] = [];
    sounds.sounded.listen((name) => heard.push(name));
    const { jam } = closedRoom({ prefs });
    const binding = bindingOf(jam, prefs, { sounds });
    const state = () => binding.state?.get() ?? expect.unreachable();
    await binding.ops.setSoundsMuted(true);
    expect(state().soundsMuted).toBe(true);
    expect(prefs.getBool("spot_sounds_muted")).toBe(true);
    await binding.ops.setSoundsMuted(false);
    // The second unmuting finds the sounds already on and plays nothing, so one sample is heard
    // for the two calls.
    await binding.ops.setSoundsMuted(false);
    expect(state().soundsMuted).toBe(false);
    expect(heard).toEqual(["message"]);
  });
});

test("counts each easter egg this device's songs set off, for the screens to celebrate once each", async () => {
  const prefs = PreferencesStore.inMemory({});
  const { jam } = closedRoom({ prefs, hostName: () => "Ana" });
  const found = new Emitter<void>();
  const binding = bindingOf(jam, prefs, { egg: { found } });
  const state = () => binding.state?.get() ?? expect.unreachable();
  expect(state().eggsFound).toBe(0);
  found.fire();
  // Fired twice in a row to show that the state counts finds: a plain flag would look the same
  // after the second one.
  found.fire();
  expect(state().eggsFound).toBe(2);
  binding.dispose?.();
});
