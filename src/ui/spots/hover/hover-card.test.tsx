/*
 * Checks when the room card draws the playing song's cover: only with the viewer inside and a copy
 * at hand. The cases vary both inputs, and the song's title must appear in all of them.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { centredArt, type SpotCardData } from "../../../core/friends/rules/index.js";
import { linked } from "../host/linked.test-helper.js";
import { SpotHoverCard } from "./hover-card.js";

afterEach(cleanup);

const card = (inside: boolean): SpotCardData => ({
  title: "Hana's evening",
  host: { id: "u1", handle: "hana", displayName: "Hana", avatarUrl: null, avatarStyle: null },
  colorRgb: null,
  bannerUrl: null,
  iconUrl: null,
  bannerPos: centredArt,
  iconPos: centredArt,
  songLine: "Río · Ana",
  songTitle: "Río",
  songArtist: "Ana",
  joinable: true,
  members: [],
  lines: [],
  action: "Click to join",
  width: null,
  inside,
});

describe("the room card's song cover", () => {
  it.each([
    {
      case: "inside, with the room's copy",
      inside: true,
      cover: "/tmp/dudar_spot_covers/ab12.jpg",
      shown: true,
    },
    { case: "inside, before the copy arrives", inside: true, cover: null, shown: false },
    {
      case: "outside, whatever this device holds",
      inside: false,
      cover: "/tmp/dudar_spot_covers/ab12.jpg",
      shown: false,
    },
  ])("$case: a picture $shown", ({ inside, cover, shown }) => {
    // The card never reads isGuest, only trackCover, so the outside case shows that the card's own
    // inside flag holds back a cover that is present.
    const { h } = linked({ jamGuest: { isGuest: inside, trackCover: cover } });
    render(<SpotHoverCard card={card(inside)} />, { wrapper: h.wrapper });
    const img = screen.queryByTestId("spot-hover-cover") as HTMLImageElement | null;
    expect(img !== null).toBe(shown);
    // The raw path has "_covers/ab12.jpg" and would not match: the source must be the address the
    // picture hook makes of it.
    if (img) expect(img.getAttribute("src")).toContain("/cover/ab12.jpg");
    expect(screen.getByTestId("spot-hover-playing").textContent).toContain("Río");
  });
});
