/*
 * Checks what a guest keeps of a room's polls and what it shows of them. The first group feeds
 * result packets straight to the record builder, then runs a scripted host through join, welcome,
 * open poll and result until a record reaches the save callback. The second group watches the poll
 * state a binding publishes while its cover is fetched. Both groups write under one temporary
 * folder, removed at the end, and each case with a host derives its own subfolder there.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import type { JamPollRecord } from "../../ratings/index.js";
import { until } from "../room-guest.test-helper.js";
import { guestSession, scriptedHost } from "./guest.test-helper.js";
import { JamGuestActions } from "./guest-actions.js";
import { jamGuestBinding } from "./guest-binding.js";
import { GuestPictures } from "./guest-pictures.js";
import { GuestPollKeeper, guestPollRecord, pollCoverName } from "./guest-polls.js";

const temp = makeTempDir("dudar-polls-");
afterAll(() => temp.cleanup());

/**
 * Stands for the poll as it was open on the guest, from which a record takes the title, artists
 * and album that the result packet leaves out.
 */
const open = {
  id: "p1",
  title: "Open title",
  artists: ["Open artist"],
  album: "Open album",
  cover: null,
  endsAt: 0,
  myVote: null,
  voted: 0,
  total: 0,
};

describe("a closed poll kept on a guest", () => {
  it.each([
    ["no votes", { type: "poll_result", id: "p1", votes: [] }],
    ["no id", { type: "poll_result", votes: [{ score: 5 }] }],
    ["votes without scores", { type: "poll_result", id: "p1", votes: [{ name: "x" }, 3] }],
    ["a text for a title", { type: "poll_result", id: "p1", title: 5, votes: [{ score: 5 }] }],
  ])("keeps nothing with %s", (_name, p) => {
    // In the third case neither entry survives: the bare 3 is not an object and the other has no
    // numeric score, so the list ends empty and gives null.
    expect(guestPollRecord(p, open, 1_000, null)).toBeNull();
  });

  it("clamps scores, sorts them and falls back to the open poll's song", () => {
    const p = {
      type: "poll_result",
      id: "p1",
      votes: [
        { id: 1, score: 0 },
        { id: "b", score: 11, host: true },
      ],
    };
    // Score 0 is raised to 1 and 11 lowered to 10, then votes sort from high to low, which puts
    // "b" first. The numeric id 1 becomes the text "1", and with no startedMs in the packet the
    // start time is the given now, 1_000.
    expect(guestPollRecord(p, open, 1_000, null)).toMatchObject({
      id: "guest:p1",
      title: "Open title",
      artists: ["Open artist"],
      albumArtist: "Open artist",
      startedAt: 1_000,
      votes: [
        { voterId: "b", score: 10, isHost: true },
        { voterId: "1", score: 1, isHost: false },
      ],
    });
  });

  it.each([
    ["p1", "p1.img"],
    ["../x y", "___x_y.img"],
  ])("names the cover of %s %s", (id, name) => {
    // Each dot, slash and space becomes one underscore, so "../x y" turns into "___x_y" and the id
    // cannot lead out of the covers folder.
    expect(pollCoverName(id)).toBe(name);
  });

  it.each([
    { cover: "/picture.png", kept: "PNGDATA" },
    { cover: "/drawing.svg", kept: null },
  ])("saves the room's closed poll, with its cover $cover from the room kept as $kept", async (c) => {
    const fake = await scriptedHost();
    const g = guestSession();
    const saved: JamPollRecord[] = [];
    const folder = join(temp.dir, `poll_covers${c.cover.replace(/\W/g, "_")}`);
    const keeper = new GuestPollKeeper({
      savePoll: async (r) => void saved.push(r),
      coversFolder: folder,
      clock: g.clock,
    });
    g.guest.pollClosed.listen(({ result, open }) => void keeper.keep(result, open));
    await g.guest.joinRemoteJam("Bo", fake.address);
    await fake.next("auth");
    fake.welcome();
    await until(() => expect(g.guest.state.myGuestId).toBe("ws_1"));
    // The slash in "p/9" shows the two uses of the id: the record keeps it as "guest:p/9", while
    // the file is named "p_9.img".
    fake.send({ type: "poll_open", poll: { id: "p/9", title: "T", artists: ["A"], cover: c.cover } });
    await until(() => expect(g.guest.state.guestPoll?.id).toBe("p/9"));
    fake.send({
      type: "poll_result",
      id: "p/9",
      title: "T",
      avg: 7,
      count: 1,
      votes: [{ id: "h", score: 7 }],
    });
    // The record is saved only after the cover download has ended, so the test has to wait for it.
    await until(() => expect(saved).toHaveLength(1));
    // The result packet carries no artists, so "A" can only come from the open poll.
    expect(saved[0]).toMatchObject({ id: "guest:p/9", title: "T", artists: ["A"] });
    // A cover that is not kept must not cost the record: it is still saved, with a null path.
    if (c.kept === null) expect(saved[0]?.coverPath).toBeNull();
    else {
      expect(saved[0]?.coverPath).toBe(join(folder, "p_9.img"));
      expect(readFileSync(saved[0]?.coverPath as string, "utf8")).toBe(c.kept);
    }
    expect(g.guest.state.guestPollResult).toMatchObject({ id: "p/9", avg: 7, count: 1 });
  });
});

describe("the open poll's cover on a guest's screens", () => {
  it.each([
    { case: "a picture of the room", cover: "/picture.png", kept: "PNGDATA" },
    { case: "a drawing", cover: "/drawing.svg", kept: null },
    { case: "a private address", cover: "https://192.168.1.9/cover.png", kept: null },
    { case: "no cover", cover: null, kept: null },
  ])("shows $case as the copy here or none, never the host's address", async (c) => {
    const fake = await scriptedHost();
    const g = guestSession();
    const folder = join(temp.dir, `spot_covers_${c.case.replace(/\W/g, "_")}`);
    const pictures = new GuestPictures({ folder });
    const binding = jamGuestBinding({
      session: g.guest,
      actions: new JamGuestActions(g.guest, { clock: g.clock }),
      directory: null,
      pictures,
    });
    const seen: (string | null)[] = [];
    const state = () => binding.state?.get() ?? expect.unreachable();
    // Collects the cover at every state change, so an address shown only briefly would still be
    // caught by the check at the end.
    binding.state?.subscribe(() => seen.push(state().guestPoll?.cover ?? null));
    await g.guest.joinRemoteJam("Bo", fake.address);
    await fake.next("auth");
    fake.welcome();
    await until(() => expect(g.guest.state.myGuestId).toBe("ws_1"));
    fake.send({ type: "poll_open", poll: { id: "p1", title: "T", artists: ["A"], cover: c.cover } });
    await until(() => expect(state().guestPoll?.id).toBe("p1"));
    if (c.kept === null) {
      // A refused or failed picture ends as nothing here: the plain tile stays.
      if (c.cover !== null) expect(await pictures.fetch(c.cover, g.guest.state.endpoint)).toBeNull();
      expect(state().guestPoll?.cover).toBeNull();
    } else {
      // The poll can appear before its cover is fetched, so null is a valid first state and the
      // path comes with a later one.
      await until(() => expect(state().guestPoll?.cover).not.toBeNull());
      const file = state().guestPoll?.cover as string;
      expect(file.startsWith(folder)).toBe(true);
      expect(readFileSync(file, "utf8")).toBe(c.kept);
    }
    expect(seen.every((cover) => cover === null || cover.startsWith(folder))).toBe(true);
    binding.dispose?.();
  });
});
