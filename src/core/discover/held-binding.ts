import { z } from "zod";
import {
  contract,
  DerivedState,
  DisposableStore,
  op,
  type ServiceBinding,
  stateOf,
} from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { type LibrarySong, toLibrarySong } from "../library/index.js";
import type { DiscoveryService } from "./discovery-service.js";
import type { HeldDiscoveries, PlayingDiscovery } from "./held-discoveries.js";
import {
  type DiscoveryDownloader,
  type DownloadStatus,
  discoveryDownloadItem,
  discoveryJob,
} from "./held-downloads.js";
import type { DiscoveryTrack } from "./rules/index.js";

/** A discovery's newest download job as a row shows it. */
export interface DiscoveryJobView {
  readonly discoveryId: string;
  readonly status: DownloadStatus;
  readonly progress: number;
  readonly error: string | null;
}

/** Discovery mode as the view reads it: the switch, what the store holds, the find of the day, the downloads. */
export interface HeldDiscoveriesView {
  /** A download extension is there; without one the mode cannot be turned on and nothing downloads. */
  readonly canDownload: boolean;
  readonly enabled: boolean;
  /** The store is fetching the week's songs. */
  readonly filling: boolean;
  /** Discovery ids of the songs the store holds whole. */
  readonly stored: readonly string[];
  /** Today's find: its player song (the library copy once liked), and why it was picked. */
  readonly find: { readonly song: LibrarySong; readonly liked: boolean; readonly because: string } | null;
  /** The newest job of every shown discovery that has one. */
  readonly jobs: readonly DiscoveryJobView[];
  /** Shuffle with discovery acts: the shuffle buttons show its own glyph. */
  readonly shuffle: boolean;
  /** The playing song when it is a held discovery: the player's "Discovery" badge and its verdicts. */
  readonly playing: {
    readonly songId: string;
    readonly discoveryId: string;
    readonly because: string;
    readonly find: boolean;
  } | null;
}

export const heldDiscoveriesContract = contract<HeldDiscoveriesView>()("discoveryMode", () => {
  const id = z.string().min(4).max(64);
  return {
    /** Turns the mode on (refused without a download extension) or off. */
    setMode: op<boolean>()(z.tuple([z.boolean()])),
    /** Keeps a stored song in the library; answers the toast. */
    likeStored: op<string>()(z.tuple([id])),
    /** Deletes and hides a stored song; answers the toast. */
    dislikeStored: op<string>()(z.tuple([id])),
    likeFind: op<string>()(z.tuple([])),
    dislikeFind: op<string | null>()(z.tuple([])),
    /** Queues the whole songs of shown discoveries into the library; answers the toast, if any. */
    download: op<string | null>()(z.tuple([z.array(id).min(1).max(400)])),
  };
});

function playingView(p: PlayingDiscovery | null): HeldDiscoveriesView["playing"] {
  if (!p) return null;
  return { songId: p.songId, discoveryId: p.track.id, because: p.track.because, find: p.find };
}

/** The shown discoveries and the open albums' songs, by id. */
export type ShownDiscovery = (id: string) => DiscoveryTrack | null;

/** What asking for songs came to, song by song. */
export interface EnqueuedSongs {
  /** Queued by this ask. */
  readonly queued: number;
  /** Queued or downloading already. */
  readonly active: number;
  readonly done: number;
  /** The library has them. */
  readonly known: number;
  /** The queue took none of the rest: no download extension takes these songs. */
  readonly refused: boolean;
}

/**
 * Queues library downloads of catalogue songs, skipping the ones the library has and those
 * queued, downloading or done already; stops at the first the queue refuses.
 */
export function enqueueCatalogueSongs(
  downloader: DiscoveryDownloader,
  tracks: readonly DiscoveryTrack[],
  known: (t: DiscoveryTrack) => boolean,
): EnqueuedSongs {
  const n = { queued: 0, active: 0, done: 0, known: 0, refused: false };
  for (const t of tracks) {
    if (known(t)) {
      n.known++;
      continue;
    }
    const status = discoveryJob(downloader.jobs, t)?.status;
    if (status === "queued" || status === "running") n.active++;
    else if (status === "done") n.done++;
    else if (downloader.enqueue(discoveryDownloadItem(t))) n.queued++;
    else return { ...n, refused: true };
  }
  return n;
}

/** Queues library downloads of discoveries; answers what the toast says, or nothing. */
export function queueDiscoveryDownloads(
  downloader: DiscoveryDownloader,
  tracks: readonly DiscoveryTrack[],
  known: (t: DiscoveryTrack) => boolean,
): string | null {
  const texts = appLocalizations();
  const n = enqueueCatalogueSongs(downloader, tracks, known);
  if (n.refused) return texts.discoverNoDownloader;
  if (n.queued > 0) return texts.discoverQueued(n.queued);
  if (tracks.length > 1 && n.known === tracks.length) return texts.discoverAllKnown;
  return null;
}

export interface HeldBindingDeps {
  discovery: DiscoveryService;
  held: HeldDiscoveries;
  downloader: DiscoveryDownloader;
  /** A discovery the page shows, in the list or an open album. */
  shown: ShownDiscovery;
  known: () => Promise<(artist: string, title: string) => boolean>;
}

export function heldDiscoveriesBinding(d: HeldBindingDeps): ServiceBinding<typeof heldDiscoveriesContract> {
  const { held, discovery, downloader } = d;
  const store = new DisposableStore();
  const view = (): HeldDiscoveriesView => {
    const { daily, store: stored } = held.parts;
    const song = held.findSong;
    const ids = new Set<string>();
    for (const mix of discovery.state.mixes.values()) for (const t of mix.tracks) ids.add(t.id);
    const jobs: DiscoveryJobView[] = [];
    for (const t of [...ids].flatMap((x) => d.shown(x) ?? [])) {
      const job = discoveryJob(downloader.jobs, t);
      if (job) jobs.push({ discoveryId: t.id, status: job.status, progress: job.progress, error: job.error });
    }
    return {
      canDownload: held.canDownload,
      enabled: held.enabled,
      filling: stored.filling,
      stored: [...stored.items.keys()],
      find:
        song && daily.find
          ? {
              song: toLibrarySong(song),
              liked: daily.find.state === "liked",
              because: daily.find.track.because,
            }
          : null,
      jobs,
      shuffle: held.shuffleOn,
      playing: playingView(held.playing),
    };
  };
  const track = (x: string) => {
    const t = d.shown(x) ?? held.parts.store.items.get(x)?.track ?? null;
    if (!t) throw new Error("that discovery is not shown any more");
    return t;
  };
  return {
    contract: heldDiscoveriesContract,
    state: stateOf(new DerivedState(view, [held, discovery], store)),
    ops: {
      setMode: async (on) => {
        if (on && !held.canDownload) return false;
        await held.setMode(on);
        return true;
      },
      likeStored: (x) => held.likeStored(track(x)),
      dislikeStored: (x) => held.dislikeStored(track(x)),
      likeFind: () => held.likeFind(),
      dislikeFind: () => held.dislikeFind(),
      download: async (ids) => {
        const knownSong = await d.known();
        const tracks = ids.flatMap((x) => d.shown(x) ?? []);
        return queueDiscoveryDownloads(downloader, tracks, (t) => knownSong(t.artist, t.title));
      },
    },
    dispose: () => store.dispose(),
  };
}
