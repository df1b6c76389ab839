import { z } from "zod";
import { contract, op } from "../../base/index.js";

/** What the host says of running in the background, for the playback page's "Background" group. */
export interface BackgroundFacts {
  /** Whether the system leaves the app out of its battery saving; null when the host does not say. */
  readonly unrestricted: boolean | null;
  /** Whether the device has a vendor's autostart page. */
  readonly hasAutostart: boolean;
}

/** The battery exemption of a phone's host; a desktop's host answers that it has none of it. */
export const backgroundContract = contract<Record<never, never>>()("background", () => ({
  facts: op<BackgroundFacts>()(z.tuple([])),
  /** Each answers whether the host could show its screen. */
  requestUnrestricted: op<boolean>()(z.tuple([])),
  openBatterySettings: op<boolean>()(z.tuple([])),
  openAutostart: op<boolean>()(z.tuple([])),
}));
