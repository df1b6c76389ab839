import { type Clock, Emitter, logFailure, logger } from "../../base/index.js";
import type { RecastDevice, RecastSpotHandoff } from "../../base/recast-records.js";
import type { RecastServiceDeps } from "./recast-service.js";

/** The room hosted here, as a hand-over needs it. */
export interface HandoverHost {
  readonly isHosting: boolean;
  readonly port: number;
  /** The name of the own device that plays the room's sound, or null. */
  readonly hostListeningOn: string | null;
  issueHostPass(deviceName: string): string;
  reclaimAudio(): void;
  addListener(listener: () => void): () => void;
}

/** This device as a guest in another's room. */
export interface HandoverGuest {
  readonly state: { readonly isGuest: boolean; readonly endpoint: string };
  joinRemoteJam(name: string, target: string, options?: { pass?: string }): Promise<boolean>;
  leaveRemoteJam(): Promise<void>;
}

export interface RecastHandoverDeps {
  readonly host: HandoverHost;
  readonly guest: HandoverGuest;
  readonly clock: Clock;
  /** The room's invite link while it has a public address, else null. */
  readonly inviteLink: () => string | null;
  /** The name this device joins a room under; empty or null becomes "Guest". */
  readonly guestName: () => string | null;
  /** The device a room joined with a host pass came from, remembered by remote control. */
  readonly spotDevice: () => RecastDevice | null;
}

const log = logger("Recast");

/** A guest that handed its room over leaves it this long after, unless it went elsewhere. */
const kLeaveAfterMs = 6_000;

/**
 * Moves a room between this device and another own device: a hosted room keeps running here while
 * its sound plays on the device that took the music over; a room this device only listens to is
 * passed on and left.
 */
export class RecastHandover {
  private _audioDevice: string | null = null;
  private _passEndpoint: string | null = null;

  constructor(private readonly _d: RecastHandoverDeps) {}

  /** What a device that takes this device's music over is given, or null without a room. */
  spotHandoffFor(device: RecastDevice): RecastSpotHandoff | null {
    const { host, guest } = this._d;
    if (host.isHosting) {
      this._audioDevice = device.id;
      return {
        hosting: true,
        port: host.port,
        link: this._d.inviteLink(),
        pass: host.issueHostPass(device.name),
      };
    }
    const endpoint = guest.state.isGuest ? guest.state.endpoint : "";
    if (endpoint === "") return null;
    const cameFromThere = this._passEndpoint === endpoint && this._d.spotDevice()?.id === device.id;
    if (!cameFromThere)
      this._d.clock.setTimeout(() => {
        if (guest.state.isGuest && guest.state.endpoint === endpoint) void guest.leaveRemoteJam();
      }, kLeaveAfterMs);
    return { hosting: false, port: null, link: endpoint, pass: null };
  }

  /** The own device the hosted room's sound plays on, or null. */
  spotPlaysOn(): string | null {
    return this._d.host.isHosting && this._d.host.hostListeningOn !== null ? this._audioDevice : null;
  }

  reclaimAudio(): void {
    this._d.host.reclaimAudio();
  }

  /** Listens to the hosted room, whose changes may move its sound. */
  listen(listener: () => void): () => void {
    return this._d.host.addListener(listener);
  }

  /** Joins a room another own device hands over; a room hosted here only takes its sound back. */
  async joinSpot(endpoint: string, pass: string | null): Promise<boolean> {
    const { host, guest } = this._d;
    if (host.isHosting) {
      if (host.hostListeningOn === null) return false;
      host.reclaimAudio();
      return true;
    }
    const name = this._d.guestName()?.trim() || "Guest";
    const joined = await guest.joinRemoteJam(name, endpoint, pass !== null ? { pass } : {});
    this._passEndpoint = joined && pass !== null ? guest.state.endpoint : null;
    return joined;
  }
}

/**
 * Joins remote control to the rooms, which are built after it: until `attach` there is no room to
 * hand over, nothing plays elsewhere and nothing is joined.
 */
export class RecastHandoverLink {
  private _handover: RecastHandover | null = null;
  private _offHost: (() => void) | null = null;
  /** Fires when the device the hosted room plays on may have changed. */
  readonly changed = new Emitter<void>();

  /** What the remote-control service is built with. */
  get deps(): Pick<RecastServiceDeps, "spotHandoff" | "spotPlaysOn" | "joinSpot"> {
    return {
      spotHandoff: (device) => this._handover?.spotHandoffFor(device) ?? null,
      spotPlaysOn: () => this._handover?.spotPlaysOn() ?? null,
      joinSpot: (endpoint, pass) => this._handover?.joinSpot(endpoint, pass) ?? Promise.resolve(false),
    };
  }

  get handover(): RecastHandover | null {
    return this._handover;
  }

  attach(handover: RecastHandover): void {
    this.dispose();
    this._handover = handover;
    this._offHost = handover.listen(() => this.changed.fire());
    this.changed.fire();
  }

  dispose(): void {
    this._offHost?.();
    this._offHost = null;
    this._handover = null;
  }
}

/** Keeps this device's output silent while the room hosted here plays on another own device. */
export function silentWhileElsewhere(
  host: HandoverHost,
  setSilentHere: (on: boolean) => Promise<void>,
): () => void {
  let silent = false;
  const sync = () => {
    const elsewhere = host.isHosting && host.hostListeningOn !== null;
    if (elsewhere === silent) return;
    silent = elsewhere;
    setSilentHere(elsewhere).catch(logFailure(log, "silencing this device failed"));
  };
  sync();
  return host.addListener(sync);
}
