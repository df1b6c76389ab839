import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { twoSpotCores } from "./spot-cores.js";

interface FriendsState {
  profile: { friendCode: string } | null;
  incoming: { id: string }[];
  friends: { id: string; spot: { id: string } | null }[];
  invites: { id: string }[];
}

interface JamState {
  phase: { kind: string; number?: string | null; publicAddress?: string | null };
  publicLinkEnabled: boolean;
}

const online = (s: JamState) => s.phase.kind === "open" && !!s.phase.number && !!s.phase.publicAddress;

/** Inviting friends from the host's room menu, against two signed-in cores and the account service. */
describe("inviting friends from the host's room menu", () => {
  const { apps, links, open } = twoSpotCores(["hana@example.com", "ivan@example.com"]);

  const openRoom = async () => {
    expect(await links[0]!.call("jam", "open", { hostName: "Hana", capacity: 4, isPublic: true })).toBeNull();
    await links[0]!.until<JamState>("jam", online, 30_000);
  };
  const roomMenu = async (page: Page) => {
    await page.getByTestId("profile-button").click();
    await page.getByText("Spots", { exact: true }).last().click();
    await page.getByTestId("spot-room").getByTestId("spot-host-badge").click();
  };
  /** Waits until the friend's list shows the host's room, or no longer shows it. */
  const friendSees = (shown: boolean) =>
    expect
      .poll(
        async () => {
          await links[1]!.call("friends", "reload");
          return (links[1]!.latest("friends") as FriendsState).friends[0]?.spot != null;
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe(shown);
  const inviteEntry = (page: Page) => page.getByRole("menu").getByRole("button", { name: "Invite friends" });
  /** A fresh room, a host page on it and the invite dialog opened from its menu. */
  const openInvite = async () => {
    await openRoom();
    const page = await open(apps[0]!, 1280);
    await roomMenu(page);
    await inviteEntry(page).click();
    return { page, dialog: page.getByTestId("spot-invite-dialog") };
  };

  it("offers the friends only while the room has an internet link, and says when there are none", async () => {
    const [hana] = [links[0]!];
    hana.subscribe("friends");
    const { page, dialog } = await openInvite();
    await dialog.getByText("Add friends in the Friends section to invite them from here.").waitFor();
    await page.getByRole("button", { name: "Done" }).click();
    await dialog.waitFor({ state: "detached" });

    // With the internet link off the room has no number for friends: no entry.
    await hana.call("jam", "setPublicLinkEnabled", false);
    await hana.until<JamState>("jam", (s) => !s.publicLinkEnabled && !s.phase.publicAddress);
    await roomMenu(page);
    await page.getByTestId("spot-menu-link").waitFor();
    expect(await inviteEntry(page).count()).toBe(0);
    await page.keyboard.press("Escape");
    await hana.call("jam", "close");
    await page.close();
  }, 120_000);

  it("invites a friend: on its way, then sent; a room gone meanwhile is told and the button works again", async () => {
    const [hana, ivan] = [links[0]!, links[1]!];
    ivan.subscribe("friends");
    const code = (await hana.until<FriendsState>("friends", (s) => s.profile !== null)).profile!.friendCode;
    expect((await ivan.call<{ code: string | null }>("friends", "addFriend", code)).code).toBeNull();
    const request = (await hana.until<FriendsState>("friends", (s) => s.incoming.length === 1)).incoming[0]!;
    expect(await hana.call("friends", "accept", request.id)).toBeNull();
    await hana.until<FriendsState>("friends", (s) => s.friends.length === 1);
    const { page, dialog } = await openInvite();
    await dialog.getByText("They get a notice in Dudar with “Join”.").waitFor();
    const row = dialog.getByTestId("spot-invite-row");
    expect(await row.count()).toBe(1);

    // The room closes while the dialog is open: the invitation fails with its reason.
    await hana.call("jam", "close");
    await hana.until<JamState>("jam", (s) => s.phase.kind !== "open");
    // Friends no longer see it once the account service let it go.
    await friendSees(false);
    await row.getByRole("button", { name: "Invite to your Spot" }).click();
    await page.getByText("That Spot has already closed.").first().waitFor();
    await expect.poll(() => row.getByRole("button", { name: "Invite to your Spot" }).isEnabled()).toBe(true);
    await page.getByRole("button", { name: "Done" }).click();
    await dialog.waitFor({ state: "detached" });

    // Open again, and told to the account service: friends see it, and it takes invitations.
    await openRoom();
    await friendSees(true);
    await roomMenu(page);
    await inviteEntry(page).click();
    await row.getByRole("button", { name: "Invite to your Spot" }).click();
    await row.getByRole("img", { name: "Invite sent" }).waitFor();
    expect(await row.getByRole("button", { name: "Invite to your Spot" }).count()).toBe(0);
    await ivan.call("friends", "reload");
    await ivan.until<FriendsState>("friends", (s) => s.invites.length === 1);
    await page.getByRole("button", { name: "Done" }).click();

    // Opened again, every friend is offered again.
    await roomMenu(page);
    await inviteEntry(page).click();
    await row.getByRole("button", { name: "Invite to your Spot" }).waitFor();
    await page.getByRole("button", { name: "Done" }).click();
    await page.close();
  }, 120_000);
});
