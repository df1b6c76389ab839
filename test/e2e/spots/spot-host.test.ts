/*
 * Takes one room through its whole life in a single long test: opening, rights, a knock, a
 * removal, a pardon and closing. The host acts mainly through its browser page, and the results
 * are read from the room state over its link; the guest joins and leaves over its own link. Each
 * stage starts from what the one before left behind, so stages cannot be reordered or run alone.
 */
import { describe, expect, it } from "vitest";
import type { LinkClient } from "../../support/link-client.js";
import { twoSpotCores } from "./spot-cores.js";

interface JamState {
  phase: { kind: string; lanAddress?: string };
  door: string;
  people: { username: string; canControl: boolean; canQueue: boolean }[];
  knocks: { name: string }[];
  expelled: { name: string }[];
}

interface GuestState {
  isGuest: boolean;
  removedBy: string | null;
}

/** A host core's screens with a guest core in its room: rights, a knock, removal and closing. */
describe("hosting a Spot with a guest from another core", () => {
  const { apps, links, open } = twoSpotCores(["hugo@example.com", "ines@example.com"]);

  it("gives and takes rights, answers a knock, removes and lets back, and closes after asking", async () => {
    const [hostLink, guestLink] = links as [LinkClient, LinkClient];
    expect(await hostLink.call("jam", "open", { hostName: "Hugo", capacity: 4, isPublic: false })).toBeNull();
    const opened = await hostLink.until<JamState>("jam", (s) => s.phase.kind === "open");
    const address = `127.0.0.1:${new URL(opened.phase.lanAddress ?? "").port}`;
    const host = await open(apps[0]!, 1280);
    await host.getByTestId("profile-button").click();
    await host.getByText("Spots", { exact: true }).last().click();
    const panel = host.getByTestId("spot-host-people");
    await panel.waitFor();
    // The badge counts the host as well: 1/4 in an empty room, 2/4 with the guest. The people list
    // in the state holds guests only, so its length is 0 once the guest leaves.
    await expect.poll(() => host.getByTestId("spot-host-badge").textContent()).toContain("Your Spot · 1/4");

    expect(await guestLink.call("jamGuest", "join", "Ines", address)).toBeNull();
    await panel.getByTestId("spot-guest").waitFor();
    await expect.poll(() => host.getByTestId("spot-host-badge").textContent()).toContain("2/4");

    // Rights from the guest's menu reach the room at once, and the row's marks follow.
    const menu = () => host.getByRole("button", { name: /^Permissions: / }).click();
    // The menu is opened once and stays open through the three clicks below. The same entry gives
    // a right and takes it back.
    await menu();
    await host.getByRole("menu").getByRole("button", { name: "Control playback" }).click();
    await hostLink.until<JamState>("jam", (s) => s.people[0]?.canControl === true);
    await host.getByRole("menu").getByRole("button", { name: "Add to the queue" }).click();
    // Both rights are checked together, so granting the second must not drop the first; the next
    // step checks the same for taking one away.
    await hostLink.until<JamState>("jam", (s) => s.people[0]?.canQueue === true && s.people[0].canControl);
    await host.getByRole("menu").getByRole("button", { name: "Control playback" }).click();
    await hostLink.until<JamState>("jam", (s) => s.people[0]?.canControl === false && s.people[0].canQueue);
    await host.keyboard.press("Escape");
    await expect.poll(() => panel.getByTitle("Add to the queue").count()).toBe(1);
    await expect.poll(() => panel.getByTitle("Control playback").count()).toBe(0);

    // At an ask door a returning guest knocks; the card lets them in.
    await guestLink.call("jamGuest", "leave");
    await hostLink.until<JamState>("jam", (s) => s.people.length === 0);
    expect(await hostLink.call("jam", "setDoor", "ask")).toBeNull();
    // Not awaited yet: at an ask door the call settles only after the host answers, and that click
    // comes further down. Awaiting it here would leave the test stuck.
    const joining = guestLink.call("jamGuest", "join", "Ines", address);
    const card = host.getByTestId("spot-knock");
    await card.waitFor();
    expect(await card.textContent()).toContain("wants to join your Spot");
    await card.getByRole("button", { name: "Let in" }).click();
    expect(await joining).toBeNull();
    await hostLink.until<JamState>("jam", (s) => s.people.length === 1 && s.knocks.length === 0);
    await card.waitFor({ state: "detached" });

    // Removing asks first; the guest is told by name, and "Let back in" takes them off the list.
    const guest = await open(apps[1]!, 390);
    await menu();
    await host.getByText("Remove from the Spot").click();
    await host.getByTestId("spot-kick-dialog").waitFor();
    // The dialog's button carries the same words as the menu entry that opened it, so the last
    // match is taken.
    await host.getByRole("button", { name: "Remove from the Spot" }).last().click();
    // The name is the hostName given when the room was opened, not the account's address.
    await guestLink.until<GuestState>("jamGuest", (s) => s.removedBy === "Hugo" && !s.isGuest);
    await expect
      .poll(() => guest.getByTestId("spot-removed-dialog").textContent())
      .toBe("Hugo removed you. You can't get back into their Spots unless they let you in again.");
    await panel.getByRole("button", { name: "Removed · 1" }).click();
    await panel.getByRole("button", { name: "Let back in" }).click();
    await host.getByText("Ines can come back in now").waitFor();
    // An empty list means the guest may return, not that they have; nobody joins again in this
    // test.
    await hostLink.until<JamState>("jam", (s) => s.expelled.length === 0);

    // Closing asks with the guests' count; staying keeps the room, closing ends it.
    await host.getByTestId("spot-host-badge").click();
    await host.getByText("Close Spot", { exact: true }).last().click();
    // No guest is in the room at this point, so the question speaks only of the link and the chat.
    await expect
      .poll(() => host.getByTestId("spot-close-dialog").textContent())
      .toBe("The link will stop working and the chat will be cleared.");
    await host.getByRole("button", { name: "Stay in the Spot" }).click();
    await host.getByTestId("spot-close-dialog").waitFor({ state: "detached" });
    // A condition that is always true hands back the state as it stands, which shows that staying
    // left the room open.
    expect((await hostLink.until<JamState>("jam", () => true)).phase.kind).toBe("open");
    // The second attempt starts from the room's own button instead of the badge's menu. The first
    // match is that button, and the last match on the next line is the dialog's confirmation.
    await host.getByTestId("spot-room").getByRole("button", { name: "Close Spot" }).first().click();
    await host.getByRole("button", { name: "Close Spot" }).last().click();
    await host.getByText("Spot closed").waitFor();
    await host.getByTestId("spot-lobby").waitFor();
  });
});
