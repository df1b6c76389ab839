/*
 * Renders the reaction tab and the reaction pop against a hand-built room and checks what reaches
 * the page and what gets sent. The room helper joins a real ReactionCooldown to a list of sent
 * values, so taps go through the component's own cooldown hook and end up in that list. Custom
 * reactions arrive by two routes, as in the components: a host's through the mocked spotGifs
 * snapshot, a guest's inside the guest state. The small query helpers read section headings and
 * button titles back from the DOM.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn as t } from "../../../l10n/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { ReactionCooldown } from "../spots-model.js";
import type { Spots } from "../use-spots.js";
import { SpotReactionPop, SpotReactionsPage } from "./reactions.js";

afterEach(cleanup);

/**
 * The default name applies only when the argument is left out; an explicit null is kept, which is
 * how an unnamed reaction is made.
 */
const picture = (i: number, name: string | null = `r${i}`) => ({
  url: `https://cdn.example.org/${i}.png`,
  name,
});

/** A room's reaction controls over one real cooldown; `sent` lists what went to the room. */
function room(o: { hosting: boolean; own?: unknown[]; guest?: Record<string, unknown>; reaction?: unknown }) {
  const sent: string[] = [];
  const cooldown = new ReactionCooldown();
  // Holds just the fields these components read, hence the cast; a component that starts reading
  // another field of Spots needs it added here.
  const spots = {
    t,
    hosting: o.hosting,
    host: { reaction: o.reaction ?? null },
    guest: o.hosting
      ? null
      : { reactions: ["🎸", "🔥"], lastSentReaction: "🔥", customReactions: [], ...o.guest },
    cooldown,
    // The cooldown's result is passed back because useReactionCooldown redraws its buttons only
    // when react returns something truthy.
    react: (v: string) => cooldown.react(() => sent.push(v)),
  } as unknown as Spots;
  const h = shellHarness();
  const gifs = { reactions: o.own ?? [] };
  vi.spyOn(h.link, "snapshot").mockImplementation(((name: string) =>
    name === "spotGifs" ? gifs : undefined) as typeof h.link.snapshot);
  return { spots, sent, wrapper: h.wrapper };
}

/**
 * Section headings are the page's direct child divs without a button inside. A row of reactions is
 * left out by its buttons, so an empty custom row stays out only while it shows the add button, as
 * in the first host case.
 */
const labels = () =>
  [...document.querySelectorAll("[data-testid=chat-reactions] > div:not(:has(button))")].map(
    (e) => e.textContent,
  );
const tips = () => screen.getAllByRole("button").map((b) => b.getAttribute("title"));

describe("the reactions tab", () => {
  it.each([
    ["with none of its own", [], ["This Spot's", "Dudar's"], true],
    [
      "with 25 of its own",
      Array.from({ length: 25 }, (_, i) => picture(i)),
      ["This Spot's25 of 25", "Dudar's"],
      false,
    ],
  ])("a host %s", (_, own, sections, canAdd) => {
    const r = room({ hosting: true, own });
    render(<SpotReactionsPage spots={r.spots} note={null} adding={false} onAdd={() => undefined} />, {
      wrapper: r.wrapper,
    });
    expect(labels()).toEqual(sections);
    // onAdd is given in both cases, so the count alone decides: 0 is below the limit and shows the
    // button, 25 is not and hides it.
    expect(screen.queryByRole("button", { name: t.spotReactionsAdd }) !== null).toBe(canAdd);
    expect(tips().filter((tip) => tip?.startsWith("React 😍"))).toHaveLength(1);
    // The host's controls never show a selection.
    expect(document.querySelectorAll("[data-selected=true]")).toHaveLength(0);
  });

  it("shows a guest the host's set with the last one sent selected, and no sections without custom ones", () => {
    const r = room({ hosting: false });
    render(<SpotReactionsPage spots={r.spots} note={null} adding={false} onAdd={null} />, {
      wrapper: r.wrapper,
    });
    expect(labels()).toEqual([]);
    expect(tips()).toEqual(["React 🎸", "React 🔥"]);
    expect(screen.getByTitle("React 🔥").getAttribute("data-selected")).toBe("true");
  });

  it("names a custom reaction between colons, and an unnamed one by two colons", () => {
    const r = room({ hosting: false, guest: { customReactions: [picture(1, "party"), picture(2, null)] } });
    render(<SpotReactionsPage spots={r.spots} note={null} adding={false} onAdd={null} />, {
      wrapper: r.wrapper,
    });
    // Custom reactions are drawn before the host's set, so the first two titles are theirs.
    expect(tips().slice(0, 2)).toEqual(["React :party:", "React ::"]);
    expect(labels()).toEqual(["This Spot's", "Dudar's"]);
  });

  it("sends one reaction for two quick taps and shows every button cooling", () => {
    const r = room({ hosting: true });
    render(<SpotReactionsPage spots={r.spots} note={null} adding={false} onAdd={null} />, {
      wrapper: r.wrapper,
    });
    fireEvent.click(screen.getByTitle("React 😍"));
    // The first tap has already redrawn the buttons as disabled, so this click adds nothing to the
    // list.
    fireEvent.click(screen.getByTitle("React 😎"));
    expect(r.sent).toEqual(["😍"]);
    const buttons = screen.getAllByRole("button") as HTMLButtonElement[];
    expect(buttons.every((b) => b.disabled)).toBe(true);
  });
});

describe("the reaction pop", () => {
  it("shows nothing before a reaction, then restarts for each new one", () => {
    const r = room({ hosting: true });
    const { rerender } = render(<SpotReactionPop spots={r.spots} />, { wrapper: r.wrapper });
    expect(screen.queryByTestId("chat-reaction-pop")).toBeNull();
    // Copies the room with a new host state; only seq differs between the two calls below, so the
    // emoji cannot be what restarts the pop.
    const next = (seq: number, emoji: string) =>
      ({ ...r.spots, host: { reaction: { emoji, name: "Lía", seq } } }) as unknown as Spots;
    rerender(<SpotReactionPop spots={next(1, "🥳")} />);
    const first = screen.getByTestId("chat-reaction-pop");
    expect(first.textContent).toContain("Lía");
    rerender(<SpotReactionPop spots={next(2, "🥳")} />);
    // A new element, so its animation runs again from the start.
    expect(screen.getByTestId("chat-reaction-pop")).not.toBe(first);
  });
});
