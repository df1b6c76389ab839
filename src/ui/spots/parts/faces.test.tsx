import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { SpotFaceView } from "../../../core/jam/index.js";
import { linked } from "../host/linked.test-helper.js";
import { SpotAvatar } from "./faces.js";

afterEach(cleanup);

const face = (more: Partial<SpotFaceView>): SpotFaceView => ({
  displayName: "hana moreno",
  avatarUrl: null,
  colorHex: null,
  avatarStyle: null,
  ...more,
});
const drawn = { shape: "heart", color: "#FFF4C0" };

// A room face is drawn with the avatar's own fill: the name's one initial when the style has no
// glyph, and the fill again (never a colour of its own) when the picture cannot be shown.
describe("a room face", () => {
  it.each([
    ["a drawn avatar", face({ avatarStyle: drawn }), "H", "drawn"],
    ["a drawn avatar with its glyph", face({ avatarStyle: { ...drawn, glyph: "🎧" } }), "🎧", "drawn"],
    ["no drawn avatar", face({ colorHex: "#202020" }), "H", null],
  ])("%s writes %j", (_, f, text, kind) => {
    const { h } = linked({});
    render(<SpotAvatar face={f} size={40} />, { wrapper: h.wrapper });
    const avatar = screen.getByRole("img", { name: "hana moreno" });
    expect(avatar.textContent).toBe(text);
    expect(avatar.querySelector("img")).toBeNull();
    if (kind === null) return;
    // The pale fill writes in near-black.
    expect(avatar.innerHTML).toContain("color: rgb(28, 27, 31)");
  });

  it("shows the picture over the drawn fill, and the fill when the picture fails", async () => {
    const { h } = linked({}, () => null);
    const f = face({ avatarStyle: drawn, avatarUrl: "https://cdn.example/h.png" });
    render(<SpotAvatar face={f} size={40} />, { wrapper: h.wrapper });
    const avatar = screen.getByRole("img", { name: "hana moreno" });
    const picture = avatar.querySelector("img");
    expect(picture).not.toBeNull();
    fireEvent.error(picture!);
    // The core is asked once more for the picture; it has none either.
    await expect.poll(() => avatar.querySelector("img")).toBeNull();
    expect(avatar.textContent).toBe("H");
  });
});
