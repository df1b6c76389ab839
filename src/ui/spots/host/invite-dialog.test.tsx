/*
 * Tests the friend picker with the link's calls held open, so each invitation stays pending until
 * the test answers it. The helpers build friends, open the picker through a real button inside the
 * layers, and find a friend's row or button by the visible name. One test runs two invitations
 * side by side and answers them in reverse order; the other closes the dialog before its answer
 * arrives.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DudarLayers, useDudarSheets } from "../../design/index.js";
import { inviteFriendsToSpot } from "./invite-dialog.js";
import { linked } from "./linked.test-helper.js";

afterEach(cleanup);

const friend = (id: string, displayName: string | null, handle: string | null) => ({
  id,
  displayName,
  handle,
  avatarUrl: null,
  avatarStyle: null,
  since: 0,
  listening: null,
  spot: null,
});

/** Each invitation waits for the test to answer it, by friend id. */
function invitations(friends: readonly ReturnType<typeof friend>[]) {
  const { h } = linked({ friends: { friends, serviceHost: "dudar.example" } });
  const answers = new Map<string, (code: string | null) => void>();
  // Replaces the immediate answer that linked installs. The resolver is stored under the friend's
  // id, so a test can answer invitations in whatever order it likes.
  vi.spyOn(h.link, "call").mockImplementation((async (_room: string, _op: string, id: string) => {
    const code = await new Promise<string | null>((resolve) => answers.set(id, resolve));
    return { ok: true, value: code };
  }) as unknown as typeof h.link.call);
  // Async act lets the code after the dialog's await run and its state updates render before the
  // next expectation. An id nobody invited has no resolver and does nothing.
  const answer = (id: string, code: string | null) => act(async () => answers.get(id)?.(code));
  return { h, answer };
}

function Opener() {
  const sheets = useDudarSheets();
  return (
    <button type="button" onClick={() => void inviteFriendsToSpot(sheets, "42")}>
      open
    </button>
  );
}

/** Opens the picker from a button, as the room menu does. */
async function openDialog(wrapper: ReturnType<typeof linked>["h"]["wrapper"]) {
  render(
    <>
      <Opener />
      <DudarLayers />
    </>,
    { wrapper },
  );
  fireEvent.click(screen.getByText("open"));
  await screen.findByTestId("spot-invite-dialog");
}

/**
 * Looks the row up again on each call, because an answer rerenders the list. A name that matches
 * no row fails the test here.
 */
const rowOf = (name: string) =>
  screen.getAllByTestId("spot-invite-row").find((r) => r.textContent?.includes(name)) ?? expect.unreachable();
const buttonOf = (name: string) => rowOf(name).querySelector("button") as HTMLButtonElement | null;

describe("inviting friends to the hosted room", () => {
  it("runs each invitation on its own: on its way, sent, or refused with the reason and usable again", async () => {
    const { h, answer } = invitations([friend("a", "Ana", "ana"), friend("b", null, "bo")]);
    await openDialog(h.wrapper);
    // A handle shows under a display name; a friend with only a handle is named by it.
    expect(rowOf("Ana").textContent).toContain("@ana");
    expect(rowOf("@bo").textContent?.match(/@bo/g)).toHaveLength(1);

    fireEvent.click(buttonOf("Ana")!);
    fireEvent.click(buttonOf("@bo")!);
    expect(buttonOf("Ana")?.disabled).toBe(true);
    expect(buttonOf("@bo")?.disabled).toBe(true);
    // A refusal is still a call that went through: ok is true and the value carries the code.
    await answer("b", "spot_gone");
    expect(h.toast()).toBe("That Spot has already closed.");
    expect(buttonOf("@bo")?.disabled).toBe(false);
    expect(buttonOf("Ana")?.disabled).toBe(true);
    await answer("a", null);
    expect(buttonOf("Ana")).toBeNull();
    expect(rowOf("Ana").querySelector('[aria-label="Invite sent"]')).not.toBeNull();
  });

  it("drops an answer that comes after the dialog closed", async () => {
    const { h, answer } = invitations([friend("a", "Ana", null)]);
    await openDialog(h.wrapper);
    fireEvent.click(buttonOf("Ana")!);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await vi.waitFor(() => expect(screen.queryByTestId("spot-invite-dialog")).toBeNull());
    await answer("a", "spot_gone");
    expect(h.toast()).toBeNull();
  });
});
