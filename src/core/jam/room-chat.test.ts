/*
 * Runs a hosted room with guests seated in it and checks what the chat rules let through, by
 * reading the packets each guest received and the host's own feed. Time moves only when a test
 * advances the room's clock, so the rate limits are tested to the exact millisecond. A guest's
 * round trip is awaited after sending, before its packets are examined. Account features such as
 * GIF look-ups, searches and custom reactions are replaced by functions the test controls.
 */
import { describe, expect, it } from "vitest";
import type { JamCustomReaction, RoomChatLineJson, RoomPacket } from "../../base/index.js";
import type { RoomGuest } from "./room-guest.test-helper.js";
import { hostRoom } from "./room-open.test-helper.js";

/**
 * Works for "chat" and "chat_edit" alike, since both carry the whole line in msg; "chat_delete"
 * carries just an id and has to be filtered by hand.
 */
const lines = (g: RoomGuest, type = "chat") =>
  g.packets.filter((p) => p.type === type).map((p) => p.msg as RoomChatLineJson);
/**
 * Leaves out the room's own notices, so indexes into the result count lines written by people.
 */
const said = (g: RoomGuest) => lines(g).filter((m) => !m.system);
/**
 * With one-digit numbers the addresses differ only in the file name, which keeps its 64
 * characters.
 */
const rx = (n: number) =>
  `https://dudar.music/rx/0f8e2c4a-1b3d-4e5f-9a8b-7c6d5e4f3a2b/${String(n).repeat(64)}.png`;

