/*
 * Renders the taste blocks and the profile picture inside a shell harness that supplies canned
 * service answers and records the calls made. The block test checks which tiles can be clicked and
 * where a click leads. The picture tests fire image errors by hand, as no real loading happens
 * here, and follow the source from one fallback to the next.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { otherProfileFromJson } from "../../../core/profiles/rules/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { ProfileGlyphs } from "../charts/profile-glyphs.js";
import { PeriodBlocks } from "./period-blocks.js";
import { ProfileImage } from "./profile-image.js";

afterEach(cleanup);

/**
 * Only a month is given, and its second artist has an empty name to stand for one that cannot be
 * opened.
 */
const profile = otherProfileFromJson({
  handle: "ana",
  periods: {
    month: {
      artists: [{ name: "Ana, Bea", plays: 3 }, { name: "" }],
      albums: [{ title: "Disco", artist: "Cee, Dee", year: 2001 }],
    },
  },
});

describe("the taste blocks", () => {
  it("open the artist page of an artist's or an album's first name; a nameless artist is not a button", () => {
    const h = shellHarness();
    render(<PeriodBlocks profile={profile} period={profile.month!} stats={false} width={400} />, {
      wrapper: h.wrapper,
    });
    // The whole list is compared, so a button for the nameless artist would fail the test, as
    // would albums placed before artists.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("title"))).toEqual(["Ana, Bea", "Disco"]);
    fireEvent.click(screen.getByTitle("Ana, Bea"));
    expect(h.shell.state.destination).toBe("artist");
    expect(screen.getByText("Cee, Dee · 2001")).toBeTruthy();
  });
});

describe("a profile picture", () => {
  it("goes through the core's picture route, then the service's checked image call, then the placeholder", async () => {
    const h = shellHarness({ "works.image": { ok: true, value: "data:image/png;base64,AAAA" } });
    const { container } = render(
      <ProfileImage source="http://127.0.0.1:9/p.png" icon={ProfileGlyphs.album} size={88} />,
      {
        wrapper: h.wrapper,
      },
    );
    // Looks the element up anew each time, because the picture is swapped or removed between the
    // steps.
    const img = () => container.querySelector("img");
    expect(img()?.getAttribute("src")).toMatch(/^\/media\/web\?url=http%3A%2F%2F127\.0\.0\.1%3A9%2Fp\.png&/);
    fireEvent.error(img()!);
    await waitFor(() => expect(img()?.getAttribute("src")).toBe("data:image/png;base64,AAAA"));
    // Exactly one call, carrying the original address and not the rewritten route.
    expect(h.calls).toEqual([["works", "image", "http://127.0.0.1:9/p.png"]]);
    // The data URL was the last resort, so a second error removes the image element and leaves the
    // placeholder.
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    expect(container.querySelector("[data-image]")?.getAttribute("data-image")).toBe("placeholder");
  });

  it("reads a local cover through the cover cache at the size shown", () => {
    const h = shellHarness();
    const { container } = render(
      <ProfileImage source="/covers/abc.jpg" icon={ProfileGlyphs.album} size={150} />,
      {
        wrapper: h.wrapper,
      },
    );
    // The size prop of 150 must reappear in the query, so the cover is asked for at the size it is
    // drawn.
    expect(container.querySelector("img")?.getAttribute("src")).toMatch(
      /^\/media\/cover\/abc\.jpg\?size=150&/,
    );
  });
});
