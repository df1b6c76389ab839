import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn as t } from "../../../l10n/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import type { Spots } from "../use-spots.js";
import { NameStep } from "./name-step.js";

// `screen` searches the whole document, so a tree left over from one test would give the next one
// duplicate matches.
afterEach(cleanup);

type Discord = NonNullable<Spots["account"]>["discord"];

/**
 * Passing null makes the account itself null; an object overrides single fields of a configured,
 * signed-out account.
 */
function step(discord: Partial<Discord> | null) {
  const signInWithDiscord = vi.fn(async () => undefined);
  // The cast through `unknown` is needed because only the fields the step reads are filled in.
  const spots = {
    t,
    account: discord && {
      discord: { identity: null, signingIn: false, isConfigured: true, avatarUrl: null, ...discord },
    },
    signInWithDiscord,
  } as unknown as Spots;
  const onNext = vi.fn();
  render(<NameStep spots={spots} name="" onName={() => undefined} onNext={onNext} />, {
    wrapper: shellHarness().wrapper,
  });
  return { signInWithDiscord, onNext };
}

describe("the name step", () => {
  it("offers Discord under the name field and signs in through the account", () => {
    const { signInWithDiscord } = step({});
    expect(screen.getByText(t.spotsOrDiscord)).toBeTruthy();
    fireEvent.click(screen.getByTestId("spot-use-discord"));
    expect(signInWithDiscord).toHaveBeenCalledTimes(1);
  });

  it("waits while the Discord sign-in runs", () => {
    step({ signingIn: true });
    const button = screen.getByTestId("spot-use-discord") as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual([t.spotsWaiting, true]);
  });

  it.each([
    ["Discord is not set up", { isConfigured: false }],
    ["the account is not known yet", null],
  ])("has no Discord button when %s", (_, discord) => {
    // Enter must still move on when there is no Discord button.
    const { onNext } = step(discord);
    expect(screen.queryByTestId("spot-use-discord")).toBeNull();
    fireEvent.keyDown(screen.getByPlaceholderText(t.spotsNameHint), { key: "Enter" });
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it("shows the Discord account in place of the field once signed in", () => {
    // The match below is case sensitive, so "ana_92" alone would not satisfy "Ana": the global
    // name has to be shown.
    step({ identity: { id: "1", username: "ana_92", globalName: "Ana", avatar: null } });
    const card = screen.getByTestId("spot-discord-card");
    expect(card.textContent).toContain("Ana");
    expect(card.textContent).toContain(t.spotsWithDiscord);
    expect(screen.queryByPlaceholderText(t.spotsNameHint)).toBeNull();
    expect(screen.queryByTestId("spot-use-discord")).toBeNull();
  });
});
