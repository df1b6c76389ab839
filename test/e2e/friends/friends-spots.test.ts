import { describe, expect, it } from "vitest";
import { twoSpotCores } from "../spots/spot-cores.js";

interface FriendsState {
  profile: { friendCode: string } | null;
  incoming: { id: string }[];
  friends: { id: string; spot: { id: string; people: number } | null }[];
  invites: { id: string }[];
}

interface JamState {
  phase: { kind: string; number?: string | null };
  people: { username: string }[];
}

/** A friend's open Spot, advertised by a real host core, as the other core's rail and profile show it. */
describe("a friend's open Spot in the rail and on the profile", () => {
  const { apps, links, open } = twoSpotCores(["hana@example.com", "ivan@example.com"]);

  it("lists the Spot once beside its invitation, with its card beside the row; joins from the card; the invitation then opens the room", async () => {
    const [hana, ivan] = [links[0]!, links[1]!];
    for (const link of links) link.subscribe("friends");
    const code = (await hana.until<FriendsState>("friends", (s) => s.profile !== null)).profile!.friendCode;
    expect((await ivan.call<{ code: string | null }>("friends", "addFriend", code)).code).toBeNull();
    const request = (await hana.until<FriendsState>("friends", (s) => s.incoming.length === 1)).incoming[0]!;
    expect(await hana.call("friends", "accept", request.id)).toBeNull();

    expect(
      await hana.call("jam", "open", {
        hostName: "Hana",
        capacity: 4,
        isPublic: true,
        door: "open",
        spotTitle: "Hana's evening",
      }),
    ).toBeNull();
    await hana.until<JamState>("jam", (s) => s.phase.kind === "open" && !!s.phase.number);
    await expect
      .poll(
        async () => {
          await ivan.call("friends", "reload");
          return (ivan.latest("friends") as FriendsState).friends[0]?.spot?.people ?? 0;
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe(1);

    // Hana invites Ivan from her friends page; his rail lists her Spot once, as her own.
    const hosting = await open(apps[0]!, 1440);
    await hosting.getByTestId("top-bar-friends").click();
    await hosting
      .getByTestId("friends-row-friend")
      .getByRole("button", { name: "Invite to your Spot" })
      .click();
    await hosting.getByText("Invite sent").first().waitFor();
    await ivan.call("friends", "reload");
    await ivan.until<FriendsState>("friends", (s) => s.invites.length === 1);
    await hosting.close();

    const page = await open(apps[1]!, 1440);
    const row = page.getByTestId("social-spot");
    await expect.poll(() => row.innerText()).toContain("1 of 4");
    expect(await row.count()).toBe(1);
    // Resting on the row opens the card beside it.
    await row.hover();
    const card = page.getByTestId("spot-hover-card");
    await card.waitFor();
    expect(await card.innerText()).toMatch(/Hana's evening[\s\S]*1 of 4 · 3 seats left[\s\S]*Click to join/);
    const rowBox = (await row.boundingBox())!;
    const cardBox = (await card.boundingBox())!;
    expect(cardBox.x).toBeGreaterThanOrEqual(rowBox.x + rowBox.width);

    // Across the gap onto the card, which stays, and a click there joins.
    await page.mouse.move(cardBox.x + 20, cardBox.y + 20, { steps: 4 });
    await card.click();
    await page.getByTestId("spot-in-room").waitFor();
    await ivan.until<{ isGuest: boolean }>("jamGuest", (s) => s.isGuest);
    // Seated by Hana's core, not merely connected somewhere.
    await hana.until<JamState>("jam", (s) => s.people.length === 1, 20_000);
    await ivan.until<{ myGuestId: string | null; hostName: string }>(
      "jamGuest",
      (s) => s.myGuestId !== null && s.hostName === "Hana",
    );
    expect(await card.count()).toBe(0);

    // Inside now: the card says so, and a tap opens the room instead of joining again.
    await row.hover();
    await expect.poll(() => card.innerText()).toContain("Click to open the player");
    await card.click();
    await page.getByTestId("spot-in-room").waitFor();

    // The invitation's Join, from inside that Spot, opens the room and lets the invitation go.
    await page.getByTestId("top-bar-friends").click();
    await page.getByRole("tab", { name: /Pending/ }).click();
    await page.locator('[data-page="friends"][data-active]').waitFor();
    await page.getByTestId("friends-row-invite").getByRole("button", { name: "Join" }).click();
    await page.locator('[data-page="spots"][data-active]').getByTestId("spot-in-room").waitFor();
    await ivan.until<FriendsState>("friends", (s) => s.invites.length === 0);
  }, 120_000);
});
