/*
 * Checks which room the panels, the chat and the gate note use when this device hosts, sits in a
 * room or watches one from another device. Each case feeds made-up service snapshots through a
 * mocked link, renders a probe that flattens the hooks' results into one line of text, and
 * compares that line. The recorded link calls then show which service was addressed.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { useSpotChat } from "./chat/use-spot-chat.js";
import { SpotGateNote } from "./host/gate-note.js";
import { usePanelRoom } from "./use-panel-room.js";

afterEach(cleanup);

/**
 * The single line's id equals its text, so the id the probe prints tells which snapshot the chat
 * came from.
 */
const chat = (unread: number, text: string) => ({
  selfId: "g1",
  lines: [{ id: text, text }],
  people: [],
  unread,
});
/**
 * A seated guest with nothing loading and nobody waited for; tests spread over it to change single
 * fields.
 */
const inRoom = (text: string, unread = 0) => ({
  isGuest: true,
  loading: false,
  gate: { waiting: 0, total: 0 },
  chat: chat(unread, text),
});
/**
 * Its chat line "none" must never surface: the rows without a room expect "-".
 */
const out = { isGuest: false, chat: chat(0, "none") };
const open = { phase: { kind: "open" }, chat: chat(0, "hosted") };
/**
 * Any phase kind other than "open" counts as not hosting.
 */
const lobby = { phase: { kind: "lobby" } };

/**
 * Prints six fields split by spaces, so no name or id may contain one. "-" stands for a chat
 * without lines.
 */
function Probe() {
  const room = usePanelRoom();
  const spot = useSpotChat();
  return (
    <output data-testid="probe">
      {[
        room.name,
        room.watching,
        room.spotPanels,
        room.guestPanels,
        spot.chat.lines.at(-1)?.id ?? "-",
        spot.chat.unread,
      ].join(" ")}
    </output>
  );
}

/** The probe over a link whose services hold these snapshots; every call is recorded. */
function probe(states: Record<string, unknown>) {
  const h = shellHarness();
  // A service missing from the states, or set to undefined, reads as undefined, which is how the
  // "no watched state yet" row works.
  vi.spyOn(h.link, "snapshot").mockImplementation(((name: string) => states[name]) as typeof h.link.snapshot);
  const calls: unknown[][] = [];
  vi.spyOn(h.link, "call").mockImplementation((async (room: string, op: string) => {
    // Only the service and the operation are kept; further arguments are dropped, so tests can
    // compare plain pairs.
    calls.push([room, op]);
    return { ok: true, value: null };
  }) as unknown as typeof h.link.call);
  render(
    <>
      <Probe />
      <SpotGateNote />
    </>,
    { wrapper: h.wrapper },
  );
  return { text: screen.getByTestId("probe").textContent, calls };
}

describe("the room the panels show", () => {
  it.each([
    // name, watching, spot panels, guest panels, chat shown, its unread count
    ["no room anywhere", lobby, out, out, "jamGuest false false false - 0"],
    ["a guest here", lobby, inRoom("own", 2), out, "jamGuest false true true own 2"],
    ["watching another device's room", lobby, out, inRoom("far", 3), "jamWatch true true true far 3"],
    [
      "a guest here while a watch runs: the own room wins",
      lobby,
      inRoom("own"),
      inRoom("far", 3),
      "jamGuest false true true own 0",
    ],
    [
      "hosting while a watch runs: the hosted room wins",
      open,
      out,
      inRoom("far", 3),
      "jamGuest false true false hosted 0",
    ],
    ["no watched state yet", lobby, out, undefined, "jamGuest false false false - 0"],
  ])("%s", (_, jam, jamGuest, jamWatch, expected) => {
    expect(probe({ jam, jamGuest, jamWatch }).text).toBe(expected);
  });

  it("marks the watched room's chat as seen there, not in the own room", async () => {
    const { calls } = probe({ jam: lobby, jamGuest: out, jamWatch: inRoom("far", 3) });
    // Polled, because the call need not have been made by the time render returns.
    await expect.poll(() => calls).toContainEqual(["jamWatch", "markChatSeen"]);
    // Meaningful only after the poll above: before any call was recorded, an empty list would
    // prove nothing.
    expect(calls.filter(([room]) => room === "jamGuest")).toEqual([]);
  });

  it("gives the gate note the watched room's count, never its fetching as this device's", () => {
    // One of three is still waited for, so the note has to say 3 - 1 = 2 of 3. The loading flag is
    // set to show that it does not change that text.
    const seat = { ...inRoom("far"), loading: true, gate: { waiting: 1, total: 3 } };
    probe({ jam: lobby, jamGuest: out, jamWatch: seat });
    expect(screen.getByTestId("spot-gate-note").textContent).toBe(
      "Waiting for everyone to have the song · 2 of 3",
    );
  });
});