describe("the room's chat", () => {
  it("numbers, cleans and relays every guest's line, and keeps hostile text as plain text", async () => {
    const { jam, seat } = await hostRoom();
    const bo = await seat("Bo");
    const cy = await seat("Cy");
    const hostile = `<img src=x onerror=alert(1)>\u202E\u0000\u001b  x${"y".repeat(10_000)}`;
    bo.send({ type: "chat", text: hostile });
    // Bo's connection and Cy's are not ordered against each other, so Bo's line must have reached
    // the host before Cy's round trip starts.
    await bo.roundTrip();
    await cy.roundTrip();
    const [line] = said(cy);
    expect(line).toMatchObject({ authorId: bo.welcome.id, name: "Bo", host: false, system: false });
    expect(line?.id).toMatch(/^m\d+$/);
    // The two control characters are gone and the double space is one, while the markup and the
    // direction mark stay as ordinary characters.
    expect(line?.text.startsWith("<img src=x onerror=alert(1)>\u202E x")).toBe(true);
    expect(Array.from(line?.text ?? "")).toHaveLength(500);
    // The broadcast goes to the sender too, so Bo sees the numbered and cleaned line, the same one
    // Cy gets.
    expect(said(bo)).toEqual([line]);
    expect(jam.roomFeed.chat.at(-1)?.text).toBe(line?.text);
  });

  // The wait is 600 ms and compares with "less than": 599 is dropped, exactly 600 passes.
  it.each<[number, number]>([
    [599, 1],
    [600, 2],
  ])("posts a guest's second line %i ms after its first %i times in all", async (gap, posted) => {
    const { clock, seat } = await hostRoom();
    const bo = await seat("Bo");
    bo.send({ type: "chat", text: "one" });
    await bo.roundTrip();
    clock.advance(gap);
    bo.send({ type: "chat", text: "two" });
    await bo.roundTrip();
    expect(said(bo)).toHaveLength(posted);
  });

  // An empty line returns before the seat's last chat time is set, so "real" passes although the
  // clock has not moved.
  it("does not let an empty line use up the wait", async () => {
    const { seat } = await hostRoom();
    const bo = await seat("Bo");
    bo.send({ type: "chat", text: " \n\t" });
    bo.send({ type: "chat", text: "real" });
    await bo.roundTrip();
    expect(said(bo).map((m) => m.text)).toEqual(["real"]);
  });

  it("quotes the line replied to and keeps only the mentions the text backs up", async () => {
    const { clock, seat, jam } = await hostRoom();
    const bo = await seat("Bo");
    const cy = await seat("Cy");
    jam.chat.sendHostChat("first of all", { mentionIds: ["host", bo.welcome.id] });
    await bo.roundTrip();
    const first = said(bo)[0] as RoomChatLineJson;
    expect(first.mentions).toBeUndefined();
    // Ten ids are read, so the closing Cy is beyond the reach. Of those ten, Cy is the author,
    // "ws_nobody" and "x" match nobody present, and the second "host" is a duplicate, which leaves
    // Ana and Bo in the order of the ids.
    const ids = [
      cy.welcome.id,
      "host",
      "ws_nobody",
      bo.welcome.id,
      "host",
      ...Array(6).fill("x"),
      cy.welcome.id,
    ];
    cy.send({ type: "chat", text: "@Cy @Ana hey @bo and @Bo", replyTo: first.id, mentions: ids });
    clock.advance(600);
    // A system line cannot be quoted; the message is still posted, without a reply.
    cy.send({ type: "chat", text: "to nobody", replyTo: lines(bo).find((m) => m.system)?.id });
    await cy.roundTrip();
    const [reply, plain] = said(cy).slice(1);
    expect(reply?.replyTo).toEqual({ id: first.id, name: "Ana", text: "first of all", authorId: "host" });
    expect(reply?.mentions).toEqual([
      { id: "host", name: "Ana" },
      { id: bo.welcome.id, name: "Bo" },
    ]);
    expect(plain?.replyTo).toBeUndefined();
    // The host comes first, then the guests in seating order.
    expect(jam.chat.hostChatPeople.map((p) => p.name)).toEqual(["Ana", "Bo", "Cy"]);
  });

  it("lets authors edit their own lines, the host delete any, and nobody touch a system line", async () => {
    const { clock, seat, jam } = await hostRoom();
    const bo = await seat("Bo");
    const cy = await seat("Cy");
    jam.chat.sendHostChat("host line");
    bo.send({ type: "chat", text: "bo line" });
    await bo.roundTrip();
    const [hostLine, boLine] = said(bo) as [RoomChatLineJson, RoomChatLineJson];
    cy.send({ type: "chat", text: "quoting", replyTo: boLine.id });
    await cy.roundTrip();
    const system = lines(bo).find((m) => m.system) as RoomChatLineJson;
    // Two of these nine may succeed: Bo editing Bo's line and the host editing its own. The host
    // may delete a guest's line but not reword it, and a system line refuses both.
    const attempts: [RoomGuest | "host", "edit" | "delete", string][] = [
      [cy, "edit", boLine.id],
      [cy, "delete", boLine.id],
      [bo, "edit", hostLine.id],
      [bo, "delete", hostLine.id],
      [bo, "edit", system.id],
      [bo, "edit", boLine.id],
      ["host", "edit", boLine.id],
      ["host", "delete", system.id],
      ["host", "edit", hostLine.id],
    ];
    for (const [who, what, id] of attempts) {
      // Moves past the guests' edit wait each time, so a refusal here comes from authorship or the
      // line's kind and not from the rate limit.
      clock.advance(250);
      if (who === "host") {
        if (what === "edit") jam.chat.editChat(id, "changed");
        else jam.chat.deleteChat(id);
      } else
        who.send(what === "edit" ? { type: "chat_edit", id, text: "changed" } : { type: "chat_delete", id });
      if (who !== "host") await who.roundTrip();
    }
    await bo.roundTrip();
    expect(lines(bo, "chat_edit").map((m) => m.id)).toEqual([boLine.id, hostLine.id]);
    expect(lines(bo, "chat_edit").every((m) => m.edited === true && m.text === "changed")).toBe(true);
    // The third line is Cy's, whose quote must follow the edit of the line it quotes.
    expect(jam.roomFeed.byId(said(bo)[2]?.id ?? "")?.replyTo).toMatchObject({ text: "changed" });
    jam.chat.deleteChat(boLine.id);
    await bo.roundTrip();
    // One packet in all, which also proves that the refused deletions above told the guests
    // nothing.
    expect(bo.packets.filter((p) => p.type === "chat_delete")).toEqual([
      { type: "chat_delete", id: boLine.id },
    ]);
    expect(jam.roomFeed.byId(said(bo)[2]?.id ?? "")?.replyTo).toMatchObject({
      name: "Bo",
      text: "",
      deleted: true,
    });
  });

  it("drops an edit within 250 ms of the last edit or deletion, and an edit to the same text", async () => {
    const { clock, seat } = await hostRoom();
    const bo = await seat("Bo");
    bo.send({ type: "chat", text: "hello" });
    await bo.roundTrip();
    const id = said(bo)[0]?.id;
    // Deleting an unknown id still starts the 250 ms wait, because the time is noted before the
    // line is looked up. The edit at 0 ms is therefore dropped without restarting it. " hello " is
    // let in at 250 ms but cleans to the text already there, so nothing is sent, yet it does
    // restart the wait; "later" comes another 250 ms on and passes.
    for (const [gap, packet] of [
      [0, { type: "chat_delete", id: "m999" }],
      [0, { type: "chat_edit", id, text: "too soon" }],
      [250, { type: "chat_edit", id, text: " hello " }],
      [250, { type: "chat_edit", id, text: "later" }],
    ] as const) {
      clock.advance(gap);
      bo.send(packet);
      await bo.roundTrip();
    }
    expect(lines(bo, "chat_edit").map((m) => m.text)).toEqual(["later"]);
  });
});

