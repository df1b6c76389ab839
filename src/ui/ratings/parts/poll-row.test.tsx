/*
 * Checks the poll tile through what a user sees and through the calls that reach the service. Each
 * test renders the tile in a shell harness with scripted answers, clicks its way through, and then
 * reads the text, the toast or the recorded calls. The cases cover summary and deletion, the
 * wording for one vote and for none, and each outcome of publishing or unpublishing.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JamPollRecord } from "../../../core/ratings/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { DudarLayers } from "../../design/index.js";
import { PollRow } from "./poll-row.js";

// `screen` searches the whole document, so a tile left over from an earlier test would make the
// single-element queries fail.
afterEach(cleanup);

/**
 * Months count from 0, so the 2 is March. The times are built in local time, which keeps the
 * expected "9:07 PM" independent of the machine's time zone as long as the tile formats in local
 * time too.
 */
const poll = (votes: JamPollRecord["votes"]): JamPollRecord => ({
  id: "p1",
  trackId: "t1",
  title: "Night Drive",
  album: "Roads",
  artists: ["Ana", "Luz"],
  albumArtist: "Ana",
  coverPath: null,
  startedAt: new Date(2025, 2, 5, 20, 0).getTime(),
  closedAt: new Date(2025, 2, 5, 21, 7).getTime(),
  votes,
});

/**
 * The given answers are spread last, so a test can replace the default success for deletion.
 * DudarLayers is rendered next to the tile because the confirmation dialog appears there.
 */
function tile(record: JamPollRecord, answers: Parameters<typeof shellHarness>[0] = {}) {
  const h = shellHarness({ "ratings.deletePoll": { ok: true, value: undefined }, ...answers });
  render(
    <>
      <PollRow poll={record} />
      <DudarLayers />
    </>,
    { wrapper: h.wrapper },
  );
  return h;
}

describe("a room poll tile", () => {
  it("sums up the poll, opens to its votes with the host marked, and deletes after asking", async () => {
    const h = tile(
      poll([
        { voterId: "h", voterName: "host", avatarUrl: null, score: 8, isHost: true },
        { voterId: "g", voterName: "", avatarUrl: "https://cdn.example/a.png", score: 7, isHost: false },
      ]),
    );
    // The mean is (8 + 7) / 2 = 7.5, a value that also shows halves are kept.
    const row = screen.getByTestId("poll-row");
    expect(within(row).getByTestId("poll-mean").textContent).toBe("7.5");
    expect(within(row).getByTestId("poll-voters").textContent).toBe("2 voters");
    expect(row.textContent).toContain("Ana, Luz · Roads");
    expect(row.textContent).toContain("5 Mar 2025 · 9:07 PM");
    // Votes are absent from the document until the tile is opened, not merely hidden.
    expect(screen.queryAllByTestId("poll-vote")).toHaveLength(0);

    fireEvent.click(within(row).getByTestId("poll-summary"));
    const votes = screen.getAllByTestId("poll-vote");
    // The text runs together as initial, name, host mark and score. The second voter has an empty
    // name, so "?" replaces the initial and the score follows directly.
    expect(votes.map((v) => v.textContent)).toEqual(["Hhost  · Host8", "?7"]);
    // The voter's picture lives elsewhere than the service: only the letter shows.
    expect(votes[1]!.querySelector("img")).toBeNull();

    // This click only opens the question. The service call is expected after the dialog's own
    // Delete button has been pressed.
    await act(async () => fireEvent.click(screen.getByTestId("poll-delete")));
    expect(await screen.findByText("The 2 votes for “Night Drive” will be removed.")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Delete" })));
    expect(h.calls).toContainEqual(["ratings", "deletePoll", "p1"]);
  });

  // One vote checks the singular and a mean without decimals. No votes must read 0 and not fail on
  // a division by nothing.
  it.each([
    [[{ voterId: "a", voterName: "a", avatarUrl: null, score: 6, isHost: false }], "1 voter", "6"],
    [[], "0 voters", "0"],
  ] as const)("with %j votes reads %s and %s", (votes, voters, mean) => {
    // `as const` makes the table's votes readonly, so they are copied into an ordinary array to
    // fit the record's type.
    tile(poll([...votes]));
    expect(screen.getByTestId("poll-voters").textContent).toBe(voters);
    expect(screen.getByTestId("poll-mean").textContent).toBe(mean);
  });

  // The last column shows the rule: the button flips only when the answer has no error. With
  // "too_many_polls" the poll stays unpublished and the button keeps offering to publish.
  it.each([
    // on the profile before, the answer of the switch, the toast, the button after
    [false, { error: null, shown: true }, "Vote published on your profile", "Remove from my profile"],
    [
      false,
      { error: null, shown: false },
      "Published. Turn on Group votes in your public profile for it to show.",
      "Remove from my profile",
    ],
    [
      false,
      { error: "too_many_polls", shown: true },
      "You already have 20 published votes. Remove one to publish another.",
      "Publish on my profile",
    ],
    [true, { error: null, shown: true }, "Vote removed from your profile", "Publish on my profile"],
  ])("published %s, switched with %j: %s", async (before, answer, toast, after) => {
    // The first answer is the state found on opening, the second the reply to the switch. The poll
    // has no votes because publishing does not depend on them here.
    const h = tile(poll([]), {
      "ratings.pollPublished": { ok: true, value: before },
      "ratings.setPollPublished": { ok: true, value: answer },
    });
    fireEvent.click(screen.getByTestId("poll-summary"));
    // The button is missing until the service has said whether the poll is published, so the test
    // has to wait for it.
    const button = await screen.findByTestId("poll-publish");
    await act(async () => fireEvent.click(button));
    // The call carries the wanted state, the opposite of the one before, and not a bare "toggle".
    expect(h.calls).toContainEqual(["ratings", "setPollPublished", "p1", !before]);
    expect(h.toast()).toBe(toast);
    expect(screen.getByTestId("poll-publish").textContent).toBe(after);
  });
});
