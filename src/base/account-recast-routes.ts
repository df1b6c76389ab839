/**
 * The remote control's area of the account service: the hub where one account's own devices
 * meet. A device holds one socket at "recast/hub" (its session as bearer), says "hello" with its
 * record, gets the roster of the account's devices online and sends frames to one of them by id.
 */
import type { AccountRoute } from "./account-route-kit.js";

/** Sockets one account holds on the hub at once, over every process. */
export const kRecastDevicesPerAccount = 12;
/** The largest frame a device may send, compressed or not (texts past 32 KiB travel gzipped). */
export const kRecastFrameBytes = 1_048_576;
/** Bytes per second one account may move through the hub, every device together. */
export const kRecastBytesPerSecond = 4_194_304;

export const recastRoutes = {
  recastHub: {
    method: "GET",
    path: "recast/hub",
    auth: "session",
    socket: true,
    ok: {
      101: 'the hub: send {"t":"hello","device":{…}} then {"t":"to","to":id,…}; receive {"t":"devices","list":[…]} and {"t":"from","from":id,…}; "ping" is answered "pong"',
    },
    errors: { unauthorized: 401, too_many_sockets: 429 },
  },
} as const satisfies Record<string, AccountRoute>;
