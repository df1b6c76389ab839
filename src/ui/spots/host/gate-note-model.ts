import type { spotsViewEn } from "../texts/en.js";

type Texts = typeof spotsViewEn;

/**
 * The note while a room's new song is held back: this guest fetching it comes first (never for a
 * room only watched), then the host's gate count; none once nobody is waited for.
 */
export function gateNoteText(
  t: Texts,
  o: {
    readonly loading: boolean;
    readonly watching: boolean;
    readonly waiting: number;
    readonly total: number;
  },
): string | null {
  if (o.loading && !o.watching) return t.gateLoading;
  if (o.waiting < 1) return null;
  return t.gateWaiting(Math.max(0, o.total - o.waiting), o.total);
}

interface GateCount {
  readonly waiting: number;
  readonly total: number;
}

interface GuestSeat {
  readonly isGuest: boolean;
  readonly loading: boolean;
  readonly gate: GateCount;
}

interface HostedRoom {
  readonly phase: { readonly kind: string };
  readonly gate: GateCount;
}

/**
 * What the note follows: the panels' guest seat (this device's, or the watched room's when
 * `watching`), else the room it hosts while open (a host fetches nothing, so only the count);
 * none outside a room.
 */
export function roomGateOf(
  guest: GuestSeat | null | undefined,
  host: HostedRoom | null | undefined,
  watching = false,
): (GateCount & { readonly loading: boolean; readonly watching: boolean }) | null {
  if (guest?.isGuest === true) return { loading: guest.loading, watching, ...guest.gate };
  if (host?.phase.kind === "open") return { loading: false, watching: false, ...host.gate };
  return null;
}
