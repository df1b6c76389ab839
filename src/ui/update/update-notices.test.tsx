/*
 * Drives the rendered pill and dialogs through a fake link, from the updater's snapshots to the
 * buttons a user clicks. A test calls setup, moves the updater to a phase with walk, then reads
 * the page and the list of recorded calls. The fake answers operations without changing phase, so
 * a click on an install button moves nothing until the test walks on. Elements are looked up in
 * the whole document, which is why each render is cleaned up before the next test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import type { UpdatePhase, UpdateViewState } from "../../core/update/index.js";
import {
  createDesignServices,
  DesignServicesProvider,
  DudarLayers,
  MemoryUiPrefsStore,
} from "../design/index.js";
import { LinkContext, type LinkPort } from "../link/index.js";
import { type SpotVersionBlock, UpdatePill, useUpdateNotices } from "./index.js";

afterEach(cleanup);

const offered = {
  build: 16,
  version: "0.5.0",
  url: "https://cdn.dudar.music/DudarMusic-16.apk",
  sha256: "a".repeat(64),
  size: 0,
  notesEs: "Arranque más rápido",
  notesEn: "",
};

/** An updater behind a link: the test walks it through the phases, and it records what the view asks. */
function fakeUpdater(locale: "en" | "es" = "en") {
  let state: UpdateViewState = { phase: "idle", update: null, progress: 0, error: null, supported: true };
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  const app = { name: "Dudar Music", version: "0.4.0", language: locale, locale, startedAt: 0 };
  const link = {
    status: "connected",
    onStatus: () => () => undefined,
    // Returns the same state object until walk replaces it; a service other than update and app
    // has no snapshot.
    snapshot: (service: string) => (service === "update" ? state : service === "app" ? app : undefined),
    subscribe: (_: string, l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    call: async (service: string, op: string) => {
      calls.push(`${service}.${op}`);
      return { ok: true, value: undefined };
    },
  } as unknown as LinkPort;
  // Leaving out the update means the offered one, while an explicit null means none is known,
  // since a default only replaces undefined. The act wrapper lets React finish rendering before
  // the next assertion.
  const walk = (phase: UpdatePhase, progress = 0, update: typeof offered | null = offered) =>
    act(() => {
      // Builds a new object instead of changing the old one, so a reader that compares references
      // sees a change.
      state = { ...state, phase, progress, update, error: phase === "failed" ? "HTTP 503" : null };
      for (const l of listeners) l();
    });
  return { link, calls, walk };
}

/**
 * Calls the hook inside the providers, as it needs the link and the sheets from them. The two
 * buttons stand for the callers outside the pill: the about page and a room.
 */
function Notices({ block }: { block: SpotVersionBlock }) {
  const { showUpdateDialog, showSpotVersionDialog } = useUpdateNotices();
  return (
    <>
      <UpdatePill />
      <button type="button" onClick={() => void showUpdateDialog()}>
        about
      </button>
      <button type="button" onClick={() => void showSpotVersionDialog(block)}>
        room
      </button>
    </>
  );
}

/**
 * The updater starts idle with no update, so the pill is absent until the test walks on.
 */
function setup(locale: "en" | "es" = "en", block: SpotVersionBlock = "updateSelf") {
  const updater = fakeUpdater(locale);
  const services = createDesignServices({ store: new MemoryUiPrefsStore(), clock: new FakeClock() });
  render(
    <LinkContext.Provider value={updater.link}>
      <DesignServicesProvider services={services}>
        <Notices block={block} />
        <DudarLayers />
      </DesignServicesProvider>
    </LinkContext.Provider>,
  );
  return updater;
}

/**
 * A busy pill matches by its attribute and one at rest by its class, so the generated class name
 * must contain "pill".
 */
const pill = () => document.querySelector<HTMLButtonElement>("button[data-busy], button[class*=pill]");
/**
 * A dialog that is still closing counts as gone, so the tests need not wait for it to leave the
 * page.
 */
const dialog = () => document.querySelector("dialog[data-layer]:not([data-closing])");
/**
 * Gives the labels in page order, and an empty list also when no dialog is open.
 */
const dialogButtons = () =>
  [...(dialog()?.querySelectorAll("[data-variant]") ?? [])].map((b) => b.textContent);
const bar = () => dialog()?.querySelector("[role=progressbar]") ?? null;

describe("the update pill", () => {
  // The two failed rows differ only in whether an update is known: without one the pill stays
  // hidden, with one it offers Update.
  it.each([
    ["idle", 0, false, null],
    ["upToDate", 0, false, null],
    ["failed", 0, false, null],
    ["available", 0, true, "Update"],
    ["downloading", 0.3, true, "Updating…"],
    ["installing", 1, true, "Updating…"],
    ["needsPermission", 0, true, "Update"],
    ["failed", 0, true, "Update"],
  ] as const)("%s at %d with an update known: %s, shows %j", (phase, progress, known, label) => {
    const u = setup();
    u.walk(phase, progress, known ? offered : null);
    expect(pill()?.textContent ?? null).toBe(label);
    expect(pill()?.hasAttribute("data-busy") ?? false).toBe(label === "Updating…");
  });
});

describe("the update dialog", () => {
  it("follows the updater through every phase while it stays open", async () => {
    const u = setup();
    u.walk("available");
    fireEvent.click(pill()!);
    expect(dialog()?.querySelector("h2")?.textContent).toBe("Dudar Music 0.5.0 is ready");
    // No English notes: the Spanish ones show.
    expect(screen.getByTestId("update-notes").textContent).toBe("Arranque más rápido");
    expect(dialogButtons()).toEqual(["Later", "Install now"]);
    fireEvent.click(screen.getByText("Install now"));
    expect(u.calls).toEqual(["update.install"]);

    u.walk("downloading", 0);
    // At 0 the fill is null, so the bar runs without a value even though the text line reads 0%.
    expect(bar()?.hasAttribute("aria-valuenow")).toBe(false);
    expect(screen.getByText("Downloading… 0%")).toBeTruthy();
    expect(dialogButtons()).toEqual(["Keep going in the background"]);
    u.walk("downloading", 0.5);
    expect(bar()?.getAttribute("aria-valuenow")).toBe("50");
    expect(pill()?.textContent).toBe("Updating…");

    u.walk("installing", 1);
    expect(screen.getByText("Android will ask you to confirm the update.")).toBeTruthy();
    expect(dialogButtons()).toEqual([]);

    u.walk("needsPermission");
    expect(bar()).toBeNull();
    expect(screen.getByText(/Allow from this source/)).toBeTruthy();
    expect(dialogButtons()).toEqual(["Later", "Install now"]);

    u.walk("failed");
    expect(screen.getByText(/couldn't be downloaded/)).toBeTruthy();
    expect(dialogButtons()).toEqual(["Later", "Retry"]);
    fireEvent.click(screen.getByText("Later"));
    // An empty async act lets the promises started by the click settle before the dialog is looked
    // up.
    await act(async () => {});
    expect(dialog()).toBeNull();
  });

  it("says the app is up to date when no update is known, in Spanish too", async () => {
    const u = setup("es");
    u.walk("failed", 0, null);
    expect(pill()).toBeNull();
    fireEvent.click(screen.getByText("about"));
    expect(dialog()?.querySelector("h2")?.textContent).toBe("Dudar está al día");
    expect(screen.getByText("Tienes la versión más reciente (0.4.0).")).toBeTruthy();
    fireEvent.click(screen.getByText("Aceptar"));
    await act(async () => {});
    expect(dialog()).toBeNull();
  });

  it("drops blank notes and speaks Spanish while downloading", () => {
    const u = setup("es");
    u.walk("downloading", 0.424, { ...offered, notesEs: " \n " });
    fireEvent.click(pill()!);
    expect(screen.queryByTestId("update-notes")).toBeNull();
    expect(screen.getByText("Descargando… 42 %")).toBeTruthy();
    expect(dialogButtons()).toEqual(["Seguir en segundo plano"]);
  });
});

describe("the room version dialog", () => {
  it("starts the update on Update and shows its dialog", async () => {
    const u = setup("en", "updateSelf");
    fireEvent.click(screen.getByText("room"));
    expect(dialog()?.querySelector("h2")?.textContent).toBe("Update to get into Spots");
    expect(dialogButtons()).toEqual(["Later", "Update"]);
    fireEvent.click(screen.getByText("Update"));
    await act(async () => {});
    expect(u.calls).toEqual(["update.installNow"]);
    // The dialog opened while no update was known. It reads the updater itself, so the walk
    // changes its title without reopening it.
    u.walk("downloading", 0.2);
    expect(dialog()?.querySelector("h2")?.textContent).toBe("Dudar Music 0.5.0 is ready");
  });

  it.each([
    ["updateSelf", "Later", "Update to get into Spots"],
    ["hostOutdated", "OK", "The host needs to update"],
  ] as const)("%s: %s closes without updating", async (block, button, title) => {
    const u = setup("en", block);
    fireEvent.click(screen.getByText("room"));
    expect(dialog()?.querySelector("h2")?.textContent).toBe(title);
    fireEvent.click(screen.getByText(button));
    await act(async () => {});
    expect(dialog()).toBeNull();
    // An answer other than true ends showSpotVersionDialog before installNow, so neither button
    // reaches the updater.
    expect(u.calls).toEqual([]);
  });
});
