import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SpotCores, startSpotCores } from "./spot-cores.js";

interface JamState {
  phase: { kind: string };
  choices: { capacity: number; isPublic: boolean; openedBefore: boolean };
}

/**
 * A core whose room server cannot listen: it is told an address of a documentation range that
 * this machine does not have, so binding fails at once and nothing is sent anywhere.
 */
describe("a Spot that cannot open", () => {
  let cores: SpotCores;
  beforeAll(async () => {
    cores = await startSpotCores(["nora@example.com"], { DUDAR_ROOM_LISTEN: "198.51.100.1:0" });
  });
  afterAll(async () => {
    await cores?.stop();
  });

  /** The desktop wizard, reached from the Spots page's main button. */
  const openWizard = async () => {
    const desk = await cores.open(cores.apps[0]!, 1280);
    await desk.getByTestId("profile-button").click();
    await desk.getByText("Spots", { exact: true }).last().click();
    await desk.getByTestId("spot-create").click();
    const wizard = desk.getByTestId("spot-wizard");
    await wizard.waitFor();
    return { desk, wizard };
  };

  it("explains the connection in the wizard and on the phone's page, and keeps every choice", async () => {
    const [app] = cores.apps;
    const [link] = cores.links;
    const { desk, wizard } = await openWizard();
    await wizard.getByTestId("spot-wizard-reach").getByRole("button").click();
    await wizard.getByTestId("spot-wizard-size").getByRole("button").first().click();
    await wizard.getByRole("button", { name: "9", exact: true }).click();
    await desk.getByRole("button", { name: "Open Dudar Spot" }).click();

    const dialog = desk.getByTestId("spot-open-failed");
    await dialog.waitFor();
    expect(await dialog.textContent()).toBe(
      "Dudar couldn’t open the connection for your Spot. Check that your firewall or antivirus lets Dudar Music use the network, then try again.",
    );
    expect(await desk.getByText("Couldn’t open the Spot").isVisible()).toBe(true);
    await desk.getByRole("button", { name: "OK", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    // The wizard stays with its choices and its mascot's error, usable again at once.
    await desk.locator('[data-mascot="error"]').waitFor({ timeout: 4_000 });
    expect(await wizard.getByTestId("spot-wizard-size").textContent()).toContain("Up to 9 people");
    expect(await wizard.getByTestId("spot-wizard-reach").textContent()).toContain("Same network");
    expect(await desk.getByRole("button", { name: "Open Dudar Spot" }).isEnabled()).toBe(true);
    // The choices are kept anyway; the room never opened, so the name is asked again next time.
    const kept = await link!.until<JamState>("jam", (s) => s.choices.capacity === 9);
    expect(kept.choices).toEqual(expect.objectContaining({ isPublic: false, openedBefore: false }));
    expect(kept.phase.kind).not.toBe("open");
    await desk.getByRole("button", { name: "Cancel" }).click();
    await wizard.waitFor({ state: "detached" });

    // The phone's page: the setup's three steps end in the same explanation, and the step stays.
    const phone = await cores.open(app!, 390);
    await phone.locator('[data-destination="spots"]:visible').first().click();
    await phone.getByRole("button", { name: "Your friends' Spots" }).click();
    await phone.getByTestId("spot-create").click();
    const setup = phone.getByTestId("spot-setup");
    await setup.getByPlaceholder("For example: Alex").fill("Nora");
    await setup.getByRole("button", { name: "Next" }).click();
    await setup.getByRole("button", { name: "Next" }).click();
    await setup.getByRole("button", { name: "Open the Spot" }).click();
    await phone.getByTestId("spot-open-failed").waitFor();
    await phone.keyboard.press("Escape");
    await phone.getByTestId("spot-open-failed").waitFor({ state: "detached" });
    expect(await setup.getByRole("button", { name: "Open the Spot" }).isEnabled()).toBe(true);
    expect(await link!.until<JamState>("jam", (s) => s.choices.capacity === 9)).toMatchObject({
      choices: { openedBefore: false },
    });
  });

  it("leads to the Spots settings from the wizard, changing nothing", async () => {
    const [link] = cores.links;
    const { desk, wizard } = await openWizard();
    await wizard.getByTestId("spot-wizard-size").getByRole("button").first().click();
    await wizard.getByRole("button", { name: "3", exact: true }).click();
    await wizard.getByRole("button", { name: "Set up my Spot" }).click();
    await desk.getByTestId("settings-page-spots").waitFor();
    expect(await wizard.count()).toBe(0);
    const state = await link!.until<JamState & { maxListeners: number }>("jam", () => true);
    expect(state.choices.capacity).toBe(9);
    expect(state.maxListeners).toBe(9);
  });
});
