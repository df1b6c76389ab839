/*
 * Drives the customising section as a user would, over a link whose snapshots come from a fixed
 * table and whose calls are recorded instead of carried out. Each test renders through one helper,
 * clicks or types, then reads the page, the calls or the toasts. The table does not react to
 * calls, so changes seen on the page come from the component's own state.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JamViewState, SpotArtViewState } from "../../../core/jam/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { DudarLayers } from "../../design/index.js";
import { SpotCustomize } from "./spot-customise.js";

// Without this, pages of earlier tests would stay in the document and the screen queries would
// match their rows too.
afterEach(cleanup);

const centred = { x: 0, y: 0, z: 1 };

/** The section over a link whose states the test gives; each call is noted and answered by `answer`. */
function section(
  art: Partial<SpotArtViewState>,
  answer: (op: string) => Promise<unknown> = async () => null,
) {
  const h = shellHarness();
  const states: Record<string, unknown> = {
    jam: {
      hostName: "Ana",
      spotTitle: null,
      bannerColor: null,
      paletteSeed: null,
      maxListeners: 6,
      partySize: 1,
      phase: { kind: "lobby" },
    } as Partial<JamViewState>,
    spotArt: { signedIn: true, banner: null, icon: null, bannerPos: centred, iconPos: centred, ...art },
  };
  // A service missing from the table, such as "engine", reads as undefined.
  vi.spyOn(h.link, "snapshot").mockImplementation(((name: string) => states[name]) as typeof h.link.snapshot);
  const calls: unknown[][] = [];
  // The link always succeeds here, so the answer is the service's own code: null for success, a
  // string such as "offline" for a failure. Calls are noted before the answer is awaited, so a
  // pending one is already in the list.
  vi.spyOn(h.link, "call").mockImplementation((async (room: string, op: string, ...args: unknown[]) => {
    calls.push([room, op, ...args]);
    return { ok: true, value: await answer(op) };
  }) as unknown as typeof h.link.call);
  const toasts: string[] = [];
  const view = render(
    <>
      <SpotCustomize onToast={(text) => toasts.push(text)} />
      <DudarLayers />
    </>,
    { wrapper: h.wrapper },
  );
  return { calls, toasts, view };
}

/**
 * Takes the row's first button; where there is none, as while the spinner shows, the test fails at
 * once.
 */
const openMenu = (slot: "banner" | "icon") =>
  fireEvent.click(screen.getByTestId(`spot-art-${slot}`).querySelector("button") ?? expect.unreachable());
const choose = async (slot: "banner" | "icon", entry: string) => {
  openMenu(slot);
  fireEvent.click((await screen.findAllByText(entry)).at(-1) ?? expect.unreachable());
};

describe("the Spot customising section", () => {
  it("titles the card by the host until a name is typed, and saves the name as the field is left", () => {
    const { calls } = section({});
    expect(screen.getByTestId("spot-banner").textContent).toContain("Ana’s Spot");
    const field = screen.getByTestId("spot-name-field") as HTMLInputElement;
    expect(field.placeholder).toBe("Ana’s Spot");
    expect(screen.getByTestId("spot-banner").textContent).toContain("6 people");
    fireEvent.change(field, { target: { value: "Friday" } });
    expect(screen.getByTestId("spot-banner").textContent).toContain("Friday");
    // Checked before the blur, to prove that typing alone saves nothing.
    expect(calls.some((c) => c[1] === "setSpotTitle")).toBe(false);
    fireEvent.blur(field);
    expect(calls).toContainEqual(["jam", "setSpotTitle", "Friday"]);
  });

  it("offers framing and removing only for a slot with a picture", async () => {
    section({ banner: "data:image/png;base64,AA" });
    openMenu("icon");
    // Waits for an entry that every slot's menu has, so the absence checks below run against an
    // open menu.
    await screen.findByText("Search a GIF");
    expect(screen.queryByText("Adjust framing")).toBeNull();
    expect(screen.queryByText("Remove")).toBeNull();
  });

  it("shows the row busy while a removal runs, and a toast only when it fails", async () => {
    // Replaced with the promise's resolver once removeArt is called, which lets the test hold the
    // removal open and look at the spinner.
    let finish: (code: string | null) => void = () => undefined;
    const { toasts } = section({ banner: "data:image/png;base64,AA" }, (op) =>
      op === "removeArt" ? new Promise((resolve) => (finish = resolve)) : Promise.resolve(null),
    );
    await choose("banner", "Remove");
    await screen.findByTestId("spot-art-busy-banner");
    await act(async () => finish("offline"));
    expect(screen.queryByTestId("spot-art-busy-banner")).toBeNull();
    expect(toasts).toEqual(["Couldn't save it. Try again."]);
    // The banner is still in the table after the first round, so Remove is offered again.
    await choose("banner", "Remove");
    await screen.findByTestId("spot-art-busy-banner");
    await act(async () => finish(null));
    // Still the one toast from the failed round; the successful removal adds none.
    expect(toasts).toHaveLength(1);
  });

  it("asks a signed-out user to sign in instead of offering to edit", () => {
    section({ signedIn: false });
    expect(
      screen.getByText("Sign in to your Dudar account to put pictures on your Spot's card."),
    ).toBeTruthy();
    expect(screen.queryByText("Edit")).toBeNull();
  });
});