describe("GIF pages in chat", () => {
  it("posts a line with a GIF page link once it is looked up, after later lines, and never in another room", async () => {
    // Keeps each look-up open until the test answers it, so the test decides which line is
    // finished first.
    const asked: { text: string; answer: (t: string) => void }[] = [];
    const { jam, clock, seat } = await hostRoom({
      unfurlGifPage: (text) => new Promise((answer) => asked.push({ text, answer })),
    });
    const bo = await seat("Bo");
    bo.send({ type: "chat", text: "look https://tenor.com/view/cat-123" });
    await bo.roundTrip();
    clock.advance(600);
    // This is a direct picture address and not a GIF page, so it is posted at once and overtakes
    // the line still being looked up.
    bo.send({ type: "chat", text: "plain https://media.tenor.com/a.gif" });
    await bo.roundTrip();
    asked[0]?.answer("look https://media.tenor.com/cat.gif");
    await expect
      .poll(() => said(bo).map((m) => m.text))
      .toEqual(["plain https://media.tenor.com/a.gif", "look https://media.tenor.com/cat.gif"]);
    const [plain, looked] = said(bo);
    // A line gets its number when it is posted, not when it is sent, so ids rise in the order of
    // the feed.
    expect(Number(looked?.id.slice(1))).toBeGreaterThan(Number(plain?.id.slice(1)));
    jam.chat.sendHostChat("late https://tenor.com/view/dog-9");
    // Reopening matters: the chat is hosting again when the answer arrives, so only the changed
    // room count can hold the old line back.
    await jam.stopHosting();
    await jam.startHosting();
    asked[1]?.answer("late https://media.tenor.com/dog.gif");
    // Promise callbacks run before setImmediate does, so a wrongly posted line would be in the
    // feed by now.
    await new Promise<void>((flushed) => setImmediate(flushed));
    expect(jam.roomFeed.chat).toEqual([]);
    expect(asked.map((a) => a.text)).toEqual([
      "look https://tenor.com/view/cat-123",
      "late https://tenor.com/view/dog-9",
    ]);
  });
});

describe("reactions", () => {
  // The cooldown is 3000 ms with 250 ms of slack. After 2749 ms there are 251 left, which is
  // refused and reported; after 2750 ms there are 250 left, which passes.
  it.each<[number, RoomPacket | null]>([
    [2749, { type: "cooldown", ms: 251 }],
    [2750, null],
  ])("answers a second reaction %i ms after the first with %j", async (gap, answer) => {
    const { clock, seat } = await hostRoom();
    const bo = await seat("Bo");
    bo.send({ type: "react", emoji: "😍" });
    await bo.roundTrip();
    clock.advance(gap);
    // Both packet names lead to the same handler and share one cooldown.
    bo.send({ type: "reaction", emoji: "🥳" });
    await bo.roundTrip();
    expect(bo.packets.find((p) => p.type === "cooldown") ?? null).toEqual(answer);
    expect(bo.count("react")).toBe(answer === null ? 2 : 1);
  });

  it("relays only the built-in five and the host's own custom pictures, the host without a wait", async () => {
    let custom: JamCustomReaction[] = [{ url: rx(1), name: "one", id: "a1" }];
    const changed = new Set<() => void>();
    const { jam, clock, seat } = await hostRoom({
      ownCustomReactions: () => custom,
      onCustomReactionsChange: (fn) => {
        changed.add(fn);
        return () => changed.delete(fn);
      },
    });
    const bo = await seat("Bo");
    expect(bo.packets.find((p) => p.type === "welcome")?.custom).toEqual([{ url: rx(1), name: "one" }]);
    // The first four are refused before the cooldown is looked at, so they neither start it nor
    // get an answer. rx(1) is relayed, and the last, a valid emoji sent too soon, earns the one
    // cooldown packet.
    for (const emoji of ["👍", rx(2), "https://x.example/a.png", 7, rx(1), "😍"]) {
      bo.send({ type: "react", emoji });
      await bo.roundTrip();
    }
    clock.advance(3000);
    jam.chat.sendHostReaction("😭");
    jam.chat.sendHostReaction("😭");
    await bo.roundTrip();
    expect(bo.packets.filter((p) => p.type === "react")).toEqual([
      { type: "react", emoji: rx(1), name: "Bo", from: bo.welcome.id },
      { type: "react", emoji: "😭", name: "Ana", from: "host" },
      { type: "react", emoji: "😭", name: "Ana", from: "host" },
    ]);
    // The sequence counts accepted reactions from everybody: one of Bo's and two of the host's.
    expect(jam.roomFeed.reaction.value).toEqual({ emoji: "😭", name: "Ana", seq: 3 });
    expect(jam.liveSeats[0]?.lastReaction).toBe(rx(1));
    expect(bo.count("cooldown")).toBe(1);
    // The set is still the one noted when the room opened, so this notice sends nothing.
    for (const fn of changed) fn();
    custom = [
      { url: rx(1), name: "one", id: "other id" },
      { url: rx(2), name: "two" },
    ];
    for (const fn of changed) fn();
    // The call before has already shared the new set, so repeating the notice adds no second
    // packet.
    for (const fn of changed) fn();
    await bo.roundTrip();
    expect(bo.packets.filter((p) => p.type === "reaction_set")).toEqual([
      {
        type: "reaction_set",
        custom: [
          { url: rx(1), name: "one" },
          { url: rx(2), name: "two" },
        ],
      },
    ]);
    await jam.stopHosting();
    // The subscription belongs to the open room and is given back when hosting stops.
    expect(changed.size).toBe(0);
  });
});

