import { randomBytes } from "node:crypto";
import { type Clock, errorText, logger, systemClock, type TimerHandle } from "../../../base/index.js";
import type { OpenSpotValues } from "../../friends/index.js";
import { uniqueFaces } from "../../friends/index.js";

const log = logger("SpotBeacon");

/** An advert unchanged is sent again this often, so the social service never lets it lapse. */
export const kBeaconEveryMs = 120_000;
/** Changes in a burst make one advert, this long after the last of them. */
const kBeaconSettleMs = 2000;
const kMembersShown = 8;

/** What the beacon reads of the room service. */
export interface BeaconRoom {
  readonly state: {
    readonly isHosting: boolean;
    readonly door: "invite" | "open" | "ask";
    readonly maxListeners: number;
    readonly allowFriendsOfFriends: boolean;
    readonly spotTitle: string | null;
    readonly bannerColor: number | null;
    readonly listeners: readonly { readonly username: string; readonly avatar: string | null }[];
  };
  readonly hostName: string;
  readonly currentPartySize: number;
  addListener(fn: () => void): () => void;
}

export interface BeaconPorts {
  room: BeaconRoom;
  /** The room's public number while its directory entry is held. */
  spotId: () => string | null;
  /** Fires when the directory entry changed. */
  spotChanged: { listen(fn: () => void): () => void };
  account: { readonly isSignedIn: boolean; addListener(fn: () => void): () => void };
  friends: { putOpenSpot(v: OpenSpotValues): Promise<boolean>; clearOpenSpot(): Promise<boolean> };
  /** The song the host plays, as friends see it. */
  song: () => { readonly id: string; readonly title: string; readonly artist: string | null } | null;
  hostAvatar?: () => string | null;
  clock?: Clock;
}

/**
 * The hosted room's advert to the host's friends: sent when the room changes and every two
 * minutes while it may be found (open or asking door, a directory entry, signed in), withdrawn
 * otherwise. The advert names the room by its public number and a token of its own: the room's
 * directory secret never leaves for the social service.
 */
export class SpotBeacon {
  private _every: TimerHandle | null = null;
  private _settle: TimerHandle | null = null;
  private _signature: string | null = null;
  private _sentAt: number | null = null;
  private _openedAt: number | null = null;
  private _token: string | null = null;
  private _advertised = false;
  private readonly _clock: Clock;

  constructor(private readonly _p: BeaconPorts) {
    this._clock = _p.clock ?? systemClock;
  }

  get advertised(): boolean {
    return this._advertised;
  }

  /** Starts following the room and the account; the answer stops it. */
  start(): () => void {
    const changed = () => this._changed();
    const offs = [
      this._p.room.addListener(changed),
      this._p.account.addListener(changed),
      this._p.spotChanged.listen(changed),
    ];
    this._every = this._clock.setInterval(() => this._run(true), kBeaconEveryMs);
    return () => {
      for (const off of offs) off();
      this._every?.cancel();
      this._settle?.cancel();
      this._every = this._settle = null;
    };
  }

  private _changed(): void {
    this._settle?.cancel();
    this._settle = this._clock.setTimeout(() => {
      this._settle = null;
      this._run(false);
    }, kBeaconSettleMs);
  }

  private _run(force: boolean): void {
    this._send(force).catch((e: unknown) => log(`advert not sent: ${errorText(e)}`));
  }

  private async _send(force: boolean): Promise<void> {
    const { room, account, friends } = this._p;
    const state = room.state;
    const id = this._p.spotId();
    const due = state.isHosting && id !== null && state.door !== "invite" && account.isSignedIn;
    if (!due) {
      if (!state.isHosting) this._openedAt = this._token = null;
      if (!this._advertised) return;
      this._advertised = false;
      this._signature = null;
      // Signed out, the sign-out itself withdrew the advert with the session that was ending.
      if (account.isSignedIn) await friends.clearOpenSpot();
      return;
    }
    const now = this._clock.now();
    this._openedAt ??= now;
    this._token ??= randomBytes(24).toString("base64url");
    const values = this._values(id);
    const signature = [
      id,
      state.door,
      values.people,
      values.capacity,
      values.fof,
      values.title ?? "",
      this._p.song()?.id ?? "",
      values.color ?? "",
      (values.members ?? []).map((m) => m.name).join(","),
    ].join("|");
    if (
      !force &&
      signature === this._signature &&
      this._sentAt !== null &&
      now - this._sentAt < kBeaconEveryMs
    )
      return;
    this._signature = signature;
    this._sentAt = now;
    this._advertised = await friends.putOpenSpot(values);
  }

  private _values(id: string): OpenSpotValues {
    const { room } = this._p;
    const state = room.state;
    const song = this._p.song();
    const artist = song?.artist?.trim() ? song.artist : null;
    const faces = [
      { name: room.hostName, avatar: this._p.hostAvatar?.() ?? null },
      ...state.listeners.map((l) => ({ name: l.username, avatar: l.avatar })),
    ].map((f) => ({ name: f.name, avatar: f.avatar?.startsWith("https://") ? f.avatar : null }));
    return {
      spot: id,
      secret: this._token!,
      asks: state.door === "ask",
      people: Math.min(Math.max(room.currentPartySize, 1), state.maxListeners),
      capacity: state.maxListeners,
      openedAt: this._openedAt!,
      fof: state.allowFriendsOfFriends,
      title: state.spotTitle,
      song: song?.title ?? null,
      artist,
      color: state.bannerColor,
      members: uniqueFaces(faces).slice(0, kMembersShown),
    };
  }
}
