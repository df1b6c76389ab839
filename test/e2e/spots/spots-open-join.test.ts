import { describe, expect, it } from "vitest";
import { twoSpotCores } from "./spot-cores.js";

interface JamState {
  phase: { kind: string; number?: string | null; link?: string; lanAddress?: string };
  maxListeners: number;
  door: string;
  partySize: number;
  faces: { displayName: string }[];
  choices: { capacity: number; isPublic: boolean; openedBefore: boolean };
}

interface GuestState {
  isGuest: boolean;
  hostName: string;
}

/** A host core opening a room with the desktop wizard, and a second core joining it from the phone page. */
describe("opening a Spot with the wizard and joining it from another core", () => {
  const { apps, links, open } = twoSpotCores();

  it("opens the room with the wizard's choices, keeps them, and a guest joins by address and leaves", async () => {
    const host = await open(apps[0]!, 1280);
    await host.getByTestId("profile-button").click();
    await host.getByText("Spots", { exact: true }).last().click();
    await host.getByTestId("spot-create").click();
    const wizard = host.getByTestId("spot-wizard");
    await wizard.waitFor();
    // Only the local network, so the room's address is on this machine; room for 7, by invitation.
    await wizard.getByTestId("spot-wizard-reach").getByRole("button").click();
    await expect.poll(() => wizard.getByTestId("spot-wizard-reach").textContent()).toContain("Same network");
    await wizard.getByTestId("spot-wizard-size").getByRole("button").first().click();
    await wizard.getByRole("button", { name: "7", exact: true }).click();
    await wizard.getByTestId("spot-wizard-door").getByRole("button").first().click();
    await wizard.getByText("Invite only", { exact: true }).click();
    // A text that names no room is refused as it is typed.
    await wizard.getByRole("textbox", { name: "Paste the Spot's link or number" }).fill("dudar://spot");
    await expect
      .poll(() => wizard.getByText("That link doesn’t look like a Dudar Spot").isVisible())
      .toBe(true);
    await wizard.getByRole("textbox", { name: "Paste the Spot's link or number" }).fill("");
    await host.getByRole("button", { name: "Open Dudar Spot" }).click();
    await host.getByTestId("spot-in-room").waitFor();
    // The choices are kept once the room answers that it opened, a moment after it shows open.
    const opened = await links[0]!.until<JamState>(
      "jam",
      (s) => s.phase.kind === "open" && s.choices.openedBefore,
    );
    expect(opened).toMatchObject({ maxListeners: 7, door: "invite" });
    expect(opened.choices).toMatchObject({ capacity: 7, isPublic: false, openedBefore: true });
    await expect.poll(() => host.getByTestId("spot-link").textContent()).toBe(opened.phase.link);

    // The guest's phone: the dock's Spots item opens the sheet, which leads to the page's join field.
    const port = new URL(opened.phase.lanAddress!).port;
    const guest = await open(apps[1]!, 390);
    await guest.locator('[data-destination="spots"]:visible').first().click();
    await guest.getByTestId("spot-sheet-create").waitFor();
    await guest.getByRole("button", { name: "Your friends' Spots" }).click();
    await guest.getByTestId("spot-join-field").fill(`127.0.0.1:${port}`);
    await guest.getByTestId("spot-join").click();
    await guest.getByTestId("spot-in-room").waitFor();
    await links[1]!.until<GuestState>("jamGuest", (s) => s.isGuest);
    const seated = await links[0]!.until<JamState>("jam", (s) => s.faces.length === 2);
    expect(seated.partySize).toBe(2);
    await expect.poll(() => host.getByTestId("spot-guest").count()).toBe(1);

    // A reaction from the guest bursts on the host's window, and cools every control of the guest's room.
    const bar = guest.getByTestId("spot-reactions");
    await bar.getByRole("button", { name: "React 🥳" }).click();
    await expect.poll(() => bar.getByRole("button", { name: "React 😍" }).isDisabled()).toBe(true);
    await host.getByTestId("spot-confetti").waitFor();
    await expect
      .poll(async () => Number(await host.getByTestId("spot-confetti").getAttribute("data-count")))
      .toBe(26);
    await expect
      .poll(() => bar.getByRole("button", { name: "React 😍" }).isEnabled(), { timeout: 6_000 })
      .toBe(true);

    await guest.getByRole("button", { name: "Leave the Spot" }).click();
    await guest.getByTestId("spot-lobby").waitFor();
    await links[0]!.until<JamState>("jam", (s) => s.faces.length === 1);
    await host.getByRole("button", { name: "Close Spot" }).click();
    await host.getByTestId("spot-close-dialog").waitFor();
    await host.getByRole("button", { name: "Close Spot" }).last().click();
    await host.getByTestId("spot-lobby").waitFor();
    expect(
      (await links[0]!.until<JamState>("jam", (s) => s.phase.kind === "lobby")).choices.openedBefore,
    ).toBe(true);
  });
});
