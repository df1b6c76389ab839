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
 * What the note follows: this device's seat in a room when it is a guest, else the room it hosts
 * while open (a host fetches nothing, so only the count); none outside a room.
 */
export function roomGateOf(
  guest: GuestSeat | null | undefined,
  host: HostedRoom | null | undefined,
): (GateCount & { readonly loading: boolean; readonly watching: false }) | null {
  if (guest?.isGuest === true) return { loading: guest.loading, watching: false, ...guest.gate };
  if (host?.phase.kind === "open") return { loading: false, watching: false, ...host.gate };
  return null;
}
