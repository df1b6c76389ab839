/*
 * Checks the publish pane's note, label and enabled state, and which message an error code gets,
 * against the texts of the default localization.
 */
import { describe, expect, test } from "vitest";
import { appLocalizations } from "../../l10n/index.js";
import { publicProfileErrorText, publishPane } from "./share-publish-model.js";

/**
 * Called without a locale, so the expected strings below are tied to the default texts.
 */
const t = appLocalizations();

describe("the publish pane", () => {
  test.each([
    [
      { pages: 1, published: false, ready: true, publishing: false },
      "Shown on your public profile",
      "Publish to my profile",
      true,
    ],
    [
      { pages: 4, published: true, ready: true, publishing: false },
      "Shown on your public profile",
      "Update on my profile",
      true,
    ],
    [
      { pages: 5, published: false, ready: true, publishing: false },
      "Your profile takes images of up to 4 pages.",
      "Publish to my profile",
      false,
    ],
    [
      { pages: 2, published: false, ready: false, publishing: false },
      "Shown on your public profile",
      "Publish to my profile",
      false,
    ],
    [
      { pages: 2, published: false, ready: true, publishing: true },
      "Shown on your public profile",
      "Publish to my profile",
      false,
    ],
  ])("%j", (state, note, label, enabled) => {
    const pane = publishPane(state, t);
    // Only the beginning is compared, so the note may go on after it.
    expect(pane.note.startsWith(note)).toBe(true);
    // Four pages still fit and five don't; a page count that fits is not enough while the picture
    // isn't ready or is being published.
    expect([pane.label, pane.enabled]).toEqual([label, enabled]);
  });

  // The last code isn't in the table and must come back through the fallback, which receives the
  // code unchanged.
  test.each([
    ["bad_pages", "The image is too big."],
    ["media_unavailable", "Profile images aren't available right now. Try again later."],
    ["too_soon", "Too many changes in a row. Wait a moment."],
    ["encode", "The image couldn't be prepared."],
    ["signed_out", "from friends: signed_out"],
  ])("%s reads %s", (code, text) =>
    expect(publicProfileErrorText(code, t, (c) => `from friends: ${c}`)).toBe(text),
  );
});
