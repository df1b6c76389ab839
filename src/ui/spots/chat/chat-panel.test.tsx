/*
 * Checks the chat panel from a guest's seat: which key closes what, what reaches the link when a
 * line is sent, edited or deleted, and the sounds switch in the heading. Each test renders the
 * panel over a link with fixed snapshots and recorded calls, drives it through DOM events, then
 * compares the screen and the calls. Since the snapshots stay as they are, a sent or deleted line
 * does not alter the list; the recorded call shows that it left the panel.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JamChatMessage } from "../../../base/index.js";
import type { JamChatView } from "../../../core/jam/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { DudarLayers } from "../../design/index.js";
import { SpotChatPanel } from "./chat-panel.js";

// Unmounts the panel between tests; getByTestId throws when two elements match, so one left behind
// would break the next test's lookups.
afterEach(cleanup);

/**
 * Builds a plain, unedited line with no mentions; the host flag follows from the author id "host",
 * so a test sets just who wrote what.
 */
const line = (id: string, authorId: string, name: string, text: string): JamChatMessage => ({
  id,
  authorId,
  name,
  avatar: null,
  text,
  at: 0,
  host: authorId === "host",
  system: false,
  event: null,
  actor: null,
  detail: null,
  replyTo: null,
  mentions: [],
  edited: false,
});

/** The panel of a guest ("g1", Bo) over a link that answers every call and records it. */
function guestPanel(lines: JamChatMessage[]) {
  const h = shellHarness();
  const chat: JamChatView = {
    selfId: "g1",
    lines,
    people: [
      { id: "host", name: "Ana", avatar: null },
      { id: "g1", name: "Bo", avatar: null },
      { id: "g2", name: "Cy", avatar: null },
    ],
    unread: 0,
  };
  // Snapshots are looked up by name, so a name that is missing here reads as undefined.
  const states: Record<string, unknown> = {
    jam: { phase: { kind: "lobby" } },
    jamGuest: { isGuest: true, reactions: [], customReactions: [], lastSentReaction: "", chat },
  };
  vi.spyOn(h.link, "snapshot").mockImplementation(((name: string) => states[name]) as typeof h.link.snapshot);
  const calls: unknown[][] = [];
  vi.spyOn(h.link, "call").mockImplementation((async (room: string, op: string, ...args: unknown[]) => {
    calls.push([room, op, ...args]);
    return { ok: true, value: null };
  }) as unknown as typeof h.link.call);
  render(
    <>
      <SpotChatPanel />
      <DudarLayers />
    </>,
    { wrapper: h.wrapper },
  );
  const input = screen.getByTestId("chat-input") as HTMLTextAreaElement;
  // Sets text and caret together, because the mention search takes both.
  const type = (text: string) =>
    fireEvent.change(input, { target: { value: text, selectionStart: text.length } });
  const key = (k: string, extra: object = {}) => fireEvent.keyDown(input, { key: k, ...extra });
  return {
    calls,
    input,
    type,
    key,
    // Keeps just the calls that change the feed, so other traffic on the link cannot fail a
    // comparison.
    sent: () => calls.filter((c) => ["sendChat", "editChat", "deleteChat"].includes(c[1] as string)),
  };
}

/**
 * Oldest first, since the panel reverses them: m2 is the guest's own newest line, and its size
 * mark is what the edit test expects to be gone.
 */
const lines = [
  line("m1", "host", "Ana", "hi all"),
  line("m2", "g1", "Bo", "https://media.giphy.com/media/x/giphy.gif#w=200&h=100"),
];

/** Starts an answer to the host's line from its hover toolbar; the list shows the newest line first. */
function answerAna() {
  const ana = screen.getAllByTestId("chat-line")[1] as HTMLElement;
  fireEvent.pointerEnter(ana);
  fireEvent.click(within(ana).getByRole("button", { name: "Reply" }));
}

describe("the chat panel", () => {
  it("closes the mention list, then the tray, then the reply, one per Escape", async () => {
    const p = guestPanel(lines);
    answerAna();
    fireEvent.click(screen.getByRole("button", { name: "Reactions" }));
    p.type("@");
    // The viewer is not offered to itself; the host comes first.
    expect(
      within(screen.getByTestId("chat-mentions"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["AAnaHost", "CCy"]);
    // The mention list, the tray and the reply are all open now; composerKey looks at them in that
    // order, so one Escape closes one of them.
    p.key("Escape");
    expect(screen.queryByTestId("chat-mentions")).toBeNull();
    expect(screen.getByTestId("chat-tray")).toBeTruthy();
    p.key("Escape");
    expect(screen.queryByTestId("chat-tray")).toBeNull();
    expect(screen.getByTestId("chat-reply-bar")).toBeTruthy();
    p.key("Escape");
    expect(screen.queryByTestId("chat-reply-bar")).toBeNull();
  });

  it("sends an answer with the person picked by keyboard, and keeps the tray open", async () => {
    const p = guestPanel(lines);
    answerAna();
    fireEvent.click(screen.getByRole("button", { name: "GIF" }));
    p.type("yes @c");
    p.key("Tab");
    expect(p.input.value).toBe("yes @Cy ");
    // Ana is named but was not picked: only Cy is mentioned.
    p.type("yes @Cy and @Ana ok");
    await act(async () => p.key("Enter"));
    expect(p.sent()).toEqual([
      ["jamGuest", "sendChat", "yes @Cy and @Ana ok", { replyToId: "m1", mentionIds: ["g2"] }],
    ]);
    expect(p.input.value).toBe("");
    expect(screen.queryByTestId("chat-reply-bar")).toBeNull();
    // Sending text leaves the tray as it is; sending a GIF would close it.
    expect(screen.getByTestId("chat-tray")).toBeTruthy();
  });

  it("edits the own GIF line without its size mark; unchanged sends nothing, emptied asks first", async () => {
    const p = guestPanel(lines);
    p.key("ArrowUp");
    const editor = within(screen.getByTestId("chat-editor")).getByRole("textbox") as HTMLTextAreaElement;
    expect(editor.value).toBe("https://media.giphy.com/media/x/giphy.gif");
    fireEvent.keyDown(editor, { key: "Enter" });
    expect(p.sent()).toEqual([]);
    expect(screen.queryByTestId("chat-editor")).toBeNull();
    p.key("ArrowUp");
    const again = within(screen.getByTestId("chat-editor")).getByRole("textbox");
    // Blanks are trimmed to an empty text, which means deletion rather than an empty line.
    fireEvent.change(again, { target: { value: "  " } });
    fireEvent.keyDown(again, { key: "Enter" });
    await screen.findByText("Delete the message?");
    expect(p.sent()).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Delete" })));
    // The removal runs once the card's promise has resolved, which may be later than the click.
    await vi.waitFor(() => expect(p.sent()).toEqual([["jamGuest", "deleteChat", "m2"]]));
  });
});

describe("the chat's heading", () => {
  it("carries the room's sounds switch, which mutes them while they play", () => {
    const p = guestPanel(lines);
    const toggle = within(screen.getByTestId("spot-chat").querySelector("header") as HTMLElement).getByTestId(
      "spot-sounds-toggle",
    );
    expect(toggle.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(toggle);
    expect(p.calls).toContainEqual(["jam", "setSoundsMuted", true]);
  });
});
