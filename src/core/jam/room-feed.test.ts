/*
 * Exercises the room feed by itself, with no room or network around it. Each test feeds lines or
 * reactions through the public calls, then reads back the chat, the quotes inside replies and the
 * number of notices listeners got.
 */
import { describe, expect, it } from "vitest";
import type { JamChatMessage } from "../../base/index.js";
import { JamRoomFeed } from "./room-feed.js";

const line = (id: string, text = id, replyTo: JamChatMessage["replyTo"] = null): JamChatMessage => ({
  id,
  authorId: "ws_1",
  name: "Bo",
  avatar: null,
  text,
  at: 0,
  host: false,
  system: false,
  event: null,
  actor: null,
  detail: null,
  replyTo,
  mentions: [],
  edited: false,
});

describe("the room feed", () => {
  it("keeps the newest 200 lines", () => {
    const feed = new JamRoomFeed();
    // One line more than the cap of 200, so m1 falls out: looking it up gives null and m2 leads
    // the chat.
    for (let i = 1; i <= 201; i++) feed.addChat(line(`m${i}`));
    expect(feed.chat).toHaveLength(200);
    expect([feed.byId("m1"), feed.chat[0]?.id]).toEqual([null, "m2"]);
  });

  it("requotes the replies of an edited line, and marks them deleted when it goes", () => {
    const feed = new JamRoomFeed();
    const quote = { id: "m1", name: "Bo", text: "old", authorId: "ws_1" };
    feed.addChat(line("m1", "old"));
    feed.addChat(line("m2", "re", quote));
    feed.addChat(line("m3", "re too", quote));
    // The line break shows that quotes take the shortened form from jamQuoteText, not the raw
    // text: "new\ntext" is quoted as "new text".
    feed.replaceChat({ ...line("m1", "new\ntext"), edited: true });
    expect(feed.chat.slice(1).map((l) => l.replyTo?.text)).toEqual(["new text", "new text"]);
    let told = 0;
    feed.addListener(() => told++);
    // An unknown id changes nothing and stays silent, so the two removals give one notice.
    feed.removeChat("nothing");
    feed.removeChat("m1");
    expect(told).toBe(1);
    expect(feed.chat.map((l) => l.replyTo)).toEqual([
      { id: "m1", name: "Bo", text: "", authorId: "ws_1", deleted: true },
      { id: "m1", name: "Bo", text: "", authorId: "ws_1", deleted: true },
    ]);
  });

  it("numbers reactions without telling the feed's listeners", () => {
    const feed = new JamRoomFeed();
    let told = 0;
    feed.addListener(() => told++);
    feed.pushReaction("😍", "Bo");
    feed.pushReaction("😍", "Bo");
    expect([feed.reaction.value?.seq, told]).toEqual([2, 0]);
  });
});
