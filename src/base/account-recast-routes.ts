/**
 * The remote control's area of the account service: the hub where one account's own devices
 * meet. A device holds one socket at "recast/hub" (its session as bearer), says "hello" with its
 * record, gets the roster of the account's devices online and sends frames to one of them by id.
 * The account's key lets its devices admit each other without a code; the ICE servers are the
 * operator's, for direct links between devices.
 */
import { type AccountRoute, answer } from "./account-route-kit.js";

/** Sockets one account holds on the hub at once, over every process. */
export const kRecastDevicesPerAccount = 12;
/** The largest frame a device may send, compressed or not (texts past 32 KiB travel gzipped). */
export const kRecastFrameBytes = 1_048_576;
/** Bytes per second one account may move through the hub, every device together. */
export const kRecastBytesPerSecond = 4_194_304;

/** The account-wide key, as the service makes it and the app checks it. */
export const kRecastAccountKeyPattern = "^[A-Za-z0-9_-]{40,64}$";

export const recastRoutes = {
  recastKey: {
    method: "GET",
    path: "recast/key",
    auth: "session",
    ok: { 200: '{"key": the account-wide key, made on the first request and the same for every device}' },
    answer: answer.object({ key: answer.text }),
    errors: { unauthorized: 401 },
  },
  recastIce: {
    method: "GET",
    path: "recast/ice",
    auth: "session",
    ok: {
      200: '{"iceServers": the operator\'s ICE servers as {"urls", "username"?, "credential"?}; none by default}',
    },
    answer: answer.object({ iceServers: answer.list(answer.any) }),
    errors: { unauthorized: 401 },
  },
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
