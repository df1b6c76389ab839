/*
 * Renders an artist line within the providers it takes its services and texts from, then clicks or
 * presses keys on the names. The tests compare what is drawn with what reaches the tap handler,
 * since the two differ for the stored placeholder.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { type AppLocalizations, AppLocalizationsEn, AppLocalizationsEs } from "../../../l10n/index.js";
import { createDesignServices, DesignServicesProvider } from "../design-services.js";
import { DudarTextsProvider } from "../design-texts.js";
import { MemoryUiPrefsStore } from "../ui-prefs-store.js";
import { ArtistLinks } from "./artist-links.js";

// Without this, buttons left by one test would be found by the next one's role queries.
afterEach(cleanup);

function line(texts: AppLocalizations, artists: string[]) {
  const services = createDesignServices({ store: new MemoryUiPrefsStore(), clock: new FakeClock() });
  const opened: string[] = [];
  render(
    <DesignServicesProvider services={services}>
      <DudarTextsProvider texts={texts}>
        <ArtistLinks artists={artists} onTap={(name) => opened.push(name)} />
      </DudarTextsProvider>
    </DesignServicesProvider>,
  );
  // The handler goes on filling this array after the return, so a test reads it once its events
  // are fired.
  return opened;
}

describe("a song's artist line", () => {
  it.each([
    ["Spanish", AppLocalizationsEs, "Artista desconocido"],
    ["English", AppLocalizationsEn, "Unknown Artist"],
  ])(
    "draws the stored placeholder in %s, and a tap opens the artist by its stored name",
    (_, texts, shown) => {
      const opened = line(texts, ["Unknown Artist, Ana Tijoux"]);
      expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([shown, "Ana Tijoux"]);
      fireEvent.click(screen.getByText(shown));
      // The handler gets the stored English name even in the Spanish row, where the text clicked
      // was "Artista desconocido".
      expect(opened).toEqual(["Unknown Artist"]);
    },
  );

  it("opens a name with Enter; Space stays the window's play and pause", () => {
    const opened = line(AppLocalizationsEn, ["Sol, Luna"]);
    const [sol, luna] = screen.getAllByRole("button");
    fireEvent.keyDown(luna!, { key: "Enter" });
    // Space goes to the other name, so a wrongly handled press would show up as "Sol" in the list.
    fireEvent.keyDown(sol!, { key: " " });
    expect(opened).toEqual(["Luna"]);
  });

  it("leaves a name that only looks like the placeholder as it is", () => {
    line(AppLocalizationsEs, ["unknown artist"]);
    expect(screen.getByRole("button").textContent).toBe("unknown artist");
  });
});