describe("the secret sound and GIF searches", () => {
  it("honours a guest's claim only within 90 s of its song add, and once per add", async () => {
    const { jam, clock, seat } = await hostRoom();
    const bo = await seat("Bo");
    // The cast opens the seat's add time for writing, so the test can set it without adding a
    // song.
    const seatOf = () => jam.liveSeats[0] as { lastQueueAddAt: number };
    seatOf().lastQueueAddAt = clock.now();
    // Exactly 90 s still counts. The first claim then uses up the add by moving its time far into
    // the past, so the second finds nothing to back it.
    clock.advance(90_000);
    bo.send({ type: "egg" });
    bo.send({ type: "egg" });
    await bo.roundTrip();
    seatOf().lastQueueAddAt = clock.now() - 91_000;
    bo.send({ type: "egg" });
    await bo.roundTrip();
    expect(
      lines(bo)
        .filter((m) => m.event === "egg")
        .map((m) => m.text),
    ).toEqual(["Bo found the Spot's secret sound (1 in 200,000)"]);
  });

  it("searches for a guest at most every 300 ms, only while signed in, with the offset clamped", async () => {
    const asked: [string, number][] = [];
    let signedIn = false;
    const hit = { id: "g1", preview: "https://media.example/p.gif", url: null, w: 10, h: 20, title: "cat" };
    const { clock, seat } = await hostRoom({
      isSignedIn: () => signedIn,
      gifSearch: async (q, offset) => {
        asked.push([q, offset]);
        return q === "down" ? null : [hit];
      },
    });
    const bo = await seat("Bo");
    bo.send({ type: "gif_search", rid: 1, q: "cats" });
    expect(await bo.next("gif_result")).toEqual({ type: "gif_result", rid: 1, error: "sign_in" });
    signedIn = true;
    // Passes with no time gone by, since a refusal for not being signed in does not start the
    // wait. The offset 9999 is cut to 500, and the hit without a url is answered with its preview
    // address instead.
    bo.send({ type: "gif_search", rid: 2, q: " cats\u0000 ", offset: 9999 });
    expect(await bo.next("gif_result")).toEqual({
      type: "gif_result",
      rid: 2,
      items: [{ ...hit, url: hit.preview }],
    });
    clock.advance(200);
    bo.send({ type: "gif_search", rid: 3, q: "dogs" });
    expect(await bo.next("gif_result")).toEqual({ type: "gif_result", rid: 3, error: "busy" });
    // Now 300 ms after the last search that ran; the "busy" refusal in between did not restart the
    // wait.
    clock.advance(100);
    bo.send({ type: "gif_search", rid: 4, q: "down", offset: -3 });
    // A search the account could not answer comes back with neither items nor an error, unlike the
    // two refusals.
    expect(await bo.next("gif_result")).toEqual({ type: "gif_result", rid: 4 });
    // Refused searches never reach the account, and the query arrives cleaned, with -3 raised to
    // 0.
    expect(asked).toEqual([
      ["cats", 500],
      ["down", 0],
    ]);
  });
});
