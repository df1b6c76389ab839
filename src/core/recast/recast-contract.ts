import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { RecastDeviceKind, RecastOutputKind, RecastRepeat } from "../../base/recast-records.js";
import type { LibrarySong } from "../library/index.js";
import type { PcLibraryShownState } from "./pc-library-shown.js";
import type { RecastClientStatus } from "./recast-client.js";
import type { KeepWhereState } from "./recast-keep-where.js";
import { kRecastHostMaxLength } from "./rules/index.js";

/** A device as the panel lists it. */
export interface RecastDeviceView {
  readonly id: string;
  readonly name: string;
  readonly kind: RecastDeviceKind;
  readonly playing: boolean;
  readonly output: { readonly kind: RecastOutputKind; readonly name: string } | null;
  /** Reached through the account's relay rather than this network. */
  readonly relay: boolean;
}

export interface RecastTrackView {
  readonly id: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly album: string;
  readonly durationMs: number;
}

/** The controlled device's player as its last push told it. */
export interface RecastPlayerView {
  readonly track: RecastTrackView | null;
  readonly playing: boolean;
  readonly volume: number;
  readonly muted: boolean;
  readonly shuffle: boolean;
  readonly repeat: RecastRepeat;
  readonly queueIndex: number;
  readonly queueLength: number;
  /** The host of a room that device is a guest in; none while it hosts one or is in none. */
  readonly spotHost: string | null;
}

/** The connection to the controlled device. */
export interface RecastClientView {
  readonly device: RecastDeviceView;
  readonly status: RecastClientStatus;
  /** Why it failed, or "code" after a wrong code. */
  readonly reason: string | null;
  readonly codeAttemptsLeft: number | null;
  readonly viaRelay: boolean;
  /** The connection was made by automatic connection, not asked for here. */
  readonly auto: boolean;
  readonly player: RecastPlayerView | null;
  /** The first songs of its queue, the current one among them; the engine's queue has them all while mirrored. */
  readonly queue: readonly RecastTrackView[];
}

/** What the Recast panel, the strip under the player and the Recast settings page read. */
export interface RecastViewState {
  readonly enabled: boolean;
  /** The host listens, so other devices can find and control this one. */
  readonly running: boolean;
  readonly autoConnect: boolean;
  /** This device's own record; none until remote control first started. */
  readonly self: RecastDeviceView | null;
  readonly nearby: readonly RecastDeviceView[];
  readonly online: readonly RecastDeviceView[];
  /** The devices controlling this one. */
  readonly remotes: readonly RecastDeviceView[];
  /** Another device asks to pair: the code to show here. */
  readonly pendingPair: { readonly device: RecastDeviceView; readonly code: string } | null;
  readonly client: RecastClientView | null;
  /** The player shows the controlled device. */
  readonly mirroring: boolean;
  /** The last command the controlled device refused, counted so each refusal is told once. */
  readonly refusal: { readonly reason: string; readonly count: number } | null;
  /** The other device's library shown beside the own one. */
  readonly library: PcLibraryShownState;
  /** Where a liked song goes when other own devices can keep it, and how the keeps there went. */
  readonly keepWhere: KeepWhereState;
  /** The own device this device's hosted room now plays on, or none. */
  readonly spotPlaysOn: string | null;
  /** The name that device plays the hosted room under, also when it is not listed here; or none. */
  readonly spotPlaysOnName: string | null;
}

/**
 * Remote control between own devices. Operations that can fail answer null when done, else a
 * short reason ("offline", "inSpot", "emptyQueue", "noWeb", "noTunnel", "spotJoin", "unknown"…)
 * that the panel words with the device's name.
 */
export const recastContract = contract<
  RecastViewState,
  Record<never, never>,
  {
    /** The other device's songs with no copy here, playable by their ids. */
    pcSongs: LibrarySong;
    /** Own songs the other device holds too. */
    pcBoth: { id: string };
  }
>()("recast", () => {
  const id = z.string().min(1).max(128);
  return {
    setEnabled: op<void>()(z.tuple([z.boolean()])),
    setAutoConnect: op<void>()(z.tuple([z.boolean()])),
    /** Starts or resumes controlling a listed device. */
    connectTo: op<string | null>()(z.tuple([id])),
    connectToAddress: op<string | null>()(
      z.tuple([
        z
          .string()
          .min(1)
          .max(kRecastHostMaxLength)
          .regex(/^[A-Za-z0-9.-]+$/),
        z.number().int().min(1).max(65535),
      ]),
    ),
    /** The pairing code the other device shows; only while the connection asks for one. */
    submitCode: op<void>()(z.tuple([z.string().max(16)])),
    /** Tries the failed connection again. */
    retry: op<void>()(z.tuple([])),
    /** Ends control; with `stayHere` automatic connection leaves that device alone while it plays. */
    disconnect: op<void>()(z.tuple([z.boolean()])),
    sendMusicTo: op<string | null>()(z.tuple([id])),
    listenHere: op<string | null>()(z.tuple([])),
    /** Likes the controlled device's song on that device. */
    likeThere: op<string | null>()(z.tuple([id])),
    /** This device's LAN addresses with the host's port, for typing on another device. */
    localAddresses: op<string[]>()(z.tuple([])),
    /** Looks for the other library's device again, also while it is online. */
    lookAgain: op<void>()(z.tuple([])),
    /** The answer to "Where do you save it?": "here", "both" or a device's id; null cancels. */
    answerKeepWhere: op<void>()(z.tuple([z.number().int().min(1), id.nullable()])),
    /** Brings the sound of the room hosted here back from the own device playing it. */
    reclaimAudio: op<void>()(z.tuple([])),
  };
});
