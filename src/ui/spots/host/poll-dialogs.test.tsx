/*
 * Drives the host's and the guest's poll buttons and dialogs through faked room states. Each test
 * renders a small bar component beside the layers that hold the dialogs, changes the state with
 * set as the core would, and checks the text shown and the calls recorded. Clicks alone never
 * change the poll here; only set does, which shows that the screens follow the room state.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JamPollView, SpotGuestPoll } from "../../../core/jam/index.js";
import type { JamPollRecord } from "../../../core/ratings/index.js";
import { DudarLayers, useDudarSheets } from "../../design/index.js";
import { linked } from "./linked.test-helper.js";
import { JamGuestPollButton } from "./poll-guest.js";
import { JamPollBarButton } from "./poll-host.js";

afterEach(cleanup);

/**
 * An open poll on song t1 with no votes and no guests; the argument overrides single fields.
 */
const livePoll = (over: Partial<JamPollView> = {}): JamPollView => ({
  id: "poll_1",
  trackId: "t1",
  title: "Río",
  album: "Mar",
  artists: ["Ana"],
  coverPath: null,
  votes: [],
  guestsCounted: 0,
  guests: [],
  average: 0,
  ...over,
});

/**
 * A host vote needs both key "host" and isHost true: the live dialog finds the host's score by the
 * key, while the bar's count leaves votes out by the flag.
 */
const vote = (key: string, name: string, score: number, isHost = false) => ({
  key,
  voterId: key,
  voterName: name,
  avatarUrl: null,
  score,
  isHost,
});

/**
 * The sheets come from a hook, so the button needs a component around it that renders inside the
 * wrapper.
 */
function HostBar({ track, onOpenRatings }: { track: { id: string } | null; onOpenRatings: () => void }) {
  const sheets = useDudarSheets();
  return <JamPollBarButton track={track} compact={false} sheets={sheets} onOpenRatings={onOpenRatings} />;
}

function GuestBar() {
  return <JamGuestPollButton sheets={useDudarSheets()} />;
}

const circles = () => screen.getByRole("slider");
/**
 * Each right arrow adds one point. The slider is looked up again for every press, so the press
 * goes to the element currently rendered.
 */
const step = (times: number) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(circles(), { key: "ArrowRight" });
};

describe("the host's poll", () => {
  it("starts on the playing song, counts guests' votes only, and a guest who left still counts in the bar", async () => {
    const states = { jam: { phase: { kind: "open" }, poll: null, lastPoll: null } };
    // A true answer to startPoll is what makes the button open the dialog.
    const { h, calls, set } = linked(states, (op) => (op === "startPoll" ? true : null));
    render(
      <>
        <HostBar track={{ id: "t1" }} onOpenRatings={() => undefined} />
        <DudarLayers />
      </>,
      { wrapper: h.wrapper },
    );
    fireEvent.click(screen.getByTestId("poll-bar-button"));
    // The label still offers to start, because the room state has no poll yet although the call
    // was made.
    expect(screen.getByTestId("poll-bar-button").textContent).toBe("Start poll");
    set("jam", { poll: livePoll() });
    await screen.findByTestId("poll-dialog");
    expect(calls).toEqual([["jam", "startPoll"]]);
    expect(screen.getByTestId("poll-progress").textContent).toBe("No guests in the Spot yet");
    set("jam", {
      poll: livePoll({
        votes: [vote("host", "Ana", 8, true), vote("guest:1", "Bo", 6), vote("guest:2", "Cy", 4)],
        guestsCounted: 1,
        guests: [{ name: "Bo", voterKey: "guest:1", avatarUrl: null, colorHex: null }],
      }),
    });
    // The bar counts Bo's and Cy's votes and leaves out the host's, over the one guest counted,
    // which gives 2/1. The dialog counts only guests in the list, so Cy drops out and it reads 1
    // of 1.
    expect(screen.getByTestId("poll-bar-button").textContent).toBe("Voting · 2/1");
    expect(screen.getByTestId("poll-progress").textContent).toBe("1 of 1 guest voted");
    expect(screen.getByText("8 out of 10")).toBeTruthy();
    // Emptied in place, because the mock keeps pushing to this same array.
    calls.length = 0;
    step(1);
    // The playing song is the poll's song, so one step from 8 to 9 casts the vote first and then
    // saves the rating.
    await vi.waitFor(() =>
      expect(calls).toEqual([
        ["jam", "castHostVote", 9],
        ["ratings", "setScore", "t1", 9],
      ]),
    );
  });

  it("shows the closed poll's mean and voters, or that nobody voted; See in Ratings closes it", async () => {
    const record = (votes: JamPollRecord["votes"]): JamPollRecord => ({
      id: "poll_1",
      trackId: "t1",
      title: "Río",
      album: "",
      artists: ["Ana"],
      albumArtist: "Ana",
      coverPath: null,
      startedAt: 0,
      closedAt: 1,
      votes,
    });
    const states = {
      jam: {
        phase: { kind: "open" },
        poll: null,
        lastPoll: record([vote("host", "Ana", 9, true), vote("g", "Bo", 6)]),
      },
    };
    const { h, set } = linked(states);
    const onOpenRatings = vi.fn();
    render(
      <>
        <HostBar track={{ id: "t1" }} onOpenRatings={onOpenRatings} />
        <DudarLayers />
      </>,
      { wrapper: h.wrapper },
    );
    // With a poll already running, the click opens the dialog directly instead of starting one.
    set("jam", { poll: livePoll() });
    fireEvent.click(screen.getByTestId("poll-bar-button"));
    await screen.findByTestId("poll-dialog");
    // The open dialog turns from the running poll to lastPoll without being reopened.
    set("jam", { poll: null });
    // The mean of 9 and 6; the host's vote counts here, unlike in the bar.
    expect(screen.getByTestId("poll-average").textContent).toBe("7.5");
    expect(screen.getByTestId("poll-voters").textContent).toBe("Ana (you)Bo");
    set("jam", { lastPoll: record([]) });
    expect(screen.getByText("Nobody voted this time")).toBeTruthy();
    expect(screen.queryByTestId("poll-average")).toBeNull();
    fireEvent.click(screen.getByText("See in Ratings"));
    expect(onOpenRatings).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(screen.queryByTestId("poll-dialog")).toBeNull());
  });
});

