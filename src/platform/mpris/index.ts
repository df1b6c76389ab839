/** The OS media session on this desktop, spoken as MPRIS over the D-Bus session bus. */
import type { MprisSession } from "./mpris-session.js";
import { sessionBusAddress } from "./session-bus-address.js";

export type { MprisSession };

/**
 * Publishes the player on the session bus. The bus library and what it pulls in, 1.5 MB of heap
 * once loaded, load only where there is a bus to reach: without one this throws its reason first.
 */
export async function openMprisSession(env: NodeJS.ProcessEnv = process.env): Promise<MprisSession> {
  const found = sessionBusAddress(env);
  if ("error" in found) throw new Error(found.error);
  const { MprisSession } = await import("./mpris-session.js");
  return MprisSession.connect({ address: found.address });
}
