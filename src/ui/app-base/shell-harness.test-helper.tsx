import type { ReactNode } from "react";
import { vi } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { MemoryUiPrefsStore, ThemeCrossfadeController } from "../design/index.js";
import { type CallResult, LinkClient } from "../link/index.js";
import { AdaptiveDudarShell } from "./adaptive-dudar-shell.js";
import { AppTheme } from "./app-theme.js";
import { ShellProvider } from "./shell-context.js";
import { createViewServices, ViewServicesProvider } from "./view-services.js";

/** How the harness's link answers a call: by "service.op", a failed call otherwise. */
export type Answers = Readonly<Record<string, CallResult<unknown>>>;

/**
 * The providers a feature's components and hooks run under, over a link that never connects and
 * answers each call from the table; the calls made and the toast shown are there to read.
 */
export function shellHarness(answers: Answers = {}) {
  const link = new LinkClient("ws://127.0.0.1:9/link?token=none");
  const calls: unknown[][] = [];
  vi.spyOn(link, "call").mockImplementation((async (service: string, op: string, ...args: unknown[]) => {
    calls.push([service, op, ...args]);
    return answers[`${service}.${op}`] ?? { ok: false, code: "offline", message: "not connected" };
  }) as LinkClient["call"]);
  const clock = new FakeClock();
  const services = createViewServices(link, { store: new MemoryUiPrefsStore(), clock });
  const shell = new AdaptiveDudarShell({ ...services, clock });
  const theme = new AppTheme(services, new ThemeCrossfadeController(services));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ViewServicesProvider services={services}>
      <ShellProvider value={{ shell, theme }}>{children}</ShellProvider>
    </ViewServicesProvider>
  );
  return { link, calls, shell, wrapper, clock, toast: () => shell.toasts.shown.value?.text ?? null };
}

/**
 * Serves the link's snapshots from `read` (by service name); the answer tells every subscriber
 * that they moved, as a new snapshot from the core would.
 */
export function serveSnapshots(link: LinkClient, read: (service: string) => unknown): () => void {
  const listeners = new Set<() => void>();
  vi.spyOn(link, "snapshot").mockImplementation(read as LinkClient["snapshot"]);
  vi.spyOn(link, "subscribe").mockImplementation((_service, l) => {
    listeners.add(l);
    return () => listeners.delete(l);
  });
  return () => {
    for (const l of listeners) l();
  };
}
