import { type Clock, Emitter, logFailure, logger, type TimerHandle } from "../../base/index.js";
import type { RecastDevice, RecastSpotHandoff } from "../../base/recast-records.js";
import { appLocalizations } from "../../l10n/index.js";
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
  /** The name this device joins a room under; empty or null becomes the word for a guest. */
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
    return this.spotPlaysOnName() !== null ? this._audioDevice : null;
  }

  /** The name the device playing the hosted room's sound took its seat under, or null. */
  spotPlaysOnName(): string | null {
    return this._d.host.isHosting ? this._d.host.hostListeningOn : null;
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
    const name = this._d.guestName()?.trim() || appLocalizations().jamGuest;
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

/**
 * Keeps this device's output silent while the room hosted here plays on another own device, and
 * tells each move of its sound once: to a device, and back here while the room still runs.
 */
export function silentWhileElsewhere(
  host: HandoverHost,
  setSilentHere: (on: boolean) => Promise<void>,
  tell: (text: string) => void,
): () => void {
  let device: string | null = null;
  const sync = (start: boolean) => {
    const now = host.isHosting ? host.hostListeningOn : null;
    if (now === device) return;
    const wasSilent = device !== null;
    device = now;
    if (wasSilent !== (now !== null))
      setSilentHere(now !== null).catch(logFailure(log, "silencing this device failed"));
    // What the room was doing before this device started is no news.
    if (start) return;
    const t = appLocalizations();
    if (now !== null) tell(t.recastSpotPlaysOn(now));
    else if (host.isHosting) tell(t.recastSpotBackHere);
  };
  sync(true);
  return host.addListener(() => sync(false));
}

/** What reconnecting to the device a room came from listens to and calls. */
export interface ReconnectAfterHandoverDeps {
  readonly clock: Clock;
  /** Every packet of the room this device is a guest in. */
  readonly packets: { listen(fn: () => void): () => void };
  /** The room's host took its sound back from this device, which left the room. */
  readonly audioBack: { listen(fn: () => void): () => void };
  /** The own device whose hosted room this device joined through a hand-over, or null. */
  readonly spotDevice: () => RecastDevice | null;
  /** This device plays a room as its guest. */
  readonly inRoom: () => boolean;
  readonly connectTo: (device: RecastDevice) => void;
}

/** How long after the room's last packet this device looks whether it still plays the room. */
const kReconnectAfterMs = 800;

/**
 * A device that played another own device's room goes back to controlling that device once it no
 * longer plays the room: after its last packet, or after the host took the sound back.
 */
export function reconnectAfterHandover(d: ReconnectAfterHandoverDeps): () => void {
  let timer: TimerHandle | null = null;
  const later = () => {
    // Packets come many a second: only the last one's look counts.
    timer?.cancel();
    timer = d.clock.setTimeout(() => {
      timer = null;
      const device = d.spotDevice();
      if (device !== null && !d.inRoom()) d.connectTo(device);
    }, kReconnectAfterMs);
  };
  const offPackets = d.packets.listen(later);
  const offBack = d.audioBack.listen(later);
  return () => {
    offPackets();
    offBack();
    timer?.cancel();
  };
}
