import { errorText, type Logger } from "../../../base/index.js";
import { extractEndpointFromInput } from "./guest-endpoint.js";

/** Friends' rooms looked up at most per question: a long list must not hold the join up. */
const kFriendRoomsChecked = 24;

/** What can vouch for an address a link names, so that joining it needs no question. */
export interface LinkedAddressVouchers {
  /** The account service's address: the rooms its directory relays are reached there. */
  readonly accountBase: string | null;
  /** The room numbers the user's friends advertise now. */
  friendSpotIds(): readonly string[];
  /** The address the directory holds for a room number, or null. */
  resolve(id: string): Promise<string | null>;
}

/**
 * Whether a linked address needs no question: the account service's own address, or the address
 * the directory holds for a room one of the user's friends advertises.
 */
export async function isVouchedAddress(endpoint: string, v: LinkedAddressVouchers): Promise<boolean> {
  if (v.accountBase !== null && extractEndpointFromInput(v.accountBase) === endpoint) return true;
  const ids = [...new Set(v.friendSpotIds())].slice(0, kFriendRoomsChecked);
  const targets = await Promise.all(ids.map((id) => v.resolve(id).catch(() => null)));
  return targets.some((t) => t !== null && extractEndpointFromInput(t) === endpoint);
}

/**
 * The question before joining a linked address: answered yes at once for a vouched address, else
 * put to the user. A failed look-up asks the user rather than letting the address through.
 */
export function confirmLinkedAddressWith(
  vouchers: LinkedAddressVouchers | null,
  ask: (endpoint: string) => Promise<boolean>,
  log: Logger,
): (endpoint: string) => Promise<boolean> {
  return async (endpoint) => {
    if (vouchers !== null) {
      const vouched = await isVouchedAddress(endpoint, vouchers).catch((e: unknown) => {
        log(`linked address not checked: ${errorText(e)}`);
        return false;
      });
      if (vouched) return true;
    }
    return ask(endpoint);
  };
}