describe("the guest's poll", () => {
  const open = (over: Partial<SpotGuestPoll> = {}): SpotGuestPoll => ({
    id: "poll_1",
    title: "Río",
    artists: ["Ana"],
    album: "Mar",
    cover: null,
    endsAt: 0,
    myVote: null,
    voted: 0,
    total: 2,
    ...over,
  });

  it("is absent without a poll, sends the chosen score, and turns to Vote sent once the host has it", async () => {
    const states = { jamGuest: { isGuest: true, guestPoll: null, guestPollResult: null } };
    const { h, calls, set } = linked(states, () => true);
    render(
      <>
        <GuestBar />
        <DudarLayers />
      </>,
      { wrapper: h.wrapper },
    );
    expect(screen.queryByTestId("guest-poll-button")).toBeNull();
    set("jamGuest", { guestPoll: open() });
    expect(screen.getByTestId("guest-poll-button").textContent).toBe("Vote now");
    fireEvent.click(screen.getByTestId("guest-poll-button"));
    await screen.findByTestId("guest-poll-dialog");
    // The anchors keep the bar's "Vote now" button from matching, while both labels of the
    // dialog's button do.
    const send = () => screen.getByRole("button", { name: /^Vote( sent)?$/ }) as HTMLButtonElement;
    // No score is chosen and none was sent, so there is nothing to send.
    expect(send().disabled).toBe(true);
    expect(screen.getByText("Half a circle = 1 point · full = 2")).toBeTruthy();
    step(3);
    expect(screen.getByText("3 out of 10")).toBeTruthy();
    fireEvent.click(send());
    await vi.waitFor(() => expect(calls).toEqual([["jamGuest", "sendGuestVote", 3]]));
    // The sent mark waits for the room to report myVote 3; the answer to the call is not enough.
    set("jamGuest", { guestPoll: open({ myVote: 3, voted: 1 }) });
    expect(send().textContent).toContain("Vote sent");
    expect(send().disabled).toBe(true);
    // Goes from 3 to 4, which differs from the vote the host has, so it can be sent again. The bar
    // still shows the count, because a vote is in.
    step(1);
    expect(send().textContent).toContain("Vote");
    expect(send().disabled).toBe(false);
    expect(screen.getByTestId("guest-poll-button").textContent).toBe("Voting · 1/2");
    // The poll ends while the dialog is open, and the result takes its place.
    set("jamGuest", { guestPoll: null, guestPollResult: { id: "poll_1", title: "Río", avg: 7.5, count: 2 } });
    expect(screen.getByTestId("poll-average").textContent).toBe("7.5");
    expect(screen.getByText("2 votes · saved in Ratings")).toBeTruthy();
  });
});
