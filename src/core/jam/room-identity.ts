import { isJsonObject } from "../../base/index.js";
import { sameSecret } from "../../platform/net/index.js";

/**
 * Who a guest is to the host: identity keys, the keys seen together on one guest, and the
 * expelled list. Only "dudar:" (a verified account proof) and "discord:" (a verified Discord proof)
 * keys are proven; a "device:" key or a claimed Discord id only ever keeps someone out.
 */

/** A seat's or an arrival's keys, in order: account, Discord, device; missing parts skipped. */
export function spotIdentityKeys(
  discordId: string | null,
  accountId: string | null,
  deviceId: string | null,
): string[] {
  const keys: string[] = [];
  if (accountId) keys.push(`dudar:${accountId}`);
  if (discordId) keys.push(`discord:${discordId}`);
  if (deviceId) keys.push(`device:${deviceId}`);
  return keys;
}

/** The keys that prove who someone is: those that may reclaim a seat or carry remembered rights. */
export function provenKeys(keys: readonly string[]): string[] {
  return keys.filter((k) => k.startsWith("dudar:") || k.startsWith("discord:"));
}

export function sharesKey(a: Iterable<string>, b: ReadonlySet<string> | readonly string[]): boolean {
  const set = b instanceof Set ? b : new Set(b as readonly string[]);
  for (const k of a) if (set.has(k)) return true;
  return false;
}

/** Keys seen together on one guest while the room is open, so one person's keys expand to all. */
export class SeenKeyGroups {
  private _groups: Set<string>[] = [];

  note(keys: readonly string[]): void {
    if (keys.length === 0) return;
    const joined = new Set(keys);
    this._groups = this._groups.filter((g) => {
      if (!sharesKey(keys, g)) return true;
      for (const k of g) joined.add(k);
      return false;
    });
    this._groups.push(joined);
  }

  everyKeyOf(keys: readonly string[]): string[] {
    const all = new Set(keys);
    for (const g of this._groups) if (sharesKey(keys, g)) for (const k of g) all.add(k);
    return [...all];
  }

  clear(): void {
    this._groups = [];
  }
}

/** What the reclaim rule reads of a seat. */
export interface ReclaimableSeat {
  readonly id: string;
  readonly streamKey: string;
  readonly deviceId: string | null;
  /** The seat's identity keys. */
  readonly keys: readonly string[];
  /** One of the host's own devices, seated with a host pass. */
  readonly own: boolean;
}

/** Who arrives: proven keys, whether with a host pass, the seat asked back with its key, the device id. */
export interface Arrival {
  readonly keys: readonly string[];
  readonly own: boolean;
  readonly resume: { readonly id: string; readonly key: unknown } | null;
  readonly device: string | null;
}

/**
 * The seats an arrival may take back, the one it takes first: the seat it named, else the last
 * that qualifies. Only a proven key reclaims: an account or Discord key shared with the seat, or
 * the seat's own stream key shown with its id; a copied device id takes nothing. An own device,
 * which came with a one-time host pass, finds its own-device seat by its device id.
 */
export function reclaimableSeats<S extends ReclaimableSeat>(candidates: readonly S[], a: Arrival): S[] {
  const found = candidates.filter((s) => {
    const theirs = provenKeys(s.keys);
    if (a.resume !== null && s.id === a.resume.id)
      return (
        (typeof a.resume.key === "string" && sameSecret(a.resume.key, s.streamKey)) ||
        sharesKey(theirs, a.keys)
      );
    if (s.own !== a.own) return false;
    if (a.own) return a.device !== null && s.deviceId === a.device;
    return sharesKey(theirs, a.keys);
  });
  const named = found.find((s) => s.id === a.resume?.id);
  return named ? [named, ...found.filter((s) => s !== named)] : found.reverse();
}

/** Someone removed for good. */
export interface SpotExpelled {
  readonly id: string;
  readonly name: string;
  readonly avatar: string | null;
  readonly at: number;
  readonly keys: readonly string[];
}

export const kExpelledKey = "spot_expelled";

export function expelledMatches(entry: SpotExpelled, keys: readonly string[]): boolean {
  return sharesKey(entry.keys, keys);
}

/** The stored list, skipping entries it cannot read; anything unreadable gives an empty list. */
export function readExpelled(stored: string | null): SpotExpelled[] {
  if (!stored) return [];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: SpotExpelled[] = [];
  for (const e of list) {
    if (!isJsonObject(e)) continue;
    const { id, name, avatar, at, keys } = e;
    if (typeof id !== "string" || typeof at !== "number" || !Number.isInteger(at) || !Array.isArray(keys))
      continue;
    const texts = keys.filter((k): k is string => typeof k === "string");
    if (texts.length === 0) continue;
    out.push({
      id,
      name: typeof name === "string" ? name : "",
      avatar: typeof avatar === "string" ? avatar : null,
      at,
      keys: texts,
    });
  }
  return out;
}

export function writeExpelled(list: readonly SpotExpelled[]): string {
  return JSON.stringify(
    list.map((e) => ({
      id: e.id,
      name: e.name,
      ...(e.avatar !== null ? { avatar: e.avatar } : {}),
      at: e.at,
      keys: e.keys,
    })),
  );
}
