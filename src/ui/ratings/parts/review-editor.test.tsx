/*
 * Renders the review editor inside the shell harness and checks what it shows for different
 * subjects and what it sends when published. The helpers build a subject, mount the editor with
 * canned answers, and carry out a publish up to its toast. The tests then read the DOM, the toast
 * text and the harness's list of recorded calls.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { type Answers, shellHarness } from "../../app-base/shell-harness.test-helper.js";
import type { ReviewSubject } from "../work-sheet-model.js";
import { ReviewEditor } from "./review-editor.js";

// Unmounts after each test, so the lookups by test id do not find elements left by the previous
// one.
afterEach(cleanup);

/**
 * songCount is separate from the number of scores, so an album can have more songs than rated
 * ones: subject(12, [10, 8, 7, 6]) is a 12-song album with rows "Song 1" to "Song 4".
 */
const subject = (songCount: number, scores: number[]): ReviewSubject => ({
  title: "Vengo",
  artist: "Ana Tijoux",
  coverPath: null,
  songCount,
  songs: scores.map((score, i) => ({ title: `Song ${i + 1}`, score, coverPath: null })),
});

/**
 * Mounts the editor for work "w1" with a score of 8 and no text. The props in p are spread last,
 * so a test passes only what it needs, and what it leaves out stays absent.
 */
function editor(
  p: { subject?: ReviewSubject; buildImage?: () => Promise<string | null> },
  answers: Answers = {},
) {
  const harness = shellHarness(answers);
  const close = vi.fn();
  const { wrapper: Wrapper } = harness;
  render(
    <Wrapper>
      <ReviewEditor workId="w1" score={8} text="" close={close} {...p} />
    </Wrapper>,
  );
  return { ...harness, close };
}

/**
 * Answers are keyed by "service.method". The review id "r7" matters because the attach call has to
 * be made with the id that writeReview returned.
 */
const published: Answers = {
  "works.writeReview": { ok: true, value: { review: { id: "r7" } } },
  "works.attachReviewImage": { ok: true, value: true },
};

async function publish(h: ReturnType<typeof editor>) {
  // The spaces around the text are deliberate: the expected writeReview call holds the text
  // without them, which proves the trimming.
  fireEvent.change(screen.getByTestId("review-text"), { target: { value: "  Every song stays with me.  " } });
  await act(async () => fireEvent.click(screen.getByText("Publish")));
  // The toast comes only after the review and its optional picture have been dealt with, so
  // waiting for it makes the later checks on the calls valid.
  await waitFor(() => expect(h.toast()).not.toBeNull());
}

describe("the review editor of an album", () => {
  test("the header names the album, its song count and artist; the best song leads, the rest behind the toggle", () => {
    editor({ subject: subject(12, [10, 8, 7, 6]) });
    const header = screen.getByTestId("review-subject");
    expect(header.textContent).toBe("Vengo12 songs  ·  Ana Tijoux");
    const rows = screen.getAllByTestId("review-song");
    // The attribute is present but empty on the best row and missing on the others, so the test
    // asks whether it is defined and not what it holds.
    expect(rows.map((r) => r.dataset.best !== undefined)).toEqual([true, false, false, false]);
    expect(rows[0]!.textContent).toContain("Song 1  ·  Best rated");
    const toggle = screen.getByTestId("review-songs-toggle");
    // Four scores give one leading row and three behind the toggle. The folded rows are already in
    // the DOM, which is why four rows are found above before the click.
    expect([toggle.textContent, toggle.getAttribute("aria-expanded")]).toEqual([
      "See all ratings (3 more)",
      "false",
    ]);
    fireEvent.click(toggle);
    expect([toggle.textContent, toggle.getAttribute("aria-expanded")]).toEqual(["Show less", "true"]);
  });

  test("one song of a one-song album: the artist alone, no mark and no toggle", () => {
    editor({ subject: subject(1, [9]) });
    expect(screen.getByTestId("review-subject").textContent).toBe("VengoAna Tijoux");
    expect(screen.getByTestId("review-song").dataset.best).toBeUndefined();
    expect(screen.queryByTestId("review-songs-toggle")).toBeNull();
  });

  test("without a subject or an image there is neither header nor attach row", () => {
    editor({});
    expect(screen.queryByTestId("review-subject")).toBeNull();
    expect(screen.queryByTestId("review-attach")).toBeNull();
  });

  // Columns are the case name, whether the box stays ticked, what buildImage yields, the expected
  // toast and the expected attach calls. A null picture still publishes the review but changes the
  // toast.
  test.each([
    [
      "ticked, the picture made and attached",
      true,
      "AQI=",
      "Review published",
      [["works", "attachReviewImage", "r7", "AQI="]],
    ],
    [
      "ticked, the picture not made",
      true,
      null,
      "The review was posted, but the image couldn't be uploaded.",
      [],
    ],
    ["unticked", false, "AQI=", "Review published", []],
  ])("attach the rating image %s", async (_, ticked, png, toast, attached) => {
    const buildImage = vi.fn(async () => png);
    const h = editor({ subject: subject(3, [9, 8]), buildImage }, published);
    const box = screen.getByTestId("review-attach").querySelector("input")!;
    expect(box.checked).toBe(true);
    // The box starts ticked, so one click is needed only for the unticked case.
    if (!ticked) fireEvent.click(box);
    await publish(h);
    expect(h.toast()).toBe(toast);
    // Unticked must not merely skip the upload: the picture is not even built.
    expect(buildImage).toHaveBeenCalledTimes(ticked ? 1 : 0);
    expect(h.calls.filter((c) => c[1] === "attachReviewImage")).toEqual(attached);
    expect(h.calls.find((c) => c[1] === "writeReview")).toEqual([
      "works",
      "writeReview",
      "w1",
      8,
      "Every song stays with me.",
    ]);
  });
});
