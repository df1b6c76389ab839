import { describe, expect, it } from "vitest";
import { twoSpotCores } from "./spot-cores.js";

interface JamState {
  phase: {
    kind: string;
    number?: string | null;
    link?: string;
    publicAddress?: string | null;
    reach?: string;
  };
  faces: { displayName: string }[];
}

interface GuestState {
  isGuest: boolean;
  hostName: string;
}

/** A room open to the internet through the account service's relay, joined by its number from a phone. */
describe("joining a Spot by its number", () => {
  const { apps, links, open } = twoSpotCores(["olga@example.com", "pau@example.com"]);

  it("finds the room in the directory and comes in through the relay", async () => {
    const [host, guest] = links;
    expect(await host!.call("jam", "open", { hostName: "Olga", capacity: 4, isPublic: true })).toBeNull();
    const online = await host!.until<JamState>(
      "jam",
      (s) => s.phase.kind === "open" && !!s.phase.number && s.phase.reach === "online",
    );
    const number = online.phase.number!;
    expect(number).toMatch(/^\d{9}$/);
    // Guests from the internet come through the account service, which also gives the room its link.
    const service = new URL(online.phase.link!).origin;
    expect(new URL(online.phase.publicAddress!).origin).toBe(service);

    const phone = await open(apps[1]!, 390);
    await phone.locator('[data-destination="spots"]:visible').first().click();
    await phone.getByRole("button", { name: "Your friends' Spots" }).click();
    // Typed the way people read it out, in groups of three.
    await phone
      .getByTestId("spot-join-field")
      .fill(`${number.slice(0, 3)} ${number.slice(3, 6)}-${number.slice(6)}`);
    await phone.getByTestId("spot-join").click();
    await phone.getByTestId("spot-in-room").waitFor();
    // The guest is in once its socket opens; the host's name comes with the room's welcome after.
    await guest!.until<GuestState>("jamGuest", (s) => s.isGuest && s.hostName === "Olga");
    await host!.until<JamState>("jam", (s) => s.faces.length === 2);

    await phone.getByRole("button", { name: "Leave the Spot" }).click();
    await phone.getByTestId("spot-lobby").waitFor();
    await host!.until<JamState>("jam", (s) => s.faces.length === 1);
  });
});
