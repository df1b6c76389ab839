/*
 * Drives SpotPromptsLayer through a fake link and checks both the dialog on screen and the answer
 * sent back. The layer helper replaces the link's snapshot and subscribe, so the test sets the
 * waiting prompt and wakes the components itself. DudarLayers is rendered beside the prompts layer
 * so that the cards it asks for have somewhere to appear.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GuestPrompt } from "../../../core/jam/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { DudarLayers } from "../../design/index.js";
import { SpotPromptsLayer } from "./guest-prompts.js";

afterEach(cleanup);

/** The layer over a link whose guest state the test sets; the answers it sends are recorded. */
function layer() {
  const h = shellHarness({ "jamGuest.answerPrompt": { ok: true, value: undefined } });
  let state: object = { isGuest: true, hostName: "Lu", prompt: null };
  const listeners = new Set<() => void>();
  // Returns the same guest state whatever service name is asked for, which is enough because the
  // guest is the one service these components read.
  vi.spyOn(h.link, "snapshot").mockImplementation((() => state) as unknown as typeof h.link.snapshot);
  vi.spyOn(h.link, "subscribe").mockImplementation(((_name: string, l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  }) as typeof h.link.subscribe);
  render(
    <>
      <SpotPromptsLayer />
      <DudarLayers />
    </>,
    { wrapper: h.wrapper },
  );
  // Puts a new object in place before calling the listeners, since a snapshot with the same
  // identity would not count as a change. act lets the resulting effects run before the test goes
  // on.
  const ask = (prompt: GuestPrompt | null) =>
    act(() => {
      state = { ...state, prompt };
      for (const l of listeners) l();
    });
  // Each recorded call begins with service and method, so index 1 is the method name.
  const answers = () => h.calls.filter((c) => c[1] === "answerPrompt");
  return { ask, answers };
}

const take: GuestPrompt = { id: 7, kind: "take", title: "Río", artists: ["Ana", "Bo"], ask: "Play it next?" };
const address: GuestPrompt = { id: 8, kind: "address", endpoint: "http://10.0.0.2:45880" };

describe("the guest's questions", () => {
  it.each([
    { prompt: take, button: "Send", answer: "once", text: "Lu asks for “Río” by Ana, Bo from your library." },
    { prompt: take, button: "Always in this Spot", answer: "always", text: "Play it next?" },
    { prompt: take, button: "Don't send", answer: "no", text: "Send a song to the host?" },
    { prompt: address, button: "Join", answer: "yes", text: "http://10.0.0.2:45880" },
    { prompt: address, button: "Cancel", answer: "no", text: "Join this address?" },
  ])("$prompt.kind: $button answers $answer", async ({ prompt, button, answer, text }) => {
    const { ask, answers } = layer();
    ask(prompt);
    const dialog = await screen.findByTestId(`spot-prompt-${prompt.kind}`);
    expect(document.body.textContent).toContain(text);
    expect(dialog).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    // The answer leaves only after the card's promise resolves, later than the click, hence the
    // wait.
    await vi.waitFor(() => expect(answers()).toEqual([["jamGuest", "answerPrompt", prompt.id, answer]]));
  });

  it("closes a question that stopped waiting, sending no for it, and shows the next", async () => {
    const { ask, answers } = layer();
    ask(take);
    await screen.findByTestId("spot-prompt-take");
    ask(address);
    await screen.findByTestId("spot-prompt-address");
    await vi.waitFor(() => expect(screen.queryByTestId("spot-prompt-take")).toBeNull());
    // The exact list also shows that the second question, id 8, is still unanswered while its
    // dialog is up.
    expect(answers()).toEqual([["jamGuest", "answerPrompt", 7, "no"]]);
  });
});
